import type { ReactElement, ReactNode } from 'react';
import { DialogCard } from './dialog_cards';

// The community's two-button cards. Callers show them with showDialog and close them from
// their callbacks; the close icon closes them without a callback.

export interface ForumDialogProps {
  title?: string;
  content?: ReactNode;
  /** Design units. */
  height?: number;
  leftTitle?: string;
  rightTitle?: string;
  leftClick?: () => void;
  rightClick?: () => void;
}

const CLOSE_ICON = 'assets/images/user/icon_close.png';

function card(props: ForumDialogProps, buttonWidth: number) {
  return (
    <DialogCard
      title={props.title}
      height={props.height}
      closeIcon={CLOSE_ICON}
      buttons={[
        { label: props.leftTitle, width: buttonWidth, filled: false, onClick: props.leftClick },
        { label: props.rightTitle, width: buttonWidth, filled: true, onClick: props.rightClick },
      ]}
    >
      {props.content}
    </DialogCard>
  );
}

export function ForumDialog(props: ForumDialogProps) {
  return card(props, 225);
}

/** The same card with wider buttons, for text entry and the service-phone notice. */
export function UserEdit(props: ForumDialogProps) {
  return card(props, 290);
}

export function forumDialog(props: ForumDialogProps): ReactElement {
  return <ForumDialog {...props} />;
}

export function userEdit(props: ForumDialogProps): ReactElement {
  return <UserEdit {...props} />;
}
