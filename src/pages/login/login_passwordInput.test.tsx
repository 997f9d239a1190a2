/*
 * Checks that the password field hides its text and that copy and cut are cancelled while paste
 * goes through.
 */
import { createEvent, fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTextController } from '../common/text_controller';
import { PasswordInput } from './login_passwordInput';

function Field() {
  return <PasswordInput controller={useTextController('secret1')} />;
}

describe('the password field', () => {
  it('shows its text obscured', () => {
    const { getByLabelText } = render(<Field />);
    expect(getByLabelText('请输入密码')).toHaveAttribute('type', 'password');
  });

  it.each([
    ['copy', true],
    ['cut', true],
    ['paste', false],
  ] as const)('%s refused: %s', (kind, refused) => {
    const { getByLabelText } = render(<Field />);
    const field = getByLabelText('请输入密码');
    // Built before it is fired, so the same event object can be asked afterwards whether a handler
    // prevented its default.
    const event = createEvent[kind](field);
    fireEvent(field, event);
    expect(event.defaultPrevented).toBe(refused);
  });
});
