// What the simulated vendor apps answer without showing their sheet. Empty in the app: only the
// browser walks' build fills it at start-up (src/e2e_hooks.ts, left out of a production build).

export type SimOutcome = 'ok' | 'cancel' | 'fail';

export interface SimSettings {
  'wx.installed'?: boolean;
  'wx.auth'?: SimOutcome;
  'wx.pay'?: SimOutcome;
  'wx.share'?: SimOutcome;
  /** The simulated WeChat person; the authorisation code carries it. */
  'wx.identity'?: string;
  'qq.installed'?: boolean;
  'qq.login'?: SimOutcome;
  /** 'fail' makes the user-information read reject. */
  'qq.userinfo'?: SimOutcome;
  'qq.identity'?: string;
  /** 'error' makes the kit reject instead of answering. */
  'alipay.pay'?: SimOutcome | 'error';
}

export const OUTCOME_KEY = 'vm-kit-outcome';

const OUTCOMES = ['ok', 'cancel', 'fail'];

/** Keeps only well-formed entries, so a typo falls back to the sheet instead of a wrong answer. */
export function parseSimSettings(text: string | null | undefined): SimSettings {
  if (!text) return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof raw !== 'object' || raw === null) return {};
  const src = raw as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of ['wx.installed', 'qq.installed']) {
    if (typeof src[key] === 'boolean') out[key] = src[key];
  }
  for (const key of ['wx.auth', 'wx.pay', 'wx.share', 'qq.login', 'qq.userinfo']) {
    if (OUTCOMES.includes(src[key] as string)) out[key] = src[key];
  }
  if ([...OUTCOMES, 'error'].includes(src['alipay.pay'] as string)) out['alipay.pay'] = src['alipay.pay'];
  for (const key of ['wx.identity', 'qq.identity']) {
    const v = src[key];
    if (typeof v === 'string' && /^[\w-]{1,40}$/.test(v)) out[key] = v;
  }
  return out as SimSettings;
}

/** What this run was told to answer; empty outside test builds. */
export const simSettings: SimSettings = {};

/** Test builds: the answers the walk chose, taken before any kit is asked. */
export function setSimSettings(settings: SimSettings): void {
  Object.assign(simSettings, settings);
}
