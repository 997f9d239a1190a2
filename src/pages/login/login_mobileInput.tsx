import { fieldStyle, type TextController } from './login_views';

/** The mobile-number field: a number keyboard, no length limit. */
export function MobileInput({
  controller,
  placeholder,
}: {
  controller: TextController;
  placeholder: string;
}) {
  return (
    <input
      className="vm-mobile-input"
      type="text"
      inputMode="numeric"
      autoComplete="tel"
      placeholder={placeholder}
      aria-label={placeholder}
      value={controller.value}
      onChange={(e) => controller.set(e.target.value)}
      style={fieldStyle}
    />
  );
}
