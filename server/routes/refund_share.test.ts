// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUPON_TEN } from '../seed/order';
import { DRESS } from '../seed/product';
import { ORDER_FORM_UNCHOSEN, startTestServer, type TestServer } from '../testing';
import { MERCHANT_ENV, MERCHANT_PATH } from './after_sale';
import { paidShares } from './order';

// A goods line refunds at most what it paid: its price × quantity less its part of the coupon and
// the points. A line refunded or under application takes no second application, and an order
// refunded in full no longer waits for shipping.

const ADD_ORDER = '/app/Order/add_order';
const DETAIL = '/app/Order/order_info_details';
const ADD = '/app/Buyafter/add_apply';
const LIST = '/app/Myorder/order_list';

// Amounts are in cents. Each line but the last gets its rounded part of what was paid, and the
// last takes the rest. For 3333, 3333 and 3334 less 1000, nine tenths of 3333 is 2999.7, so both
// earlier lines round up to 3000 and 3000 remains.
describe('paid shares', () => {
  it.each([
    ['one line, the coupon of the issue', [11960], 1000, [10960]],
    ['no discount', [5000, 2990], 0, [5000, 2990]],
    ['in proportion', [5000, 3000, 2000], 1000, [4500, 2700, 1800]],
    ['the rounding remainder on the last line', [100, 100, 100], 100, [67, 67, 66]],
    ['a remainder that rounds up earlier lines', [3333, 3333, 3334], 1000, [3000, 3000, 3000]],
    ['a discount beyond the goods', [500, 500], 2000, [0, 0]],
    ['a line of nothing', [0, 1000], 100, [0, 900]],
  ])('%s: %j less %i', (_name, lines, discount, shares) => {
    const got = paidShares(lines, discount);
    expect(got).toEqual(shares);
    // A fraction of a cent must not appear, as the shares are compared and stored in whole cents.
    expect(got.every(Number.isInteger)).toBe(true);
  });

  // The uneven amounts force rounding on several lines. Whatever each line gets, the sum must
  // hold: 1999, 2999, 4999 and 1 make 9998, and less 777 leaves 9221.
  it.each([
    [[1999, 2999, 4999, 1], 777],
    [[1, 1, 1], 2],
    [[12345, 678, 9], 1300],
  ])('adds up to the goods less the discount: %j less %i', (lines, discount) => {
    const sum = paidShares(lines, discount).reduce((a, b) => a + b, 0);
    expect(sum).toBe(lines.reduce((a, b) => a + b, 0) - discount);
  });
});

let server: TestServer;
let token: string;
/**
 * A function and not a constant, since the server does not exist until beforeAll has run.
 */
const db = () => server.ctx.db;
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

beforeAll(async () => {
  // Set before the server starts and removed at the end, so the setting is in place for the
  // merchant requests below and does not stay in the process.
  process.env[MERCHANT_ENV] = '1';
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(async () => {
  delete process.env[MERCHANT_ENV];
  await server.close();
});

/**
 * The orders written by hand must belong to the member whose token the requests carry.
 */
const userId = () => one<{ id: number }>('SELECT id FROM users WHERE token = ?', token).id;

/** A paid order awaiting shipment, stored as checkout stores one: lines at price × num, a coupon and points. */
function storedOrder(lines: Array<[number, number]>, couponCents: number, scoreCents: number): string {
  // The random part keeps two orders made within the same millisecond apart.
  const number = `R${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  const goods = lines.reduce((sum, [price, num]) => sum + price * num, 0);
  const address = one<{ id: number }>('SELECT id FROM addresses WHERE uid = ? LIMIT 1', userId()).id;
  // The total is the goods less coupon and points plus 800 cents for delivery. The same number
  // fills score and score_cents, so here one point is worth one cent.
  const orderId = Number(
    db()
      .prepare(
        `INSERT INTO orders (order_number, user_id, enter_type, order_type, status, goods_cents, coupon_cents,
           score, score_cents, express_cents, total_cents, service_type, address_id, address_username,
           address_mobile, address_text, pay_type, paid_at)
         VALUES (?, ?, 2, 1, 2, ?, ?, ?, ?, 800, ?, 1, ?, '张三', '13800138000', '杭州', 1, unixepoch())`,
      )
      .run(
        number,
        userId(),
        goods,
        couponCents,
        scoreCents,
        scoreCents,
        goods - couponCents - scoreCents + 800,
        address,
      ).lastInsertRowid,
  );
  const product = one<{ id: number }>('SELECT id FROM products WHERE title = ?', DRESS).id;
  // The lines share one product, so they can be told apart by their line id alone and a mix-up
  // between product and line would show.
  for (const [price, num] of lines) {
    db()
      .prepare(
        `INSERT INTO order_goods (order_id, product_id, title, spec_title, price_cents, num)
         VALUES (?, ?, ?, '', ?, ?)`,
      )
      .run(orderId, product, DRESS, price, num);
  }
  return number;
}

const detailOf = async (number: string) => (await server.post(DETAIL, { token, order_number: number })).data;

/**
 * The defaults are what the order detail offers for the line, so a form without changes asks for
 * its full paid share. The overrides come last and win.
 */
const applyForm = (detail: any, entry: any, over: Record<string, unknown> = {}) => ({
  token,
  order_id: detail.order_info.id,
  order_listid: entry.order_listid,
  product_id: entry.product_id,
  num: entry.num,
  apply_type: 2,
  reason_id: 1,
  content: '',
  imgarr: '',
  refund_price: entry.refund_price,
  ...over,
});

describe('the order detail offers each line its paid share', () => {
  it.each([
    ['4 × 29.90 with 满100减10', [[2990, 4]], 1000, 0, ['109.60']],
    [
      'two lines, a coupon and points',
      [
        [16900, 1],
        [2990, 2],
      ],
      1000,
      500,
      ['157.92', '55.88'],
    ],
    [
      'three equal lines, the remainder last',
      [
        [100, 1],
        [100, 1],
        [100, 1],
      ],
      100,
      0,
      ['0.67', '0.67', '0.66'],
    ],
  ] as const)('%s', async (_name, lines, coupon, score, shares) => {
    // For the second case the goods come to 16900 + 5980 = 22880 cents, and 21380 remain after
    // 1500 off. The first line's part is 16900 × 21380 / 22880, rounded to 15792, and the second
    // takes the remaining 5588.
    const detail = await detailOf(
      storedOrder(
        lines.map((l) => [...l] as [number, number]),
        coupon,
        score,
      ),
    );
    expect(detail.product_info.map((p: any) => p.refund_price)).toEqual(shares);
    const sum = shares.reduce((a, s) => a + Math.round(Number(s) * 100), 0);
    // The shares plus the 800 for delivery make up the order's total, so the discount is spread
    // over the lines completely and delivery is not part of what a line refunds. Rounding to cents
    // avoids comparing inexact fractions.
    expect(sum + 800).toBe(Math.round(Number(detail.order_info.total_price) * 100));
  });

  it('for an order made at checkout with a coupon and points', async () => {
    const dress = one<{ id: number }>('SELECT id FROM products WHERE title = ?', DRESS).id;
    // Option ids depend on the seed, so they are looked up by title within the dress's own groups.
    const option = (title: string) =>
      one<{ id: number }>(
        `SELECT o.id FROM product_spec_options o JOIN product_spec_groups g ON g.id = o.group_id
         WHERE g.product_id = ? AND o.title = ?`,
        dress,
        title,
      ).id;
    const coupon = one<{ id: number }>(
      'SELECT id FROM member_coupons WHERE title = ? AND status = 1 AND user_id = ?',
      COUPON_TEN,
      userId(),
    ).id;
    // Unlike the stored orders, this one goes through checkout, so it checks that the shares also
    // fit the amounts checkout itself writes.
    const answer = await server.post(ADD_ORDER, {
      ...ORDER_FORM_UNCHOSEN,
      token,
      enter_type: 1,
      order_type: 1,
      team_pid: null,
      address_id: one<{ id: number }>('SELECT id FROM addresses WHERE uid = ? LIMIT 1', userId()).id,
      product_id: dress,
      num: 1,
      price: '169.00',
      spec_id: `${option('雾霾蓝')},${option('M')}`,
      coupon_id: coupon,
      score: 500,
      service_type: 1,
      is_invoice: 0,
    });
    expect(answer.code).toBe(200);
    // Payment is set directly in the table; the test is about the amounts and needs just the paid
    // state.
    db()
      .prepare('UPDATE orders SET status = 2, pay_type = 1, paid_at = unixepoch() WHERE order_number = ?')
      .run(answer.data.order_number);
    const detail = await detailOf(answer.data.order_number);
    // 169.00 less 10.00 for the coupon and 5.00 for 500 points is 154.00, and 8.00 for delivery
    // makes 162.00.
    expect(detail.order_info).toMatchObject({
      total_price: '162.00',
      coupon_price: '10.00',
      score_price: '5.00',
    });
    // The single line carries both discounts in full and leaves out the delivery: 154.00, not
    // 162.00.
    expect(detail.product_info[0].refund_price).toBe('154.00');
  });
});

describe('a refund', () => {
  it('is refused above the paid share and stored at what was asked', async () => {
    const number = storedOrder([[2990, 4]], 1000, 0);
    const detail = await detailOf(number);
    const entry = detail.product_info[0];
    // 119.60 is the full price of 4 × 29.90, before the coupon of 10.00; the line paid 109.60, so
    // the request is refused with that limit in the message.
    const above = await server.post(ADD, applyForm(detail, entry, { refund_price: '119.60' }));
    expect(above).toMatchObject({ code: 201, msg: '退款金额不能超过实付金额 ￥109.60' });
    // The same line is accepted right afterwards, so a refused request does not count as an
    // application.
    expect(await server.post(ADD, applyForm(detail, entry))).toMatchObject({ code: 200 });
    expect(
      one<{ refund_cents: number }>(
        'SELECT refund_cents FROM after_sales WHERE order_listid = ?',
        entry.order_listid,
      ).refund_cents,
    ).toBe(10960);
  });

  it('is not taken twice: a line under application, a line refunded, an order refunded', async () => {
    const number = storedOrder(
      [
        [16900, 1],
        [2990, 2],
      ],
      1000,
      500,
    );
    const detail = await detailOf(number);
    const [first, second] = detail.product_info;
    // The forms are built from the detail read once at the start, so later requests repeat exactly
    // what the app would send from a page left open.
    expect(await server.post(ADD, applyForm(detail, first))).toMatchObject({ code: 200 });
    expect(await server.post(ADD, applyForm(detail, first))).toMatchObject({
      code: 201,
      msg: '该商品已申请售后',
    });

    // Takes the newest application of the line, in case it has more than one.
    const idOf = (lineId: number) =>
      one<{ id: number }>('SELECT id FROM after_sales WHERE order_listid = ? ORDER BY id DESC', lineId).id;
    expect((await server.post(MERCHANT_PATH, { id: idOf(first.order_listid), action: 'agree' })).code).toBe(
      200,
    );
    // The line's state columns cleared (as an older data folder may hold them): still refused.
    db()
      .prepare('UPDATE order_goods SET after_status = 0, buyafter_id = 0 WHERE id = ?')
      .run(first.order_listid);
    // With both columns back at zero, the refusal can no longer rest on them; the line's earlier
    // application has to be found in another way.
    expect(await server.post(ADD, applyForm(detail, first))).toMatchObject({
      code: 201,
      msg: '该商品已申请售后',
    });

    // One line refunded: the order still waits for shipping.
    const toShip = async () =>
      ((await server.post(LIST, { token, type: 2, page: 1, num: 100, keywords: '' })).data as any[]).some(
        (o) => o.order_number === number,
      );
    // Half of the order is still to be delivered, so it stays in the list of orders to ship.
    expect(await toShip()).toBe(true);

    expect(await server.post(ADD, applyForm(detail, second))).toMatchObject({ code: 200 });
    expect((await server.post(MERCHANT_PATH, { id: idOf(second.order_listid), action: 'agree' })).code).toBe(
      200,
    );
    // Agreeing to the second line completes the refund, and the order leaves the list without a
    // further step.
    expect(await toShip()).toBe(false);
    const after = await detailOf(number);
    expect(after.order_info.order_status).toBe(4);
    const all = (await server.post(LIST, { token, type: 0, page: 1, num: 100, keywords: '' })).data as any[];
    // The order is gone from the shipping list but still appears in the unfiltered one, with the
    // refunded state 4.
    expect(all.find((o) => o.order_number === number)).toMatchObject({ order_status: 4 });
  });

  it('of a refunded order is refused', async () => {
    const number = storedOrder([[2990, 1]], 0, 0);
    // The state is set by hand and no application exists, so the refusal can come from the order's
    // state alone, and it has its own message.
    db().prepare('UPDATE orders SET order_status = 4 WHERE order_number = ?').run(number);
    const detail = await detailOf(number);
    expect(await server.post(ADD, applyForm(detail, detail.product_info[0]))).toMatchObject({
      code: 201,
      msg: '该订单已退款',
    });
  });

  it('of part of an order leaves it awaiting shipment', async () => {
    const number = storedOrder([[2990, 2]], 0, 0);
    const detail = await detailOf(number);
    const entry = detail.product_info[0];
    // Asks for 10.00 of the 59.80 paid, although the form names the line's whole quantity.
    expect(await server.post(ADD, applyForm(detail, entry, { refund_price: '10.00' }))).toMatchObject({
      code: 200,
    });
    const id = one<{ id: number }>(
      'SELECT id FROM after_sales WHERE order_listid = ?',
      entry.order_listid,
    ).id;
    expect((await server.post(MERCHANT_PATH, { id, action: 'agree' })).code).toBe(200);
    // Even with its one line agreed, the order keeps state 0: it is the amount refunded, not the
    // number of lines handled, that makes a refund complete.
    expect((await detailOf(number)).order_info.order_status).toBe(0);
  });
});
