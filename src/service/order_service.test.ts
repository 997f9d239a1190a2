// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, resetFakes } from '../test/fakes';
import { addOrder, fetchCartList, fetchDeliveryArea, fetchOrderInfo, stepCartRow } from './order_service';

// The transport and the toast are both replaced, because a refusal is judged partly by the message
// it shows. `fake` is the same module instance the factories return, so the tests see what the
// service did.
vi.mock('./service_method', () => import('../test/fakes'));
vi.mock('../platform/toast', () => import('../test/fakes'));

beforeEach(resetFakes);

/**
 * A complete form, as the type of `addOrder` demands. Its values do not affect the order number,
 * which is read from the answer alone.
 */
const CART_ORDER = {
  token: 't',
  enter_type: 2,
  address_id: 1,
  car_id: '9',
  coupon_id: 0,
  coupon_price: '',
  score: 0,
  score_price: 0,
  service_type: 1,
  limit_time: '',
  remark: '',
  total_price: 59.9,
  is_invoice: 0,
  invoice: null,
  order_type: 1,
};

/**
 * Takes a call already under way and yields once, so that its request is waiting when the reply
 * for `key` arrives.
 */
async function answered<T>(call: Promise<T>, key: string, answer: unknown): Promise<T> {
  await Promise.resolve();
  fake.backend.reply(key, answer);
  return call;
}

describe('fetchCartList', () => {
  it('keeps the row maps themselves, drops what is no map, and reads a missing count as 0', async () => {
    const row = { car_id: 1, add_price: '19.90', num: 3, check: 1 };
    const got = await answered(fetchCartList('t'), 'getCartList', okAnswer({ product_list: [row, 'x'] }));
    expect(got).toEqual({ rows: [row], msgNum: 0 });
  });

  // Both calls share one toast list, so a length still at 1 after the second shows that a missing
  // answer added nothing.
  it('toasts a refusal and answers REFUSED; no answer is null without a toast', async () => {
    expect(await answered(fetchCartList('t'), 'getCartList', { code: 501, msg: '请先登录' })).toBe('refused');
    expect(fake.toasts).toEqual(['请先登录']);
    expect(await answered(fetchCartList('t'), 'getCartList', null)).toBeNull();
    expect(fake.toasts).toHaveLength(1);
  });
});

describe('the checkout calls', () => {
  // The caller gives no quantity: `stepCartRow` fixes `num` at 1 and `addtype` 2 makes the step a
  // decrease.
  it('sends a step with its row id and one piece', async () => {
    await answered(
      stepCartRow({ token: 't', product_id: 5, car_id: 9, addtype: 2 }),
      'getProductAddCart',
      okAnswer(null),
    );
    expect(fake.backend.sent('getProductAddCart')).toEqual([
      { token: 't', product_id: 5, num: 1, addtype: 2, car_id: 9 },
    ]);
  });

  // A numeric 2024001 becomes the text "2024001". A map without the number and data that is null
  // both give null, although the code was 200.
  it.each([
    [{ order_number: '2024001' }, '2024001'],
    [{ order_number: 2024001 }, '2024001'],
    [{}, null],
    [null, null],
  ])('reads the order number of %j as %s', async (data, number) => {
    expect(await answered(addOrder(CART_ORDER), 'getProductAddOrder', okAnswer(data))).toBe(number);
  });

  // An empty list is an object in JavaScript but no record, so it ends as null, while a map comes
  // back with its fields unchanged.
  it('answers the order information map, null for data that is no map', async () => {
    const data = { product_info: [], coupon: '' };
    expect(
      await answered(
        fetchOrderInfo({ token: 't', enter_type: 2, car_id: '9' }),
        'getProductOrderInfo',
        okAnswer(data),
      ),
    ).toEqual(data);
    expect(
      await answered(
        fetchOrderInfo({ token: 't', enter_type: 2, car_id: '9' }),
        'getProductOrderInfo',
        okAnswer([]),
      ),
    ).toBeNull();
  });

  it('reads the delivery area', async () => {
    expect(
      await answered(fetchDeliveryArea('t', 3), 'getPeisongTime', okAnswer({ type: 1, limit_time: '9-18' })),
    ).toEqual({ type: 1, limitTime: '9-18' });
    // `adress_id` is the spelling the request uses. This check precedes the second call, which
    // would add another form.
    expect(fake.backend.sent('getPeisongTime')).toEqual([{ token: 't', adress_id: 3 }]);
    // Type 0 must survive as 0: the service's default of 1 applies only to a null or absent type.
    // The absent `limit_time` becomes an empty text.
    expect(await answered(fetchDeliveryArea('t', 3), 'getPeisongTime', okAnswer({ type: 0 }))).toEqual({
      type: 0,
      limitTime: '',
    });
  });
});
