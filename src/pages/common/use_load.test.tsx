/*
 * Runs a small page built on useLoad against a fake backend and checks what stands in the record's
 * place at each stage. Rendering sends the first getCartList request, reply answers it, and the
 * helpers read the spinner, the retry text and the record from the DOM. The page also leaves its
 * newest Load in a module variable, through which tests call reload directly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSlides, slideEnds, slideStarts } from '../../nav/slide_watch';
import { requestRecord } from '../../service/answer';
import { fake, reply, resetFakes, tap } from '../../test/fakes';
import { type Load, useLoad } from './use_load';

// Both mocks resolve to the one fakes module, so requests and toasts end up in the same `fake`
// object the tests read.
vi.mock('../../service/service_method', () => import('../../test/fakes'));
vi.mock('../../platform/toast', () => import('../../test/fakes'));

const NET = '网络异常，请稍后再试';

let shown: Load<string> | null = null;

function Page() {
  const load = useLoad(async () => {
    const answer = await requestRecord('getCartList', { token: 't' });
    return answer === null || answer === 'refused' ? answer : String(answer.data);
  });
  shown = load;
  return <div>{load.data !== null ? <span data-testid="record">{load.data}</span> : load.placeholder()}</div>;
}

const spinning = () => document.querySelector('.vm-loading-view') !== null;
const retry = () => screen.queryByText('重新加载');
const record = () => screen.queryByTestId('record')?.textContent ?? null;

beforeEach(() => {
  resetFakes();
  shown = null;
});

afterEach(() => resetSlides());

describe('useLoad', () => {
  it('shows the spinner while the first load is out, then the record', async () => {
    render(<Page />);
    expect(spinning()).toBe(true);
    expect(retry()).toBeNull();
    await reply('getCartList', { code: 200, data: 'one' });
    expect(record()).toBe('one');
    expect(fake.toasts).toEqual([]);
  });

  // A null answer is toasted by useLoad itself, a refusal before it reaches useLoad, so either way
  // exactly one toast is expected.
  it.each([
    ['no answer', null, [NET]],
    ['a refusal', { code: 201, msg: '没有权限' }, ['没有权限']],
  ])('after %s: "重新加载" in place of the spinner, and a tap on it loads again', async (_n, got, toasts) => {
    render(<Page />);
    await reply('getCartList', got);
    expect(spinning()).toBe(false);
    expect(fake.toasts).toEqual(toasts);
    await tap(retry()!);
    expect(spinning()).toBe(true);
    expect(fake.backend.waiting('getCartList')).toHaveLength(1);
    await reply('getCartList', { code: 200, data: 'two' });
    expect(record()).toBe('two');
  });

  it('keeps the record shown through a failed reload, and a later reload replaces it', async () => {
    render(<Page />);
    await reply('getCartList', { code: 200, data: 'one' });
    // `void` keeps act from waiting for the reload, which settles only with the reply below.
    await act(async () => void shown!.reload());
    expect(record()).toBe('one');
    await reply('getCartList', null);
    expect(record()).toBe('one');
    expect(fake.toasts).toEqual([NET]);
    await act(async () => void shown!.reload());
    await reply('getCartList', { code: 200, data: 'two' });
    expect(record()).toBe('two');
  });

  it('shows an answer that lands during a slide once the slide has ended', async () => {
    render(<Page />);
    slideStarts();
    await reply('getCartList', { code: 200, data: 'one' });
    expect(record()).toBeNull();
    expect(spinning()).toBe(true);
    act(() => slideEnds());
    // The load resumes from a promise after the slide ends, so the record isn't there
    // synchronously.
    await vi.waitFor(() => expect(record()).toBe('one'));
  });

  it('drops the answer of a superseded load, toast and all', async () => {
    render(<Page />);
    await act(async () => void shown!.reload());
    const [older, newer] = fake.backend.waiting('getCartList');
    await act(async () => newer!.reply({ code: 200, data: 'new' }));
    // This null would toast NET if its generation were still current; the reload's is newer, so
    // the load returns before the toast.
    await act(async () => older!.reply(null));
    expect(record()).toBe('new');
    expect(fake.toasts).toEqual([]);
  });

  it('says nothing once the page is gone', async () => {
    const { unmount } = render(<Page />);
    // Unmounting clears `alive` and advances the generation while the request is still out.
    unmount();
    await reply('getCartList', null);
    expect(fake.toasts).toEqual([]);
  });
});
