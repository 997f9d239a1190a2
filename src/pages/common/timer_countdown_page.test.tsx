/*
 * Runs the countdown on fake timers and compares the rendered text with the time that has passed.
 * The fake clock drives both `setTimeout` and `Date.now`, which the component needs in step, since
 * it works out what is left from the clock and uses timers only to wake up. `secondsLeft` is also
 * tested alone for rounding and clamping.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { secondsLeft, TimerCountDownPage } from './timer_countdown_page';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const shown = () => document.querySelector('.vm-countdown')?.textContent;

describe('TimerCountDownPage', () => {
  it('ticks once a second and calls back once, right after reaching zero', () => {
    const end = vi.fn();
    render(<TimerCountDownPage time={3} type={1} text="支付剩余时间：" time_end_fun={end} />);
    expect(shown()).toBe('支付剩余时间：00:00:03');
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      // One second per `act`, so the state set by a tick is rendered before the text is read.
      act(() => vi.advanceTimersByTime(1000));
      seen.push(shown());
    }
    expect(seen).toEqual(['支付剩余时间：00:00:02', '支付剩余时间：00:00:01', '支付剩余时间：00:00:00']);
    expect(end).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('支付剩余时间：00:00:00');
    expect(end).toHaveBeenCalledTimes(1);
    // No timer is armed once zero is reached, so nothing keeps running behind a finished count.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both starts clamp to 0, so the callback comes from the mount effect itself and no timer is
  // set.
  it.each([0, -5])('a start of %i shows 00:00:00 and calls back once', (start) => {
    const end = vi.fn();
    render(<TimerCountDownPage time={start} type={1} text="" time_end_fun={end} />);
    expect(shown()).toBe('00:00:00');
    act(() => vi.advanceTimersByTime(3000));
    expect(shown()).toBe('00:00:00');
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('never calls back once it goes away before zero', () => {
    const end = vi.fn();
    const { unmount } = render(<TimerCountDownPage time={120} type={1} time_end_fun={end} />);
    act(() => vi.advanceTimersByTime(10_000));
    unmount();
    // Well past the 120 seconds, so a timer that outlived the unmount would have fired by now.
    act(() => vi.advanceTimersByTime(200_000));
    expect(end).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its count when rebuilt with another time, but shows the new text', () => {
    const { rerender } = render(<TimerCountDownPage time={120} type={1} text="A" />);
    act(() => vi.advanceTimersByTime(2000));
    rerender(<TimerCountDownPage time={999} type={1} text="B" />);
    // The total is fixed at the first render: 120 less 2 is 118 seconds, or 1:58. The text is read
    // from the props on every render.
    expect(shown()).toBe('B00:01:58');
  });

  it('keeps the right time when the ticks were held back (a hidden tab)', () => {
    render(<TimerCountDownPage time={120} type={1} />);
    // The clock moves on 50 s while no timer got to run.
    vi.setSystemTime(Date.now() + 50_000);
    // The pending tick fires with 51 seconds on the clock, and 120 less 51 is 69, or 1:09;
    // counting ticks would have given 1:59.
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('00:01:09');
  });

  it('shows hours above 23 unwrapped, in three boxes for the other form', () => {
    render(<TimerCountDownPage time={25 * 3600} type={2} color="#ff0000" fontSize={24} text="不显示" />);
    const parts = [...document.querySelectorAll('[data-part]')].map((e) => e.textContent);
    // 90,000 seconds stay 25 hours instead of wrapping to 1, and the text prop is not rendered in
    // this form.
    expect(parts).toEqual(['25', '00', '00']);
    expect(screen.queryByText(/不显示/)).toBeNull();
  });
});

describe('secondsLeft', () => {
  // Only whole elapsed seconds count: 999 ms still leaves 10 and 1000 ms leaves 9. An overrun
  // count and a negative total both stop at 0.
  it.each([
    [10, 0, 10],
    [10, 999, 10],
    [10, 1000, 9],
    [10, 60_000, 0],
    [-3, 0, 0],
  ])('of %i after %i ms is %i', (total, elapsed, left) => {
    expect(secondsLeft(total, elapsed)).toBe(left);
  });
});
