/*
 * Renders the success page with faked service, toast and navigation modules and checks what each
 * way out of it pushes. A tap or the captured back-key guard runs the page's handler, the test
 * feeds in the answer by hand, and pushed pages and toasts are read back from the shared fake
 * object. That object outlives a single test, so it is reset before each one together with the
 * guard box and popPage.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, popPage, reply, resetFakes, tap } from '../../../test/fakes';
import { CommentSuccess } from './CommentSuccess';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return {
    ...f,
    // Stores the callback instead of registering it with a page stack, so a test plays the back
    // key by calling popGuard.current().
    usePopGuard: (cb: () => void) => {
      popGuard.current = cb;
    },
  };
});

const popGuard = vi.hoisted(() => ({ current: null as (() => void) | null }));
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: Record<string, unknown> });

beforeEach(() => {
  resetFakes();
  popGuard.current = null;
  popPage.mockClear();
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  resetPrefsForTest();
});

describe('CommentSuccess', () => {
  it('the back key and the back arrow push the order list on "全部" and leave this page below it', async () => {
    render(<CommentSuccess kind={2} orderId={0} />);
    expect(screen.getByText('评价成功！')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '查看评价' })).toBeNull();
    // Guard and arrow share one handler, so the two triggers must push two equal entries.
    popGuard.current!();
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(opened()).toEqual([
      { name: 'MyOrderPage', props: { startStatus: 0 } },
      { name: 'MyOrderPage', props: { startStatus: 0 } },
    ]);
    expect(popPage).not.toHaveBeenCalled();
  });

  it('"查看评价" opens the follow-up form over the very records, content_zhujia emptied', async () => {
    render(<CommentSuccess kind={1} orderId={42} />);
    await tap(screen.getByRole('button', { name: '查看评价' }));
    expect(fake.backend.sent('lookcommentApi')).toEqual([{ token: 'tok1', order_id: 42 }]);
    // One record carries an old follow-up and the other lacks the key, which covers both
    // overwriting and adding: each must end with ''.
    const records = [{ id: 1, content: 'a', content_zhujia: '旧的' }, { id: 2 }];
    await reply('lookcommentApi', okAnswer(records));
    expect(opened()).toEqual([
      {
        name: 'AddCommentDetails',
        props: {
          comments: [
            { id: 1, content: 'a', content_zhujia: '' },
            { id: 2, content_zhujia: '' },
          ],
        },
      },
    ]);
  });

  it.each([
    ['an empty list', okAnswer([]), []],
    ['a refusal', { code: 201, msg: '订单不存在' }, ['订单不存在']],
    ['no answer', null, []],
  ])('"查看评价" with %s opens nothing', async (_name, answer, toasts) => {
    // The page returns early unless data is a non-empty array and raises no toast itself, so the
    // refusal's msg has to come from the layers beneath it.
    render(<CommentSuccess kind={1} orderId={42} />);
    await tap(screen.getByRole('button', { name: '查看评价' }));
    await reply('lookcommentApi', answer);
    expect(opened()).toEqual([]);
    expect(fake.toasts).toEqual(toasts);
  });
});
