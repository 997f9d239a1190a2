import type { AnswerOf, FormOf } from '../contract';
import { getPrefs } from '../platform/preferences';
import { REFUSED, type Refused, requestAnswer } from './answer';
import { getUserInfo } from './login_service';
import type { ServiceKey } from './service_table';

/** A member service's form without its token, which the member refresh supplies. */
export type MemberFormOf<K extends ServiceKey> = Omit<FormOf<K>, 'token'>;

/**
 * The step of the member-benefit pages: the member refresh first, then the service with the
 * renewed token it answered ("token" leads the form). Null when nothing came back: no member (no
 * stored token, a refusal the refresh has reported, or no answer), in which case nothing was sent,
 * or no answer to the service itself. The caller judges the code.
 */
export async function memberAnswer<K extends ServiceKey>(
  key: K,
  ...[form]: Partial<MemberFormOf<K>> extends MemberFormOf<K>
    ? [form?: MemberFormOf<K>]
    : [form: MemberFormOf<K>]
): Promise<AnswerOf<K> | null> {
  const token = await memberToken();
  if (token === null) return null;
  // The token leads the form, as the member services take it.
  return requestAnswer(key, { token, ...form } as FormOf<K>);
}

/** The member refresh's renewed token, or null when it gave no member. */
export async function memberToken(): Promise<string | null> {
  const member = await getUserInfo();
  return member ? member.userinfo.token : null;
}

/**
 * The member refresh's renewed token for a load: REFUSED when it gave no member but was answered
 * or never asked (a refusal it toasted, no stored token), null when no answer came.
 */
export async function memberLoadToken(): Promise<string | Refused | null> {
  const member = await getUserInfo();
  if (member) return member.userinfo.token;
  if (member === false || (await getPrefs()).getString('token') === null) return REFUSED;
  return null;
}
