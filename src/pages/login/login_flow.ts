import { isMap } from '../../model/record';
import { custom_route_navigation } from '../../nav/open_page';
import { page } from '../../nav/pages';
import { getPrefs } from '../../platform/preferences';
import type { Answer } from '../../service/answer';
import { productDetailArgs, type ReturnArgs } from './login_rules';

// What every sign-in does once the back end has said yes.

/** Shown instead of the answer's own text when a "yes" lacks what signing in needs. */
export const SIGN_IN_FAIL_TEXT = '登录失败，请稍后再试';

export interface SignIn {
  token: string;
  uid: number;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * The token and member id of a sign-in answer (the id under `idKey`), or null when it lacks them.
 * With `missingId`, an answer without an id still counts, with that id.
 */
export function signInOf(
  answer: Answer | null,
  idKey: 'uid' | 'id' = 'uid',
  missingId?: number,
): SignIn | null {
  const data = answer?.data;
  if (!isMap(data) || typeof data.token !== 'string' || data.token === '') return null;
  const given = data[idKey];
  const id = isInt(given) ? given : missingId;
  return id === undefined ? null : { token: data.token, uid: id };
}

/** Stores a sign-in: always the token and the id; the mobile number only when one was typed. */
export async function storeSignIn(signIn: SignIn, mobile?: string): Promise<void> {
  const prefs = await getPrefs();
  if (mobile !== undefined) prefs.setString('user_mobile', mobile);
  prefs.setString('token', signIn.token);
  prefs.setInt('user_id', signIn.uid);
}

/**
 * Keeps the member signed in when an answer renews their token: after a change of password or
 * number the back end stops taking the old one. Only the stored member's own token is taken, so
 * changing another number's password never switches the account on this phone.
 */
export async function keepRenewedToken(answer: Answer): Promise<void> {
  const renewed = signInOf(answer);
  if (!renewed) return;
  const prefs = await getPrefs();
  if (prefs.getInt('user_id') === renewed.uid) prefs.setString('token', renewed.token);
}

/** Goes on after a sign-in: back to the product that asked for it, else to a new shop frame. */
export function openAfterSignIn(returnArgs: ReturnArgs | null | undefined): void {
  if (returnArgs) {
    custom_route_navigation(page('ProductDetailPage', productDetailArgs(returnArgs)), 1);
  } else {
    openShop();
  }
}

export function openShop(): void {
  custom_route_navigation(page('App', { initialTab: 0 }), 1);
}
