import { useRef } from 'react';
import { backPressVerdict } from '../app_rules';
import { leaveApp } from '../platform/leave_app';
import { toasts } from '../utils/utils';
import { usePopGuard } from './stack';

/** For the two frames: the page refuses every pop; a second back press within 2 s leaves the app. */
export function useDoubleBackLeave(): void {
  const lastBackAt = useRef<number | null>(null);
  usePopGuard(() => {
    const now = Date.now();
    const leave = backPressVerdict(lastBackAt.current, now) === 'leave';
    lastBackAt.current = now;
    if (leave) leaveApp();
    else toasts('再按一次返回即退出');
  });
}
