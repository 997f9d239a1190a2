import { useRef } from 'react';
import { backPressVerdict } from './app_rules';
import { usePopGuard } from './nav/stack';
import { ParamLines, PlaceholderPage } from './pages/common/placeholder_page';
import { leaveApp } from './platform/leave_app';
import { toasts } from './utils/utils';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumAppProps {
  /** The tab selected at start. */
  initialTab: number;
}

/** The community frame: like the shop frame it refuses every pop and leaves on a second back press within 2 s. */
export function ForumApp(props: ForumAppProps) {
  const lastBackAt = useRef<number | null>(null);
  usePopGuard(() => {
    const now = Date.now();
    const leave = backPressVerdict(lastBackAt.current, now) === 'leave';
    lastBackAt.current = now;
    if (leave) leaveApp();
    else toasts('再按一次返回即退出');
  });
  return (
    <PlaceholderPage title="论坛" back={false}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
