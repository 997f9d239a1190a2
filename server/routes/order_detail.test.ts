// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newToken } from '../passwords';
import { COURIER, OPEN_DELIVERY_REMARK } from '../seed/order_detail';
import { startTestServer, type TestServer } from '../testing';

const LIST = '/app/Myorder/order_list';
const DETAIL = '/app/Order/order_info_details';
const LOGISTICS = '/app/Myorder/logistics_info';
const ACCEPT = '/app/Myorder/sure_accept';

/**
 * All tests here share one server and one database, and some change rows that others read. The
 * confirm test moves an order out of the shipped tab, so the home delivery test, which expects an
 * unconfirmed run among the shipped orders, has to run before it.
 */
let server: TestServer;
let token: string;
/**
 * Token of a second member, inserted with nothing but a mobile and a token. It passes the sign-in
 * check, so a refusal it gets comes from ownership of the order.
 */
let stranger: string;
const db = () => server.ctx.db;

beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
  stranger = newToken();
  db().prepare("INSERT INTO users (mobile, token) VALUES ('13900000002', ?)").run(stranger);
});
afterAll(async () => {
  await server.close();
});

/**
 * Type 0 leaves closed orders out and types 1 to 4 pick unpaid, to ship, shipped and received.
 * Rows come newest first, so index 0 is the newest of its tab.
 */
const orders = async (type = 0) =>
  (await server.post(LIST, { token, page: 1, num: 100, type, keywords: '' })).data as any[];
/**
 * The default token applies only when the argument is undefined, so an empty string is sent as it
 * is and can stand for a missing token.
 */
const detail = (orderNumber: string, as = token) =>
  server.post(DETAIL, { token: as, order_number: orderNumber });
const logistics = (orderId: number, as = token) => server.post(LOGISTICS, { token: as, order_id: orderId });
/** The orders' ids with their delivery kind, read from the table. */
const serviceTypeOf = (id: number) =>
  (db().prepare('SELECT service_type FROM orders WHERE id = ?').get(id) as { service_type: number })
    .service_type;

describe('orderinfodetailsApi', () => {
  it('answers the order with everything the detail reads', async () => {
    const unpaid = (await orders(1))[0];
    const answer = await detail(unpaid.order_number);
    expect(answer.code).toBe(200);
    const { order_info: info, close_time, product_info } = answer.data;
    expect(info).toMatchObject({
      id: unpaid.id,
      order_number: unpaid.order_number,
      pay_status: 0,
      order_status: 0,
      pay_type: 0,
      paying_time: '',
      order_user: expect.any(String),
      order_mobile: expect.stringMatching(/^1\d{10}$/),
      address: expect.any(String),
      total_price: unpaid.total_price,
      time: unpaid.time,
      createing_time: unpaid.time,
    });
    for (const key of ['send_price', 'coupon_price', 'score_price']) expect(info[key]).toMatch(/^\d+\.\d\d$/);
    // The countdown is the creation time plus 1800 seconds minus now: an order placed 600 seconds
    // ago answers 1200. Zero would mean an expired order, and those are closed before the detail
    // is read.
    expect(close_time).toBeGreaterThan(0);
    expect(close_time).toBeLessThanOrEqual(30 * 60);
    expect(product_info[0]).toMatchObject({
      product_id: expect.any(Number),
      icon: expect.stringMatching(/^http/),
      title: expect.any(String),
      spec_title: expect.any(String),
      new_price: expect.stringMatching(/^\d+\.\d\d$/),
      price: expect.any(String),
      refund_price: expect.any(String),
      num: expect.any(Number),
      order_listid: expect.any(Number),
      after_status: 0,
      buyafter_id: 0,
    });
  });

  it('carries both pay types once paid, and each invoice kind or none', async () => {
    // Type 0 also returns unpaid orders, which carry pay_type 0 and would spoil the sets compared
    // below.
    const paid = (await orders()).filter((o) => o.pay_status === 1);
    const records = await Promise.all(paid.map(async (o) => (await detail(o.order_number)).data));
    // Comparing sets checks both ways: each expected value occurs at least once and no other value
    // occurs. The seed therefore has to keep a paid order of each kind named here.
    expect(new Set(records.map((r) => r.order_info.pay_type))).toEqual(new Set([1, 2]));
    expect(records.every((r) => r.close_time === 0 && r.order_info.paying_time !== '')).toBe(true);
    // An invoice becomes "type/head_type", so type 1 with head_type 2 gives "1/2", and a null
    // invoice gives "none".
    const kinds = new Set(
      records.map((r) => (r.invoice ? `${r.invoice.type}/${r.invoice.head_type}` : 'none')),
    );
    expect(kinds).toEqual(new Set(['none', '1/1', '1/2', '2/1', '2/2']));
    // States 3 and 4, reviewed and refunded, have no tab of their own, so the unfiltered list is
    // what brings them in.
    const states = new Set(records.map((r) => r.order_info.order_status));
    expect(states).toEqual(new Set([0, 1, 2, 3, 4]));
  });

  // The tokens are wrapped in functions because this table is built before beforeAll runs. A plain
  // value would capture stranger while it is still undefined.
  it.each([
    ['another member’s order', () => stranger, 201],
    ['no token', () => '', 501],
  ])('refuses %s', async (_name, as, code) => {
    const mine = (await orders())[0];
    const answer = await detail(mine.order_number, as());
    expect(answer.code).toBe(code);
    // Accepts both a missing data field and an explicit null.
    expect(answer.data ?? null).toBeNull();
  });

  it('answers a closed order as pay_status 3 without a countdown', async () => {
    // Closed orders are in no tab, so the number comes straight from the table. The query does not
    // filter by member, while the service does, so the row found must belong to the demo member.
    const closed = db().prepare('SELECT order_number FROM orders WHERE status = 3 LIMIT 1').get() as {
      order_number: string;
    };
    const answer = await detail(closed.order_number);
    expect(answer.data).toMatchObject({ order_info: { pay_status: 3 }, close_time: 0 });
  });
});

describe('getUserOrderLogistics', () => {
  const shippedOrders = async () => [...(await orders(3)), ...(await orders(4))];

  it('answers an express parcel with its trace, newest first', async () => {
    // List rows carry no service type, hence the lookup by id; 1 is the express kind.
    const express = (await orders(3)).find((o) => serviceTypeOf(o.id) === 1);
    const answer = await logistics(express.id);
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({
      service_type: 1,
      title: COURIER,
      kuaidi_number: expect.stringMatching(/^\d{10,}$/),
      icon: expect.stringMatching(/^http/),
    });
    const trace = answer.data.wuliu as any[];
    expect(trace.length).toBeGreaterThanOrEqual(3);
    // toEqual allows no further keys, so the step's id, order id and raw time must not leak into
    // the answer.
    expect(trace[0]).toEqual({
      dates: expect.stringMatching(/^\d\d-\d\d$/),
      minitus: expect.stringMatching(/^\d\d:\d\d$/),
      status: expect.any(String),
      context: expect.any(String),
    });
    // The parts are zero-padded, so comparing "05-07 09:30" as text gives time order within one
    // year.
    const stamps = trace.map((s) => `${s.dates} ${s.minitus}`);
    // The copy matters because sort and reverse work in place; without it the array would be
    // compared with itself.
    expect([...stamps].sort().reverse()).toEqual(stamps);
  });

  it('answers home delivery (one run confirmed, one not) and timed delivery with their fields', async () => {
    const shipped = await orders(3);
    const answers = await Promise.all(
      shipped.filter((o) => serviceTypeOf(o.id) !== 1).map(async (o) => (await logistics(o.id)).data),
    );
    const home = answers.filter((a) => a.service_type === 2);
    // Booleans sort by their text, "false" before "true". The result thus demands exactly two
    // shipped home deliveries, one with a confirmation time and one with an empty string.
    expect(home.map((a) => a.wuliu[0].sure_minitus === '').sort()).toEqual([false, true]);
    for (const a of home) {
      expect(a.create_minitus).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      // Entry 0 repeats the latest run for its confirmation, so the list of runs proper starts at
      // index 1.
      expect(a.wuliu[1]).toMatchObject({
        create_dates: expect.any(String),
        create_minitus: expect.any(String),
      });
    }
    expect(answers.find((a) => a.service_type === 3)).toMatchObject({ limit_time: '9-18' });
  });

  it('confirms the last home run once the member confirms receipt', async () => {
    const open = db().prepare('SELECT id FROM orders WHERE remark = ?').get(OPEN_DELIVERY_REMARK) as {
      id: number;
    };
    expect((await logistics(open.id)).data.wuliu[0].sure_minitus).toBe('');
    // Confirming sets the order's state and received_at but leaves the run row alone. The time
    // expected next comes from the fallback to received_at for the latest run.
    expect((await server.post(ACCEPT, { token, order_id: open.id })).status).toBe('1');
    expect((await logistics(open.id)).data.wuliu[0].sure_minitus).toMatch(/^\d\d:\d\d$/);
  });

  it('refuses orders not shipped, and other members’ orders', async () => {
    const toShip = (await orders(2))[0];
    // A paid order waiting to be shipped exists for its member, so it gets the message about
    // logistics, not the one for an unknown order.
    expect(await logistics(toShip.id)).toMatchObject({ code: 201, msg: '暂无物流信息' });
    const shipped = (await shippedOrders())[0];
    expect((await logistics(shipped.id, stranger)).code).toBe(201);
    expect((await server.post(LOGISTICS, { token, order_id: 'x' })).code).toBe(201);
  });
});
