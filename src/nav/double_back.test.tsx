/*
 * Mounts a stack whose only page uses the double back hook, presses the back key at chosen times,
 * and reads the outcome from the leave counter and the mocked toast. Only Date is faked, and only
 * once the stack has settled, so each press gets an exact time while real timers and frames go on
 * running.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leaveRequests } from '../platform/leave_app';
import { showToast } from '../platform/toast';
import { settle } from '../test/settle';
import { useDoubleBackLeave } from './double_back';
import { handleBackKey, NavRoot, resetStackForTest } from './stack';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

afterEach(() => {
  resetStackForTest();
  vi.useRealTimers();
  vi.mocked(showToast).mockClear();
});

function Frame() {
  useDoubleBackLeave();
  return <div>frame</div>;
}

describe('double back press on a frame', () => {
  it('leaves on a second press within 2 s (inclusive); each press restarts the window', async () => {
    render(<NavRoot root={<Frame />} animated={false} />);
    await settle();
    vi.useFakeTimers({ toFake: ['Date'] });
    const left = leaveRequests();
    const pressAt = (ms: number) => {
      vi.setSystemTime(ms);
      act(() => handleBackKey());
    };

    pressAt(10_000);
    expect(leaveRequests()).toBe(left);
    expect(vi.mocked(showToast).mock.calls.at(-1)?.[0]).toBe('再按一次返回即退出');

    pressAt(12_000);
    expect(leaveRequests()).toBe(left + 1);

    // 2.5 s after the last press: only the warning again.
    pressAt(14_500);
    expect(leaveRequests()).toBe(left + 1);
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(2);

    // The press at 14 500 only warned, yet it restarted the window: 15 000 is 500 ms after it,
    // though 3 000 ms after the press that last left.
    pressAt(15_000);
    expect(leaveRequests()).toBe(left + 2);
  });
});
