import type { InputHTMLAttributes, ReactNode } from 'react';
import { custom_route_navigation } from '../../nav/open_page';
import { page } from '../../nav/pages';
import { MyBehavior } from '../common/my_behavior';
import { blurOutsideControls, hideKeyboard, type TextController } from '../common/text_controller';
import s from './login_views.module.css';

// The look shared by the sign-in and account pages: a white list with a big title, picture-led
// input rows, the full-width pink button and the agreement line.

/** The page: one vertical list on white. */
export function LoginScreen({ children, name }: { children: ReactNode; name: string }) {
  return (
    <div className={`vm-login-page ${s.screen}`} data-page={name} onPointerDown={blurOutsideControls}>
      <MyBehavior className={s.scroll}>{children}</MyBehavior>
    </div>
  );
}

export function LoginTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <div className={s.titleBlock}>
      <h1 className={s.title}>{title}</h1>
      {subtitle !== undefined && <div className={s.subtitle}>{subtitle}</div>}
    </div>
  );
}

/** One form row: its picture, then the field (and the code button). */
export function InputRow({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className={`vm-login-row ${s.row}`}>
      <img src={icon} alt="" className={s.rowIcon} />
      {children}
    </div>
  );
}

/** One of the rows' fields, on the text the page holds for it; the hint also names it. */
export function LoginField({
  controller,
  placeholder,
  className,
  ...input
}: { controller: TextController; placeholder: string } & Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'style' | 'placeholder'
>) {
  return (
    <input
      {...input}
      className={className ? `${className} ${s.field}` : s.field}
      placeholder={placeholder}
      aria-label={placeholder}
      value={controller.value}
      onChange={(e) => controller.set(e.target.value)}
    />
  );
}

export function LoginButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`vm-login-button ${s.hit} ${s.button}`}
      onClick={() => {
        onClick();
        hideKeyboard();
      }}
    >
      {label}
    </button>
  );
}

export function TextLink({
  label,
  onClick,
  grey = false,
}: {
  label: string;
  onClick: () => void;
  grey?: boolean;
}) {
  return (
    <button
      type="button"
      className={grey ? `${s.hit} ${s.link} ${s.linkGrey}` : `${s.hit} ${s.link}`}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

export function CentredLinks({ children }: { children: ReactNode }) {
  return <div className={s.links}>{children}</div>;
}

/** The room between a sign-in page's links and the WeChat and QQ block. */
export function ThreeLoginGap() {
  return <div className={s.threeGap} />;
}

const openAgreement = (type: number) => custom_route_navigation(page('AgreementPage', { type }), 1);

/** The tick and the two agreement links. */
export function AgreementRow({ agreed, onToggle }: { agreed: boolean; onToggle: () => void }) {
  return (
    <div className={`vm-agreement-row ${s.agreement}`}>
      {/* biome-ignore lint/a11y/useSemanticElements: the tick is a picture of its own; a native checkbox would draw the system's */}
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意协议"
        onClick={onToggle}
        className={`${s.hit} ${s.tick}`}
      >
        <img
          src={agreed ? 'assets/images/user/gou2.png' : 'assets/images/user/gou1.png'}
          alt=""
          className={s.tickImage}
        />
      </button>
      <span className={s.agreementText}>我已阅读并且同意</span>
      <button type="button" className={`${s.hit} ${s.agreementLink}`} onClick={() => openAgreement(1)}>
        服务使用协议
      </button>
      <span className={s.agreementText}>和</span>
      <button type="button" className={`${s.hit} ${s.agreementLink}`} onClick={() => openAgreement(2)}>
        隐私政策
      </button>
    </div>
  );
}

/** The class that widens a small control's tap area to 44×44 px without changing its look. */
export const hitArea = s.hit;
