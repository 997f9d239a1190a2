import type { ReactNode } from 'react';
import { useRef } from 'react';
import { w } from '../../utils/screen';
import s from './dialog_cards.module.css';
import { showDialog, useOverlayClose } from './modal';

// The framed cards (title, close icon, body, buttons) and the shop's "提示" confirmation.

export interface CardButton {
  label?: string;
  /** Design units. */
  width: number;
  filled: boolean;
  onClick?: () => void;
}

export interface DialogCardProps {
  title?: string;
  /** Design units; the card grows with its body when absent. */
  height?: number;
  closeIcon: string;
  children?: ReactNode;
  buttons: CardButton[];
}

/** The white 690-wide card. Its close icon closes the dialog that holds it; its buttons only
 *  run their callbacks, closing is the caller's job. */
export function DialogCard({ title, height, closeIcon, children, buttons }: DialogCardProps) {
  const close = useOverlayClose();
  return (
    <div
      className={`vm-dialog-card ${s.card}`}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      aria-label={title}
      style={height !== undefined ? { height: w(height) } : undefined}
    >
      <div className={s.head}>
        <span className={s.title}>{title}</span>
        <button type="button" className={`vm-card-close ${s.close}`} aria-label="关闭" onClick={close}>
          <img src={closeIcon} alt="" className={s.closeIcon} />
        </button>
      </div>
      <div className={`vm-card-body ${s.body}`}>{children}</div>
      {buttons.length > 0 && (
        <div className={s.buttons}>
          {buttons.map((b, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed by position
              key={i}
              type="button"
              onClick={() => b.onClick?.()}
              className={b.filled ? `${s.button} ${s.filled}` : s.button}
              style={{ width: w(b.width) }}
            >
              {b.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** The centred message most cards carry. */
export function CardMessage({
  text,
  color = '#363636',
  size = 30,
}: {
  text: ReactNode;
  color?: string;
  size?: number;
}) {
  return (
    <div className={s.message} style={{ color, fontSize: w(size) }}>
      {text}
    </div>
  );
}

// ---- the shop's "提示" confirmation ----

export const Action = { Ok: 'Ok', Cancel: 'Cancel' } as const;
export type Action = (typeof Action)[keyof typeof Action];

function ConfirmBox({
  title,
  content,
  done,
}: {
  title: string;
  content: ReactNode;
  done: (a: Action) => void;
}) {
  const answered = useRef(false);
  const answer = (a: Action) => {
    if (answered.current) return;
    answered.current = true;
    done(a);
  };
  return (
    <div
      className={`vm-confirm ${s.confirm}`}
      role="alertdialog"
      aria-modal="true"
      tabIndex={-1}
      aria-label={title}
    >
      <div className={s.confirmText}>
        <div className={s.confirmTitle}>{title}</div>
        <div className={s.confirmContent}>{content}</div>
      </div>
      <div className={s.confirmButtons}>
        <button
          type="button"
          className={`${s.confirmButton} ${s.cancel}`}
          onClick={() => answer(Action.Cancel)}
        >
          取消
        </button>
        <div className={s.confirmSeparator} />
        <button type="button" className={`${s.confirmButton} ${s.ok}`} onClick={() => answer(Action.Ok)}>
          确认
        </button>
      </div>
    </div>
  );
}

export interface ConfirmOptions {
  title?: string;
  /** Runs in the "确认" tap, right after the dialog closes. */
  onOk?: () => void;
}

/** The "提示" dialog with "取消" and "确认"; a tap outside does not close it. Answers how it closed. */
export function showConfirm(content: ReactNode, options: ConfirmOptions = {}): Promise<Action> {
  return new Promise((resolve) => {
    let result: Action = Action.Cancel;
    const handle = showDialog(
      <ConfirmBox
        title={options.title ?? '提示'}
        content={content}
        done={(a) => {
          result = a;
          handle.close();
          if (a === Action.Ok) options.onOk?.();
        }}
      />,
      // The back key closes it as a cancel.
      () => resolve(result),
    );
  });
}
