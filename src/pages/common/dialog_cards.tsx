import type { ReactNode } from 'react';
import { useRef } from 'react';
import { w } from '../../utils/screen';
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
      className="vm-dialog-card"
      role="dialog"
      aria-label={title}
      style={{
        width: w(690),
        height: height !== undefined ? w(height) : undefined,
        background: '#ffffff',
        borderRadius: w(20),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: '0 0 auto',
          height: w(100),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ color: '#333333', fontSize: w(34), fontFamily: 'PINGFANGMEDIUM, sans-serif' }}>
          {title}
        </span>
        <button
          type="button"
          className="vm-card-close"
          aria-label="关闭"
          onClick={close}
          style={{
            position: 'absolute',
            right: w(24),
            top: '50%',
            transform: 'translateY(-50%)',
            border: 'none',
            background: 'transparent',
            padding: w(6),
            display: 'flex',
          }}
        >
          <img src={closeIcon} alt="" style={{ width: w(37), height: w(37) }} />
        </button>
      </div>
      <div
        className="vm-card-body"
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
        }}
      >
        {children}
      </div>
      <div
        style={{
          flex: '0 0 auto',
          display: 'flex',
          justifyContent: 'center',
          gap: w(40),
          padding: `${w(20)} 0 ${w(40)}`,
        }}
      >
        {buttons.map((b, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed by position
            key={i}
            type="button"
            onClick={() => b.onClick?.()}
            style={{
              width: w(b.width),
              height: w(76),
              borderRadius: w(38),
              fontSize: w(30),
              border: b.filled ? 'none' : '1px solid #cccccc',
              background: b.filled ? '#ff918a' : '#ffffff',
              color: b.filled ? '#ffffff' : '#999999',
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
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
    <div
      style={{
        padding: `0 ${w(40)}`,
        textAlign: 'center',
        color,
        fontSize: w(size),
        lineHeight: 1.5,
        wordBreak: 'break-word',
      }}
    >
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
  const buttonStyle = {
    flex: 1,
    height: '44px',
    border: 'none',
    background: 'transparent',
    fontSize: '17px',
  } as const;
  return (
    <div
      className="vm-confirm"
      role="alertdialog"
      aria-label={title}
      style={{
        width: '270px',
        background: 'rgba(255,255,255,0.96)',
        borderRadius: '14px',
        overflow: 'hidden',
        textAlign: 'center',
      }}
    >
      <div style={{ padding: '19px 16px 17px' }}>
        <div style={{ fontSize: '17px', fontWeight: 600, color: '#000000' }}>{title}</div>
        <div style={{ marginTop: '4px', fontSize: '13px', color: '#333333', lineHeight: 1.4 }}>{content}</div>
      </div>
      <div style={{ display: 'flex', borderTop: '0.5px solid rgba(60,60,67,0.29)' }}>
        <button
          type="button"
          style={{ ...buttonStyle, color: '#999999' }}
          onClick={() => answer(Action.Cancel)}
        >
          取消
        </button>
        <div style={{ width: '0.5px', background: 'rgba(60,60,67,0.29)' }} />
        <button type="button" style={{ ...buttonStyle, color: '#ff9690' }} onClick={() => answer(Action.Ok)}>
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
