import type { ClipboardEvent } from 'react';
import { fieldStyle, type TextController } from './login_views';

const refuse = (e: ClipboardEvent) => e.preventDefault();

/** The obscured password field; it can be pasted into but never copied or cut from. */
export function PasswordInput({ controller }: { controller: TextController }) {
  return (
    <input
      className="vm-password-input"
      type="password"
      autoComplete="current-password"
      placeholder="请输入密码"
      aria-label="请输入密码"
      value={controller.value}
      onChange={(e) => controller.set(e.target.value)}
      onCopy={refuse}
      onCut={refuse}
      style={fieldStyle}
    />
  );
}
