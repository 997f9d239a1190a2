import { baseUrl, wxConfig, wxOauthBase } from '../config';
import type { AnswerOf, DataOf } from '../contract';
import { recordOr } from '../model/record';
import { openForcedLogin } from '../nav/open_page';
import { isNative } from '../platform/native';
import { getPrefs } from '../platform/preferences';
import { requestAnswer, toastMsg } from './answer';
import { decodeBody, fetchWithin, REQUEST_TIMEOUT_MS } from './service_method';

// The sign-in services between the account pages, the back end and WeChat's OAuth service.

/**
 * Asks the back end to send an SMS code. true: sent; false: refused (its msg was toasted);
 * null: no answer.
 */
export async function getMobileCode(mobile: string, type: number): Promise<boolean | null> {
  const answer = await requestAnswer('getCode', { mobile, type });
  if (!answer) return null;
  if (answer.code === 200) return true;
  toastMsg(answer);
  return false;
}

/** The WeChat user as the sign-in and the binding need it; "openid" holds WeChat's unionid. */
export interface WxProfile {
  openid: string | null;
  nickname: string | null;
  headimg: string | null;
}

/**
 * Where codes are exchanged. The setting wins; without one, a browser build's simulated WeChat
 * hands out codes only the demo back end knows, so they go there; a phone goes to WeChat.
 */
export function wxOauthAddress(): string {
  if (import.meta.env.VITE_WX_OAUTH_BASE) return wxOauthBase();
  return isNative() ? wxOauthBase() : baseUrl();
}

async function getText(url: string): Promise<string> {
  const res = await fetchWithin(url, { method: 'GET' }, REQUEST_TIMEOUT_MS);
  return decodeBody(await res.arrayBuffer(), res.headers.get('content-type'));
}

function jsonObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (v === null || typeof v !== 'object' || Array.isArray(v))
    throw new Error('WeChat answer is not an object');
  return v as Record<string, unknown>;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Turns a WeChat authorisation code into the WeChat profile. Rejects when WeChat cannot be reached
 * or answers something that is not JSON; a refused code gives three empty texts.
 * Without a configured secret none is sent: the exchange address then belongs to a back end that
 * adds it, so the secret never has to live in the app.
 */
export async function getWxCodeAccToken(code: string): Promise<WxProfile> {
  const query = new URLSearchParams();
  query.set('appid', wxConfig.WX_APPID);
  if (wxConfig.WX_APPSECRET !== '') query.set('secret', wxConfig.WX_APPSECRET);
  query.set('code', code);
  query.set('grant_type', 'authorization_code');
  const token = jsonObject(await getText(`${wxOauthAddress()}/sns/oauth2/access_token?${query}`));
  const accessToken = token.access_token;
  if (accessToken === null || accessToken === undefined || accessToken === '') {
    return { openid: '', nickname: '', headimg: '' };
  }
  const info = jsonObject(await getWxCodeUserInfo(String(token.openid ?? ''), String(accessToken)));
  return {
    openid: textOrNull(info.unionid),
    nickname: textOrNull(info.nickname),
    headimg: textOrNull(info.headimgurl),
  };
}

/** The body of WeChat's user-information answer, undecoded. Rejects when the request fails. */
export async function getWxCodeUserInfo(openid: string, accessToken: string): Promise<string> {
  const query = new URLSearchParams({ access_token: accessToken, openid });
  return getText(`${wxOauthAddress()}/sns/userinfo?${query}`);
}

/** Signs in with a WeChat (type 1) or QQ (type 2) id; the caller judges the answer. null: no answer. */
export async function getThreeLoginBang(
  openid: string,
  type: number,
): Promise<AnswerOf<'three_login'> | null> {
  return requestAnswer('three_login', { openid, type });
}

/** The member answer's data: `userinfo` holds the member record with its renewed token and id. */
export type MemberData = DataOf<'member'>;

/**
 * The member refresh: the member's data on code 200 (after storing the renewed token and id),
 * false on any other code (a rejected token also opens the forced sign-in), null when no token
 * was ever stored, no answer came, or the answer lacks the token or id.
 */
export async function getUserInfo(_context?: unknown): Promise<MemberData | false | null> {
  const prefs = await getPrefs();
  const token = prefs.getString('token');
  if (token === null) return null;
  const answer = await requestAnswer('member', { token });
  if (!answer) return null;
  if (answer.code === 200) {
    const data = recordOr(answer.data);
    const info = recordOr(data?.userinfo);
    if (!data || !info) return null;
    const { token: renewed, id } = info;
    if (typeof renewed !== 'string' || typeof id !== 'number' || !Number.isInteger(id)) return null;
    prefs.setString('token', renewed);
    prefs.setInt('user_id', id);
    return data;
  }
  // The shell's guard keeps it to one forced sign-in page on screen.
  if (answer.code === 501) void openForcedLogin();
  toastMsg(answer);
  return false;
}
