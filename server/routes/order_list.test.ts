// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newToken } from '../passwords';
import { COUPON_TEN } from '../seed/order';
import { SEARCH_WORD } from '../seed/order_list';
import { startTestServer, type TestServer } from '../testing';
import { CLOSE_AFTER_S, likePattern } from './order_list';

const LIST = '/app/Myorder/order_list';
const CLOSE = '/app/Order/close_order';
const ACCEPT = '/app/Myorder/sure_accept';

/**
 * The server and its rows are shared by all tests here, and changes stay. One test closes an
 * unpaid order and a later one still needs another; the same goes for shipped orders, so the seed
 * has to hold at least two of each.
 */
let server: TestServer;
let token: string;
let stranger: string;
/**
 * A function, because server is assigned only in beforeAll; reading it while the module loads
 * would fail.
 */
const db = () => server.ctx.db;
/**
 * T is a bare assertion: a query without a match yields undefined, and the test then fails on the
 * first property it reads.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
  stranger = newToken();
  db().prepare("INSERT INTO users (mobile, token) VALUES ('13900000001', ?)").run(stranger);
});
afterAll(async () => {
  await server.close();
});

/**
 * The form is spread last, so a test can override any default, the token included.
 */
const list = (form: Record<string, unknown>) =>
  server.post(LIST, { token, page: 1, num: 50, type: 0, keywords: '', ...form });
const orders = async (form: Record<string, unknown> = {}) => (await list(form)).data as any[];

describe('myorderlistApi', () => {
  it('lists every order but closed ones, newest first, with the fields the cards read', async () => {
    const all = await orders();
    // More than five rows are needed for the paging test, whose second page of five would
    // otherwise be empty.
    expect(all.length).toBeGreaterThan(5);
    expect(all.every((o) => o.pay_status !== 3)).toBe(true);
    const times = all.map((o) => o.time as string);
    // Sorting a copy keeps the received order intact for the comparison. The times have a fixed
    // layout that starts with the year, so text order is time order.
    expect([...times].sort().reverse()).toEqual(times);
    const two = all.find((o) => o.son_list.length === 2);
    expect(two).toBeDefined();
    expect(two.son_list[0]).toMatchObject({
      product_id: expect.any(Number),
      icon: expect.stringMatching(/^http/),
      title: expect.any(String),
      spec_title: '雾霾蓝,M',
      pay_price: expect.stringMatching(/^\d+\.\d\d$/),
      new_price: expect.any(String),
      price: expect.any(String),
      num: 1,
    });
    expect(all[0]).toMatchObject({ id: expect.any(Number), order_number: expect.any(String) });
    expect(all[0].total_price).toMatch(/^\d+\.\d\d$/);
  });

  // Each state is a pair of pay_status and order_status: tab 3 allows just [1, 1], paid and
  // shipped.
  it.each([
    [1, [[0, 0]]],
    [2, [[1, 0]]],
    [3, [[1, 1]]],
    [4, [[1, 2]]],
  ])('type %i selects its state only', async (type, states) => {
    const rows = await orders({ type });
    expect(rows.length).toBeGreaterThan(0);
    // Pairs are turned into text because a Set compares arrays by identity, so equal pairs would
    // never count as the same.
    expect(new Set(rows.map((o) => JSON.stringify([o.pay_status, o.order_status])))).toEqual(
      new Set(states.map((s) => JSON.stringify(s))),
    );
  });

  it('pages by num and answers an empty page past the end', async () => {
    const all = await orders();
    // Pages 1 and 2 of five rows must join into the first ten of the full list without a gap or
    // repeat. The query's second sort key, the id, keeps orders created in the same second in
    // place between the two requests.
    const first = await orders({ num: 5, page: 1 });
    const second = await orders({ num: 5, page: 2 });
    expect([...first, ...second].map((o) => o.id)).toEqual(all.slice(0, 10).map((o) => o.id));
    // Eight full pages of five come before page 9, so it starts after 40 rows.
    expect(await orders({ num: 5, page: 9 })).toEqual([]);
  });

  it('matches goods titles and order numbers as plain text', async () => {
    // The seed must use this word in the goods titles of one order only.
    const found = await orders({ keywords: SEARCH_WORD });
    expect(found).toHaveLength(1);
    expect(found[0].son_list[0].title).toContain(SEARCH_WORD);
    // The tail of an order number shows that a partial match is enough; it has to be unique among
    // the seeded orders and absent from their titles.
    const number = (await orders())[3].order_number as string;
    expect((await orders({ keywords: number.slice(-8) })).map((o) => o.order_number)).toEqual([number]);
    // An unescaped % or _ would match practically every order. Escaped, each is looked for
    // literally and found nowhere. The quoted input shows that the keyword is bound as a parameter
    // and not built into the SQL text.
    for (const wild of ['%', '_', '\\', "' OR 1=1 --"]) expect(await orders({ keywords: wild })).toEqual([]);
  });

  // Token problems answer 501, whereas a bad type from a signed-in member answers 201.
  it.each([
    ['a foreign token', { token: 'nobody' }, 501],
    ['no token', { token: null }, 501],
    ['an unknown type', { type: 9 }, 201],
    ['a type that is not a number', { type: 'all' }, 201],
  ])('refuses %s', async (_name, form, code) => {
    expect(await list(form)).toMatchObject({ code });
  });

  it('a newly signed-in member has no orders', async () => {
    expect(await orders({ token: stranger })).toEqual([]);
  });
});

describe('closeorderApi and sureacceptApi', () => {
  it('closes an unpaid order and gives back its stock and coupon; it then leaves every list', async () => {
    const [unpaid] = await orders({ type: 1 });
    // Only the first line is read, and its stock is compared in products. That works for an
    // ordinary order whose line has no chosen options, since flash-sale and option stock is given
    // back to other tables.
    const goods = one<{ product_id: number; num: number }>(
      'SELECT product_id, num FROM order_goods WHERE order_id = ?',
      unpaid.id,
    );
    const coupon = one<{ id: number }>('SELECT id FROM member_coupons WHERE title = ?', COUPON_TEN).id;
    // The coupon is tied to the order from both sides, here and in the next statement. Closing
    // looks at the order's coupon_id first and then releases the coupon only if it still points at
    // this order.
    db().prepare('UPDATE member_coupons SET status = 2, order_id = ? WHERE id = ?').run(unpaid.id, coupon);
    db().prepare('UPDATE orders SET coupon_id = ?, coupon_cents = 1000 WHERE id = ?').run(coupon, unpaid.id);
    const stock = () =>
      one<{ stock: number }>('SELECT stock FROM products WHERE id = ?', goods.product_id).stock;
    const before = stock();

    const answer = await server.post(CLOSE, { token, order_number: unpaid.order_number });
    expect(answer).toMatchObject({ code: 200, status: '1' });
    // With a stock of 20 and a line of 2 this expects 22, measured against the value taken just
    // before the close.
    expect(stock()).toBe(before + goods.num);
    expect(one<{ status: number }>('SELECT status FROM member_coupons WHERE id = ?', coupon).status).toBe(1);
    expect((await orders()).some((o) => o.id === unpaid.id)).toBe(false);
    // Closed once: a second close is refused and gives nothing back twice.
    expect(await server.post(CLOSE, { token, order_number: unpaid.order_number })).toMatchObject({
      status: '201',
    });
    expect(stock()).toBe(before + goods.num);
  });

  it('confirms the receipt of a shipped order, which then waits for its review', async () => {
    const [shipped] = await orders({ type: 3 });
    expect(await server.post(ACCEPT, { token, order_id: shipped.id })).toMatchObject({
      code: 200,
      status: '1',
    });
    expect((await orders({ type: 4 })).map((o) => o.id)).toContain(shipped.id);
    // The update requires the shipped state, so a repeat changes no row and is refused;
    // received_at keeps the first time.
    expect(await server.post(ACCEPT, { token, order_id: shipped.id })).toMatchObject({ status: '201' });
  });

  it('refuses, with status "201" and a msg, what is not the member’s or not in the right state', async () => {
    const [unpaid] = await orders({ type: 1 });
    const [toShip] = await orders({ type: 2 });
    const [shipped] = await orders({ type: 3 });
    // The rows cover another member's order, a wrong state, an unknown or missing key and a bad
    // token. Only the bad token changes the code to 501.
    const cases: Array<[string, Record<string, unknown>, number]> = [
      [CLOSE, { token: stranger, order_number: unpaid.order_number }, 201],
      [CLOSE, { token, order_number: toShip.order_number }, 201],
      [CLOSE, { token, order_number: 'nope' }, 201],
      [CLOSE, { token }, 201],
      [CLOSE, { token: 'bad', order_number: unpaid.order_number }, 501],
      [ACCEPT, { token: stranger, order_id: shipped.id }, 201],
      [ACCEPT, { token, order_id: toShip.id }, 201],
      [ACCEPT, { token, order_id: 'x' }, 201],
      [ACCEPT, { token: 'bad', order_id: shipped.id }, 501],
    ];
    for (const [path, form, code] of cases) {
      const answer = await server.post(path, form);
      // The status stays "201" for both codes, so callers reading that field see a refusal either
      // way. The second argument of expect labels a failure with the form that caused it.
      expect(answer, JSON.stringify(form)).toMatchObject({ code, status: '201', msg: expect.any(String) });
      expect(answer.msg).not.toBe('');
    }
    // Refusals must leave no trace: both orders are still in the tabs they were taken from.
    expect((await orders({ type: 1 })).map((o) => o.id)).toContain(unpaid.id);
    expect((await orders({ type: 3 })).map((o) => o.id)).toContain(shipped.id);
  });

  it('closes an order left unpaid past its close time', async () => {
    const [unpaid] = await orders({ type: 1 });
    // Backdates the order by 1801 seconds, one past the limit, so nothing has to wait. The list
    // request closes expired orders itself and does not depend on the timer.
    db()
      .prepare('UPDATE orders SET created_at = unixepoch() - ? WHERE id = ?')
      .run(CLOSE_AFTER_S + 1, unpaid.id);
    expect((await orders()).some((o) => o.id === unpaid.id)).toBe(false);
    // Leaving the list could also be mere filtering; the stored status shows that the order was
    // really closed.
    expect(one<{ status: number }>('SELECT status FROM orders WHERE id = ?', unpaid.id).status).toBe(3);
  });
});

describe('the user centre badges', () => {
  it('count the orders of each order entry', async () => {
    // Badges and tabs share the same conditions, so they are compared with each other and not with
    // fixed numbers, which the earlier tests would have shifted.
    const info = (await server.post('/app/Member/index', { token })).data.userinfo;
    for (const [key, type] of [
      ['dzf_num', 1],
      ['dfh_num', 2],
      ['dsh_num', 3],
      ['dpj_num', 4],
    ] as const) {
      expect(info[key], key).toBe((await orders({ type })).length);
    }
  });
});

describe('likePattern', () => {
  // The outer percent signs are the wildcards and those of the word are escaped: 50% becomes
  // %50\%%. Backslashes are doubled in the source, so the last word is c:\d and its single
  // backslash turns into two.
  it.each([
    ['勺', '%勺%'],
    ['50%', '%50\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\d', '%c:\\\\d%'],
  ])('%s → %s', (word, pattern) => {
    expect(likePattern(word)).toBe(pattern);
  });
});

describe('logging', () => {
  // The order number is a marker found nowhere else, sent in a request that is refused, so the
  // check covers what gets logged for a failing call as well.
  it('logs no body or token', async () => {
    await server.post(CLOSE, { token, order_number: 'secret-number' });
    expect(JSON.stringify(server.logs)).not.toContain(token);
    expect(JSON.stringify(server.logs)).not.toContain('secret-number');
  });
});
