import type { AnswerOf, FormOf } from '../contract';
import { getLoginUser } from '../utils/utils';
import { NETWORK_FAIL_TEXT, parseAnswer, requestAnswer, requestOk, toastMsg } from './answer';
import { request } from './service_method';

/**
 * Saves a new or edited address (the form's "id" tells them apart), with the stored token put
 * into the caller's own map. True only when the back end stored it; a refusal toasts its msg and
 * no answer toasts a short network text, so the form stays open with the user's input.
 * Null when the stored user cannot be read (nothing is sent).
 */
export async function getAddAddress(form: FormOf<'AddAddressApi'>): Promise<boolean | null> {
  try {
    const user = await getLoginUser();
    form.token = user.token;
  } catch {
    return null;
  }
  const answer = parseAnswer(await request('AddAddressApi', { formData: form }));
  if (!answer) {
    toastMsg({ msg: NETWORK_FAIL_TEXT });
    return false;
  }
  if (answer.code === 200) return true;
  toastMsg(answer.msg ? answer : { msg: '保存失败，请稍后再试' });
  return false;
}

/** The member's address book as the back end answered it (any code); null when nothing came. */
export async function fetchAddressBook(): Promise<AnswerOf<'userAddressApi'> | null> {
  let token: string | null;
  try {
    token = (await getLoginUser()).token;
  } catch {
    return null;
  }
  return requestAnswer('userAddressApi', { token });
}

/**
 * Marks an address as the default, or deletes it. A refusal toasts its msg; answers whether the
 * back end made the change.
 */
export async function changeAddress(
  key: 'userAddressDefault' | 'userAddressDel',
  addressId: number,
): Promise<boolean> {
  let token: string | null;
  try {
    token = (await getLoginUser()).token;
  } catch {
    return false;
  }
  return (await requestOk(key, { token, address_id: addressId })) !== null;
}
