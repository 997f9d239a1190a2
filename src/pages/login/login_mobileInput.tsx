/*
 * Wraps the shared field with phone-number settings: text type plus a numeric input mode asks for
 * a digit keyboard, leaving format checks to the form rules.
 */
import type { TextController } from '../common/text_controller';
import { LoginField } from './login_views';

/** The mobile-number field: a number keyboard, no length limit. */
export function MobileInput({
  controller,
  placeholder,
}: {
  controller: TextController;
  placeholder: string;
}) {
  return (
    <LoginField
      className="vm-mobile-input"
      type="text"
      inputMode="numeric"
      autoComplete="tel"
      controller={controller}
      placeholder={placeholder}
    />
  );
}
