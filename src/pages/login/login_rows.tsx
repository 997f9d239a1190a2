/*
 * Each row pairs a picture with one input and passes the page's controllers down, so the typed
 * text stays with the page and the rows hold no state.
 */
import type { TextController } from '../common/text_controller';
import { CodeInput, type CodeInputProps } from './login_codeInput';
import { MobileInput } from './login_mobileInput';
import { PasswordInput } from './login_passwordInput';
import { InputRow } from './login_views';

// The form rows of the sign-in and account pages, each with its picture.

export function MobileRow({ controller, placeholder }: { controller: TextController; placeholder: string }) {
  return (
    <InputRow icon="assets/images/user/login01.png">
      <MobileInput controller={controller} placeholder={placeholder} />
    </InputRow>
  );
}

/**
 * The mobile controller passed here must be the one in the page's mobile row, or the code is
 * requested for another number.
 */
export function CodeRow(props: CodeInputProps) {
  return (
    <InputRow icon="assets/images/user/login02.png">
      <CodeInput {...props} />
    </InputRow>
  );
}

export function PasswordRow({ controller }: { controller: TextController }) {
  return (
    <InputRow icon="assets/images/user/login02.png">
      <PasswordInput controller={controller} />
    </InputRow>
  );
}
