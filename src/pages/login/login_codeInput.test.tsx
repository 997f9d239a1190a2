/*
 * Exercises the SMS-code button against a mocked service and toast, with fake timers driving the
 * countdown. A small host component supplies the two text controllers; a test can swap the
 * service's answer, tap the button, move the clock and read the label, the recorded requests and
 * the toasts. The mocks and tests share one hoisted record, reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTextController } from '../common/text_controller';
import { CodeInput } from './login_codeInput';

/**
 * Hoisted because the mock factories are lifted above ordinary declarations and need this record
 * to exist.
 */
const h = vi.hoisted(() => ({
  toasts: [] as string[],
  asks: [] as Array<[string, number]>,
  answer: (): Promise<boolean | null> => Promise.resolve(true),
}));

vi.mock('../../service/login_service', () => ({
  getMobileCode: (mobile: string, type: number) => {
    h.asks.push([mobile, type]);
    return h.answer();
  },
}));
vi.mock('../../platform/toast', () => ({ showToast: (t: string) => h.toasts.push(t) }));

function Field({ mobile, codeType = 1 }: { mobile: string; codeType?: number }) {
  const code = useTextController();
  const mobileCtrl = useTextController(mobile);
  return <CodeInput codeController={code} mobileController={mobileCtrl} codeType={codeType} />;
}

const button = () => screen.getByRole('button');
const tap = async () => {
  // The async act lets the resolved request and its state updates settle before the assertions.
  await act(async () => {
    fireEvent.click(button());
  });
};
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  h.toasts = [];
  h.asks = [];
  h.answer = () => Promise.resolve(true);
});
afterEach(() => vi.useRealTimers());

describe('the code button', () => {
  it.each([
    ['', '请输入手机号'],
    ['12812345678', '手机号格式错误'],
    ['1380013800', '手机号格式错误'],
    ['138001380001', '手机号格式错误'],
    [' 13800138000', '手机号格式错误'],
  ])('with mobile %j toasts %s and asks nothing', async (mobile, toast) => {
    render(<Field mobile={mobile} />);
    await tap();
    expect(h.toasts).toEqual([toast]);
    expect(h.asks).toEqual([]);
  });

  // Each tick shows the number, then lowers it: tick 1 shows 60, tick 2 shows 59, tick 60 shows 1,
  // and tick 61 finds zero, offers a new code and resets the count.
  it('counts down from 60 a second after the code went out, then offers a new one', async () => {
    render(<Field mobile="13800138000" codeType={3} />);
    await tap();
    expect(h.asks).toEqual([['13800138000', 3]]);
    expect(h.toasts).toEqual(['验证码发送成功']);
    expect(button()).toHaveTextContent('获取验证码');
    tick(1000);
    expect(button()).toHaveTextContent('60秒后获取');
    tick(1000);
    expect(button()).toHaveTextContent('59秒后获取');
    // Taps during the countdown do nothing.
    await tap();
    expect(h.asks).toHaveLength(1);
    tick(58_000);
    expect(button()).toHaveTextContent('1秒后获取');
    tick(1000);
    expect(button()).toHaveTextContent('重新获取');
    await tap();
    expect(h.asks).toHaveLength(2);
    tick(1000);
    expect(button()).toHaveTextContent('60秒后获取');
  });

  // Only an answer of exactly true starts the countdown; the second tap shows that the button was
  // released again.
  it.each([
    ['refused', false],
    ['unanswered', null],
  ])('stays ready when the request is %s', async (_name, answer) => {
    h.answer = () => Promise.resolve(answer);
    render(<Field mobile="13800138000" />);
    await tap();
    tick(2000);
    expect(button()).toHaveTextContent('获取验证码');
    expect(h.toasts).toEqual([]);
    await tap();
    expect(h.asks).toHaveLength(2);
  });

  it('ignores taps while its request is out, so only one countdown runs', async () => {
    let answer!: (v: boolean) => void;
    // Left pending so the second tap lands while the first request is out.
    h.answer = () =>
      new Promise((r) => {
        answer = r;
      });
    render(<Field mobile="13800138000" />);
    await tap();
    await tap();
    expect(h.asks).toHaveLength(1);
    await act(async () => answer(true));
    tick(1000);
    expect(button()).toHaveTextContent('60秒后获取');
    tick(1000);
    expect(button()).toHaveTextContent('59秒后获取');
  });

  it('starts no countdown when its page closed while the request was out', async () => {
    let answer!: (v: boolean) => void;
    h.answer = () =>
      new Promise((r) => {
        answer = r;
      });
    const view = render(<Field mobile="13800138000" />);
    await tap();
    view.unmount();
    // The request resolves after unmounting, when cleanup has already run without a timer to
    // clear; the component's own alive flag must stop one from starting.
    await act(async () => answer(true));
    expect(vi.getTimerCount()).toBe(0);
  });

  // Here the timer already runs at unmount, so the effect's cleanup is what must clear it.
  it('stops counting when the field goes away', async () => {
    const view = render(<Field mobile="13800138000" />);
    await tap();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
