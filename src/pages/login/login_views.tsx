import {
  type CSSProperties,
  type InputHTMLAttributes,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';
import { w } from '../../utils/screen';
import { custom_route_navigation, toasts } from '../../utils/utils';
import { MyBehavior } from '../common/my_behavior';
import { AgreementPage } from '../user/agreement/AgreementPage';

// The look shared by the sign-in and account pages: a white list with a big title, picture-led
// input rows, the full-width pink button and the agreement line.

export const LOGIN_PINK = '#ff908a';

/** The text a page holds for one of its fields. */
export interface TextController {
  value: string;
  set(value: string): void;
}

export function useTextController(initial = ''): TextController {
  const [value, set] = useState(initial);
  return { value, set };
}

/** A tap outside every control hides the keyboard. */
function blurOutsideControls(e: PointerEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"], a')) return;
  hideKeyboard();
}

export function hideKeyboard() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The page: one vertical list on white. */
export function LoginScreen({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div
      className="vm-login-page"
      data-page={name}
      style={{ background: '#ffffff', height: '100%' }}
      onPointerDown={blurOutsideControls}
    >
      <MyBehavior
        style={{
          height: '100%',
          boxSizing: 'border-box',
          padding: `calc(env(safe-area-inset-top) + ${w(120)}) ${w(60)} ${w(60)}`,
        }}
      >
        {children}
      </MyBehavior>
    </div>
  );
}

export function LoginTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div style={{ marginBottom: w(60) }}>
      <h1
        style={{
          margin: 0,
          fontSize: w(52),
          fontWeight: 600,
          color: '#333333',
          fontFamily: 'PINGFANGMEDIUM, sans-serif',
          letterSpacing: '0.5px',
        }}
      >
        {title}
      </h1>
      {subtitle !== undefined && (
        <div style={{ marginTop: w(20), fontSize: w(26), color: '#999999', lineHeight: 1.5 }}>{subtitle}</div>
      )}
    </div>
  );
}

/** One form row: its picture, then the field (and the code button). */
export function InputRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div
      className="vm-login-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(110),
        borderBottom: '1px solid #ececec',
        gap: w(24),
      }}
    >
      <img
        src={icon}
        alt=""
        style={{ width: w(40), height: w(40), objectFit: 'contain', flex: '0 0 auto' }}
      />
      {children}
    </div>
  );
}

/** The borderless one-line field of the rows. */
const fieldStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: w(30),
  color: '#333333',
  padding: 0,
};

/** One of the rows' fields, on the text the page holds for it; the hint also names it. */
export function LoginField({
  controller,
  placeholder,
  ...input
}: { controller: TextController; placeholder: string } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'style' | 'placeholder'
>) {
  return (
    <input
      {...input}
      placeholder={placeholder}
      aria-label={placeholder}
      value={controller.value}
      onChange={(e) => controller.set(e.target.value)}
      style={fieldStyle}
    />
  );
}

export function LoginButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="vm-login-button"
      onClick={() => {
        onClick();
        hideKeyboard();
      }}
      style={{
        display: 'block',
        width: '100%',
        height: w(90),
        marginTop: w(70),
        border: 'none',
        borderRadius: w(45),
        background: LOGIN_PINK,
        color: '#ffffff',
        fontSize: w(32),
        letterSpacing: '2px',
        boxShadow: '0 6px 16px rgba(255, 144, 138, 0.35)',
      }}
    >
      {label}
    </button>
  );
}

export function TextLink({
  label,
  onClick,
  color = LOGIN_PINK,
}: {
  label: string;
  onClick: () => void;
  color?: string;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        border: 'none',
        background: 'transparent',
        padding: w(10),
        color,
        fontSize: w(26),
      }}
    >
      {label}
    </button>
  );
}

export function CentredLinks({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', gap: w(80), marginTop: w(30) }}>{children}</div>
  );
}

/** The tick and the two agreement links. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  const open = (type: number) => custom_route_navigation(<AgreementPage type={type} />, 1);
  const link: CSSProperties = {
    border: 'none',
    background: 'transparent',
    padding: 0,
    color: LOGIN_PINK,
    fontSize: w(24),
  };
  return (
    <div
      className="vm-agreement-row"
      style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', marginTop: w(36), fontSize: w(24) }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意协议"
        onClick={onToggle}
        style={{
          border: 'none',
          background: 'transparent',
          padding: `${w(8)} ${w(12)} ${w(8)} 0`,
          display: 'flex',
        }}
      >
        <img
          src={agreed ? 'assets/images/user/gou2.png' : 'assets/images/user/gou1.png'}
          alt=""
          style={{ width: w(30), height: w(30) }}
        />
      </button>
      <span style={{ color: '#999999' }}>我已阅读并且同意</span>
      <button type="button" style={link} onClick={() => open(1)}>
        服务使用协议
      </button>
      <span style={{ color: '#999999' }}>和</span>
      <button type="button" style={link} onClick={() => open(2)}>
        隐私政策
      </button>
    </div>
  );
}

/**
 * A form's submit: its check runs first and a failure is toasted; then its step sends the form.
 * Taps are ignored from the check until the step's request has come back.
 */
export function useFormSubmit(): (
  check: () => string | null | Promise<string | null>,
  send: () => Promise<void>,
) => void {
  const busy = useRef(false);
  return useCallback((check, send) => {
    if (busy.current) return;
    busy.current = true;
    void (async () => {
      try {
        const error = await check();
        if (error) {
          toasts(error);
          return;
        }
        await send();
      } finally {
        busy.current = false;
      }
    })();
  }, []);
}
