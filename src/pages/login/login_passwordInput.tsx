import type { ClipboardEvent } from 'react';
import type { TextController } from '../common/text_controller';
import { LoginField } from './login_views';

const refuse = (e: ClipboardEvent) => e.preventDefault();

/** The obscured password field; it can be pasted into but never copied or cut from. */
export function PasswordInput({ controller }: { controller: TextController }) {
  return (
    <LoginField
      className="vm-password-input"
      type="password"
      autoComplete="current-password"
      controller={controller}
      placeholder="请输入密码"
      onCopy={refuse}
      onCut={refuse}
    />
  );
}
