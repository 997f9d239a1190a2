import type { AnswerOf, DataOf, FormOf } from '../contract';
import { fieldsOf, mapsOf, readRecord, recordOr } from '../model/record';
import { REFUSED, type Refused, requestAnswer, requestOk, requestRecord } from './answer';

// The cart's and the checkout's services: the cart list and its steps and deletes, the order
// information, order creation, the zero-amount payment and the delivery-area query.

/** A row of the cart. */
export type CartRow = DataOf<'getCartList'>['product_list'][number];

export interface CartAnswer {
  /** The rows as received; the cart writes only `check` and `num` into them. */
  rows: CartRow[];
  msgNum: number;
}

/** The cart on code 200; REFUSED for another code (msg toasted); null when no answer came. */
export async function fetchCartList(token: string | null): Promise<CartAnswer | Refused | null> {
  const answer = await requestRecord('getCartList', { token });
  if (answer === null || answer === REFUSED) return answer;
  const data = fieldsOf(answer.data);
  const msgNum = data.msg_num;
  return {
    rows: mapsOf(data.product_list),
    msgNum: typeof msgNum === 'number' && Number.isInteger(msgNum) ? msgNum : 0,
  };
}

/** One quantity step of a cart row: addtype 1 one more, 2 one fewer. The answer, or null when none came. */
export function stepCartRow(
  form: { token: string | null; addtype: 1 | 2 } & Pick<CartRow, 'product_id' | 'car_id'>,
): Promise<AnswerOf<'getProductAddCart'> | null> {
  return requestAnswer('getProductAddCart', {
    token: form.token,
    product_id: form.product_id,
    num: 1,
    addtype: form.addtype,
    car_id: form.car_id,
  });
}

/** Deletes cart rows (ids joined by ","); true on code 200, other codes toast msg. */
export async function deleteCartRows(token: string | null, carIds: string): Promise<boolean> {
  return (await requestOk('getProductDelCart', { token, car_id: carIds })) !== null;
}

/** The checkout's order information. */
export type CheckoutInfo = DataOf<'getProductOrderInfo'>;

/**
 * The order information's data, kept as the very map the answer holds; REFUSED on a refusal
 * (msg toasted); null when no answer came or it holds no map.
 */
export async function fetchOrderInfo(
  form: FormOf<'getProductOrderInfo'>,
): Promise<CheckoutInfo | Refused | null> {
  const answer = await requestRecord('getProductOrderInfo', form);
  if (answer === null || answer === REFUSED) return answer;
  return recordOr(answer.data);
}

/** Creates the order; its number as text, or null on a refusal (toasted) or no answer. */
export async function addOrder(form: FormOf<'getProductAddOrder'>): Promise<string | null> {
  const answer = await requestOk('getProductAddOrder', form);
  const number = readRecord((m) => m, answer?.data)?.order_number;
  if (typeof number === 'string' && number !== '') return number;
  if (typeof number === 'number') return String(number);
  return null;
}

/** Pays an order of nothing with pay type 3; true on code 200. */
export async function payZeroOrder(token: string | null, orderNumber: string): Promise<boolean> {
  return (
    (await requestOk('getProductOrderPay', {
      token,
      order_number: orderNumber,
      pay_type: 3,
      data_type: 1,
    })) !== null
  );
}

export interface DeliveryArea {
  /** 0: outside the delivery area. */
  type: number;
  limitTime: string;
}

/** Whether an address lies in the delivery area, and the hours of timed delivery there. */
export async function fetchDeliveryArea(
  token: string | null,
  addressId: number,
): Promise<DeliveryArea | null> {
  const answer = await requestOk('getPeisongTime', { token, adress_id: addressId });
  if (!answer) return null;
  const data = readRecord((m) => m, answer.data);
  const type = data?.type;
  const limit = data?.limit_time;
  return {
    type: typeof type === 'number' ? type : Number(type ?? 1),
    limitTime: typeof limit === 'string' ? limit : '',
  };
}
