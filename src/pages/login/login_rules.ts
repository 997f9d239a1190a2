// The account forms' checks, each in the order its form asks them; the first failure is toasted.
// Texts are read as typed: nothing is trimmed.

const MOBILE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** Eleven digits, the first two 13 to 19, nothing before or after. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text);
}

export const AGREEMENT_NEEDED = '请阅读“服务使用协议”和“隐私政策”并同意';

const empty = (text: string | null | undefined) => text === null || text === undefined || text === '';

function mobileError(mobile: string): string | null {
  if (empty(mobile)) return '请输入手机号';
  if (!isMobile(mobile)) return '手机号格式错误';
  return null;
}

function passwordError(password: string): string | null {
  if (empty(password)) return '请输入密码';
  if (password.length < 6) return '密码不得少于6位';
  return null;
}

/** Before a code is asked for. */
export function codeRequestError(mobile: string): string | null {
  return mobileError(mobile);
}

/** The SMS-code sign-in. */
export function codeLoginError(mobile: string, code: string, agreed: boolean): string | null {
  return mobileError(mobile) ?? (empty(code) ? '请输入验证码' : null) ?? (agreed ? null : AGREEMENT_NEEDED);
}

/** The first password, for the number just registered. */
export function setPwdError(mobile: string, registered: string, password: string): string | null {
  return (
    mobileError(mobile) ??
    (mobile !== registered ? '手机号与注册手机号不一致' : null) ??
    passwordError(password)
  );
}

/** The password sign-in. */
export function pwdLoginError(mobile: string, password: string, agreed: boolean): string | null {
  return mobileError(mobile) ?? passwordError(password) ?? (agreed ? null : AGREEMENT_NEEDED);
}

/** 1 new bound number, 2 change of password, 3 binding after WeChat or QQ, 4 forgotten password. */
export type ChangeMode = 1 | 2 | 3 | 4;

export function hasPasswordRow(mode: ChangeMode): boolean {
  return mode === 2 || mode === 4;
}

/** The account change page, in each of its modes. */
export function changeError(
  mode: ChangeMode,
  fields: { mobile: string; code: string; password: string },
  storedMobile: string | null,
): string | null {
  const { mobile, code, password } = fields;
  return (
    mobileError(mobile) ??
    (empty(code) ? '请输入验证码' : null) ??
    (mode === 1 && mobile === storedMobile ? '绑定手机不能与原手机号一致' : null) ??
    (hasPasswordRow(mode) ? passwordError(password) : null)
  );
}

export interface ChangeModeTexts {
  title: string;
  subtitle: string;
  hint: string;
  codeType: number;
  busy: string;
}

const MODES: Record<ChangeMode, ChangeModeTexts> = {
  1: {
    title: '修改绑定手机号',
    subtitle: '更换您绑定的手机号码',
    hint: '请输入您绑定的新手机号码',
    codeType: 2,
    busy: '绑定中...',
  },
  2: {
    title: '修改密码',
    subtitle: '通过绑定的手机号修改密码',
    hint: '请输入您绑定的手机号码',
    codeType: 3,
    busy: '设置中...',
  },
  3: {
    title: '绑定手机号码',
    subtitle: '绑定手机号码，下次登录可用手机号登录',
    hint: '请输入手机号码',
    codeType: 4,
    busy: '绑定中...',
  },
  4: {
    title: '找回密码',
    subtitle: '通过绑定的手机号找回密码',
    hint: '请输入手机号码',
    codeType: 3,
    busy: '设置中...',
  },
};

/**
 * The mode a page opens in. An unknown one works as the password recovery throughout (texts,
 * rows, checks and service), so a page never shows one mode and sends another's form.
 */
export function changeMode(type: number): ChangeMode {
  return type === 1 || type === 2 || type === 3 ? type : 4;
}

export function changeModeTexts(mode: ChangeMode): ChangeModeTexts {
  return MODES[mode];
}

/** The return target of a product detail, when a sign-in should reopen it. */
export interface ReturnArgs {
  product_id: unknown;
  type: unknown;
  spike_id: unknown;
  spike_product_id: unknown;
}

const intOrNull = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : v;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
};

/** The product detail's parameters from a return target, read as integers. */
export function productDetailArgs(args: ReturnArgs) {
  return {
    productId: intOrNull(args.product_id) ?? 0,
    type: intOrNull(args.type) ?? 0,
    spikeId: intOrNull(args.spike_id),
    spikeProductId: intOrNull(args.spike_product_id),
    enterFrom: 2,
  };
}
