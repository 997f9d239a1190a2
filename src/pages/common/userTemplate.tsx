import type { ReactNode } from 'react';
import type { OverlayHandle } from '../../nav/stack';
import { DialogCard } from './dialog_cards';
import { showDialog } from './modal';
import s from './userTemplate.module.css';

// The member benefits' two dialog cards: a notice with one button, and a card around any view.
// Both are shown with showDialog: a tap outside does nothing, the close icon and back close them.

const CLOSE_ICON = 'assets/images/user/icon_close.png';
/** A notice shows at most this many lines; the rest is cut off, without an ellipsis. */
export const NOTICE_LINES = 10;

export interface UserTemplateProps {
  content: string;
  title: string;
  buttonText: string;
  /** The button's tap; the dialog closes only if it closes it. */
  centerClick: () => void;
  /** Design units. */
  height: number;
}

export function UserTemplate({ content, title, buttonText, centerClick, height }: UserTemplateProps) {
  // Lines the text breaks itself are cut here; the box's height cuts lines that wrap.
  const text = content.split('\n').slice(0, NOTICE_LINES).join('\n');
  return (
    <DialogCard
      title={title}
      height={height}
      closeIcon={CLOSE_ICON}
      buttons={[{ label: buttonText, width: 640, filled: true, onClick: centerClick }]}
    >
      <div className={`vm-user-template-text ${s.text}`}>{text}</div>
    </DialogCard>
  );
}

export interface UserSignHistoryProps {
  content: ReactNode;
  title: string;
  /** Design units. */
  height: number;
}

export function UserSignHistory({ content, title, height }: UserSignHistoryProps) {
  return (
    <DialogCard title={title} height={height} closeIcon={CLOSE_ICON} buttons={[]}>
      <div className={`vm-user-sign-history ${s.box}`}>{content}</div>
    </DialogCard>
  );
}

/** Opens a notice; its centerClick gets the handle, so it can close exactly this dialog. */
export function showUserTemplate(
  props: Omit<UserTemplateProps, 'centerClick'> & { centerClick: (dialog: OverlayHandle) => void },
): OverlayHandle {
  return showDialog((handle) => <UserTemplate {...props} centerClick={() => props.centerClick(handle)} />);
}

export function showUserSignHistory(props: UserSignHistoryProps): OverlayHandle {
  return showDialog(<UserSignHistory {...props} />);
}
