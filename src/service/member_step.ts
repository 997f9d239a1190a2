import { type Answer, requestAnswer } from './answer';
import { getUserInfo } from './login_service';
import type { FormData } from './service_method';
import type { ServiceKey } from './service_table';

/**
 * The step of the member-benefit pages: the member refresh first, then the service with the
 * renewed token it answered ("token" leads the form). Null when nothing came back: no member (no
 * stored token, a refusal the refresh has reported, or no answer), in which case nothing was sent,
 * or no answer to the service itself. The caller judges the code.
 */
export async function memberAnswer<T = any>(key: ServiceKey, form: FormData = {}): Promise<Answer<T> | null> {
  const token = await memberToken();
  if (token === null) return null;
  return requestAnswer<T>(key, { token, ...form });
}

/** The member refresh's renewed token, or null when it gave no member. */
export async function memberToken(): Promise<string | null> {
  const member = await getUserInfo();
  return member ? member.userinfo.token : null;
}
