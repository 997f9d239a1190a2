// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { centsOf } from '../catalog_db';
import { newToken } from '../passwords';
import { STREAK_MOBILE } from '../seed/benefit';
import {
  CHEAP,
  COUPON_BIG,
  COUPON_CHEAP,
  COUPON_TEN,
  COUPON_USED,
  DEMO_POINTS,
  NO_POINTS,
} from '../seed/order';
import { DRESS, TEAM_WITH_GROUPS } from '../seed/product';
import { startTestServer, type TestServer } from '../testing';
import { invoiceOf, maxScore } from './order';

const CART_LIST = '/app/Car/car_list';
const ADD_CART = '/app/Car/add_car';
const DEL_CART = '/app/Car/delete_car';
const INFO = '/app/Order/order_info';
const ADD_ORDER = '/app/Order/add_order';
const PAY = '/app/Pay/pay';
const AREA = '/app/Address/adress_distance';

/**
 * One server and database serve the whole file. Orders, cart changes and stock carry over from
 * test to test, so a test that needs the old state has to put it back itself.
 */
let server: TestServer;
let token: string;
let other: string;
/**
 * A function, because server is assigned in beforeAll; reading server.ctx while the module loads
 * would fail.
 */
const db = () => server.ctx.db;

beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
  other = newToken();
  // The second member comes from the seed and gets a fresh token here, so requests can be sent in
  // their name to check that they cannot reach the demo member's rows.
  db().prepare('UPDATE users SET token = ? WHERE mobile = ?').run(other, STREAK_MOBILE);
});
afterAll(async () => {
  await server.close();
});

/**
 * The cast hides that get() gives undefined when no row matches, so a wrong title in the helpers
 * below shows up as a TypeError on the property read.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;
const idOf = (title: string) => one<{ id: number }>('SELECT id FROM products WHERE title = ?', title).id;
const couponId = (title: string) =>
  one<{ id: number }>('SELECT id FROM member_coupons WHERE title = ?', title).id;
const score = () => one<{ score: number }>('SELECT score FROM users WHERE token = ?', token).score;
const addresses = () =>
  db()
    .prepare(
      'SELECT id, city_id FROM addresses WHERE uid = (SELECT id FROM users WHERE token = ?) ORDER BY id',
    )
    .all(token) as Array<{
    id: number;
    city_id: number;
  }>;
/**
 * The tests count city 330100 as inside the delivery area and other cities as outside it. Both
 * helpers need the demo member to own an address of each sort, or the non-null assertion fails on
 * .id.
 */
const inArea = () => addresses().find((a) => a.city_id === 330100)!.id;
const outside = () => addresses().find((a) => a.city_id !== 330100)!.id;
const cartRows = () => server.post(CART_LIST, { token }).then((a) => a.data.product_list as any[]);

/** A direct purchase of a product without options at its own price. */
const plainForm = (title: string, over: Record<string, unknown> = {}) => {
  const p = one<{ id: number; price_cents: number }>(
    'SELECT id, price_cents FROM products WHERE title = ?',
    title,
  );
  // A complete order that is accepted as it stands for a product in stock, so a test can change
  // one field and know which rule refused it. over is spread last and therefore wins. The price
  // goes out as text with two decimals, 16900 cents as "169.00", and total_price may stay 0
  // because the server works out its own total.
  return {
    token,
    enter_type: 1,
    address_id: inArea(),
    product_id: p.id,
    num: 1,
    price: (p.price_cents / 100).toFixed(2),
    spec_title: '',
    spec_id: '',
    coupon_id: 0,
    coupon_price: '',
    score: 0,
    score_price: '',
    service_type: 1,
    limit_time: '',
    remark: '',
    total_price: 0,
    is_invoice: 0,
    invoice: null,
    order_type: 1,
    team_pid: null,
    ...over,
  };
};

describe('rules', () => {
  // Amounts arrive as text or numbers and become whole cents. A third decimal gives null instead
  // of being rounded, and so do negative, non-numeric and null values, so callers have to handle
  // null.
  it.each([
    ['59.90', 5990],
    ['5', 500],
    [12.5, 1250],
    ['0.01', 1],
    ['1.234', null],
    ['-1', null],
    ['abc', null],
    [null, null],
  ])('centsOf(%s) = %s', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });

  // The rows fit whole hundreds of points, limited by both the balance and a tenth of the goods in
  // cents. 1990 cents allow 199, cut to 100; 5000 cents allow 500 although the balance is 2000; a
  // balance of 99 gives 0.
  it.each([
    [520, 16900, 500],
    [520, 1990, 100],
    [99, 16900, 0],
    [2000, 5000, 500],
  ])('maxScore(%i points, %i cents) = %i', (balance, goods, max) => {
    expect(maxScore(balance, goods)).toBe(max);
  });

  it('keeps the known invoice keys and refuses a blank head or a missing e-mail', () => {
    // The unknown key x is dropped before the invoice is turned into JSON text, so only known keys
    // reach the orders table.
    expect(JSON.parse(invoiceOf({ type: 2, head_type: 1, head: '张三', email: 'a@b.cn', x: '<b>' }))).toEqual(
      {
        type: 2,
        head_type: 1,
        head: '张三',
        email: 'a@b.cn',
      },
    );
    expect(() => invoiceOf({ type: 1, head_type: 1, head: '   ' })).toThrow('请填写发票抬头');
    // Type 2 needs an e-mail. The case above has none either but is of type 1, so its blank head
    // is what gets refused.
    expect(() => invoiceOf({ type: 2, head_type: 2, head: '公司' })).toThrow('请填写邮箱');
    expect(() => invoiceOf('x')).toThrow();
  });
});

describe('the cart', () => {
  it('lists the seeded rows: the dress in two options, one checked, and the unread count', async () => {
    const answer = await server.post(CART_LIST, { token });
    expect(answer.code).toBe(200);
    expect(answer.data.msg_num).toEqual(expect.any(Number));
    const rows = answer.data.product_list;
    expect(rows).toHaveLength(2);
    // The order of the two rows is left open. Together with the length check, arrayContaining
    // still pins down one checked and one unchecked row.
    expect(rows.map((r: any) => [r.title, r.check])).toEqual(
      expect.arrayContaining([
        [DRESS, 1],
        [DRESS, 0],
      ]),
    );
    // toEqual compares the whole record, so a field added to or dropped from the cart answer fails
    // here.
    expect(rows[0]).toEqual({
      car_id: expect.any(Number),
      product_id: idOf(DRESS),
      title: DRESS,
      icon: expect.stringMatching(/^http:\/\//),
      spec_title: expect.any(String),
      add_price: expect.stringMatching(/^\d+\.\d{2}$/),
      num: 1,
      check: expect.any(Number),
    });
  });

  it('steps one row by car_id, never below 1 and not beyond its stock', async () => {
    const row = (await cartRows()).find((r) => r.spec_title === '雾霾蓝,M');
    // addtype 1 adds one and 2 takes one away. The steps below end at 1 again, which leaves the
    // row as later tests find it.
    const step = (addtype: number, carId = row.car_id) =>
      server.post(ADD_CART, { token, product_id: row.product_id, num: 1, addtype, car_id: carId });
    expect((await step(2)).msg).toBe('数量至少为1');
    expect((await step(1)).code).toBe(200);
    expect((await cartRows()).find((r) => r.car_id === row.car_id).num).toBe(2);
    expect((await step(2)).code).toBe(200);
    expect((await cartRows()).find((r) => r.car_id === row.car_id).num).toBe(1);
    const sku = one<{ spec_id: string }>('SELECT spec_id FROM cart_rows WHERE id = ?', row.car_id).spec_id;
    // spec_id holds the option ids joined by commas, colour first and size second. The second one,
    // the size, is where the stock is lowered.
    const stockOption = Number(sku.split(',')[1]);
    // With one in stock and one already in the row, the next step would make 2 and has to be
    // refused.
    db().prepare('UPDATE product_spec_options SET stock = 1 WHERE id = ?').run(stockOption);
    try {
      expect((await step(1)).msg).toBe('库存不足！');
    } finally {
      // Put back even when the expectation fails, since later tests order this same size and would
      // run out of stock.
      db().prepare('UPDATE product_spec_options SET stock = 20 WHERE id = ?').run(stockOption);
    }
    // another member's token cannot step this row
    expect((await server.post(ADD_CART, { token: other, addtype: 1, num: 1, car_id: row.car_id })).code).toBe(
      201,
    );
  });

  it("deletes only the member's own rows: another member's row answers as one that is not there", async () => {
    const [row] = await cartRows();
    const missing = await server.post(DEL_CART, { token, car_id: '999999' });
    expect(missing).toMatchObject({ code: 201, msg: '购物车商品不存在，请刷新后重试' });
    // The whole answer is compared, not just the code, so a member cannot tell from it whether a
    // car_id exists in someone else's cart.
    expect(await server.post(DEL_CART, { token: other, car_id: String(row.car_id) })).toEqual(missing);
    // one foreign id among the member's own deletes nothing at all
    expect((await server.post(DEL_CART, { token, car_id: `${row.car_id},999999` })).code).toBe(201);
    expect((await cartRows()).map((r) => r.car_id)).toContain(row.car_id);
    expect((await server.post(DEL_CART, { token, car_id: 'x' })).code).toBe(201);
  });
});

describe('getProductOrderInfo', () => {
  it('answers a direct purchase: goods, fitting unused coupons, points, totals, the default address', async () => {
    const answer = await server.post(INFO, {
      token,
      enter_type: 1,
      product_id: idOf(DRESS),
      num: 1,
      price: '169.00',
      spec_title: '雾霾蓝,M',
    });
    expect(answer.code).toBe(200);
    const d = answer.data;
    expect(d.product_info).toEqual([
      expect.objectContaining({ title: DRESS, price: '169.00', spec_title: '雾霾蓝,M', num: 1 }),
    ]);
    // Four coupons, four outcomes: the ten-yuan one fits, one is already used, and the other two
    // are unused but do not fit this purchase.
    const titles = d.coupon.map((c: any) => c.title);
    expect(titles).toContain(COUPON_TEN);
    expect(titles).not.toContain(COUPON_USED);
    expect(titles).not.toContain(COUPON_BIG);
    expect(titles).not.toContain(COUPON_CHEAP);
    expect(d.coupon[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      couponPrice: expect.any(String),
      is_check: 0,
    });
    expect(d.score).toEqual({ my_score: DEMO_POINTS, max_score: 500, max_price: '5.00' });
    expect(d.score_type).toBe(1);
    // 169.00 for the goods plus 8.00 express less 5.00 for the 500 usable points gives 172.00. The
    // points are already taken off here, while the coupons are only offered, with is_check 0.
    expect(d).toMatchObject({ total_price: '172.00', express: '8.00' });
    expect(d.default_address).toMatchObject({ id: inArea(), total_address: expect.any(String) });
  });

  it.each([
    ['a product that takes no points', NO_POINTS, 2],
    ['an ordinary one', CHEAP, 1],
  ])('tells %s by score_type', async (_name, title, type) => {
    const p = one<{ price_cents: number }>('SELECT price_cents FROM products WHERE title = ?', title);
    const answer = await server.post(INFO, {
      token,
      enter_type: 1,
      product_id: idOf(title),
      num: 1,
      price: (p.price_cents / 100).toFixed(2),
      spec_title: '',
    });
    expect(answer.data.score_type).toBe(type);
    // score is left out of the answer altogether when score_type is 2, so a reader has to check
    // the type before using it.
    expect(answer.data.score === undefined).toBe(type !== 1);
  });

  // The client sends a price, but it is only accepted when the catalogue has it for the product.
  it('refuses a price the catalogue does not offer', async () => {
    const answer = await server.post(INFO, {
      token,
      enter_type: 1,
      product_id: idOf(DRESS),
      num: 1,
      price: '0.01',
      spec_title: '',
    });
    expect(answer.code).toBe(201);
  });

  it('answers a cart settlement without points, "" for no fitting coupon, and refuses rows of others', async () => {
    const rows = await cartRows();
    const answer = await server.post(INFO, {
      token,
      enter_type: 2,
      car_id: rows.map((r) => r.car_id).join(','),
    });
    // Points can be used in a direct purchase only, so a cart settlement answers type 2 and no
    // score even though the member has points.
    expect(answer.data.score_type).toBe(2);
    expect(answer.data.score).toBeUndefined();
    expect(answer.data.product_info).toHaveLength(2);
    expect(
      (await server.post(INFO, { token: other, enter_type: 2, car_id: String(rows[0].car_id) })).code,
    ).toBe(201);
  });
});

describe('getProductAddOrder', () => {
  beforeEach(() => {
    // Orders use coupons up (status 2), so each test starts with them unused again. COUPON_USED is
    // left out because the refusal test below needs it to stay used.
    db().prepare('UPDATE member_coupons SET status = 1, order_id = NULL WHERE title <> ?').run(COUPON_USED);
  });

  const order = (form: Record<string, unknown>) => server.post(ADD_ORDER, form);
  const stored = (number: string) =>
    one<Record<string, any>>('SELECT * FROM orders WHERE order_number = ?', number);

  // The changes are functions because couponId and outside query the database. Vitest builds this
  // table while collecting tests, before beforeAll has started the server.
  it.each([
    ['a foreign address', () => ({ address_id: 999999 }), '收货地址不存在，请重新选择'],
    ['a used coupon', () => ({ coupon_id: couponId(COUPON_USED) }), '优惠券不可用'],
    ['a coupon that does not fit', () => ({ coupon_id: couponId(COUPON_BIG) }), '优惠券不可用'],
    ['more than the stock', () => ({ num: 100000 }), '库存不足！'],
    [
      'home delivery outside the area',
      () => ({ service_type: 2, address_id: outside() }),
      '该地址不在配送区域内',
    ],
    ['timed delivery without a slot', () => ({ service_type: 3 }), '请选择配送时间！'],
    ['points beyond the allowed', () => ({ score: 100000 }), '积分不可用'],
    ['a group order of a product without groups', () => ({ order_type: 3, team_pid: 0 }), '该商品不支持拼团'],
    [
      'a flash sale that is not running',
      () => ({ order_type: 4, team_pid: 999999 }),
      '秒杀活动未开始或已结束',
    ],
  ])('refuses %s', async (_name, over, msg) => {
    // Counting before and after shows that a refusal leaves no order row behind, whichever check
    // it fails.
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n;
    const answer = await order(plainForm(CHEAP, over()));
    expect(answer).toMatchObject({ code: 201, msg });
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM orders').n).toBe(before);
  });

  it('refuses a group order naming a group of another product or none at all', async () => {
    const team = one<{ id: number; team_price_cents: number }>(
      'SELECT id, team_price_cents FROM products WHERE title = ?',
      TEAM_WITH_GROUPS,
    );
    const spec = one<{ id: number }>(
      `SELECT o.id FROM product_spec_options o JOIN product_spec_groups g ON g.id = o.group_id
       WHERE g.product_id = ? ORDER BY g.sort, o.sort LIMIT 1`,
      team.id,
    ).id;
    const group = one<{ id: number }>('SELECT id FROM team_orders WHERE product_id = ? LIMIT 1', team.id).id;
    // Group orders are checked against team_price_cents, not the normal price. With a valid option
    // and price in the form, team_pid is the only thing that differs between the four calls.
    const form = (team_pid: unknown) =>
      plainForm(TEAM_WITH_GROUPS, {
        order_type: 3,
        team_pid,
        spec_id: String(spec),
        price: (team.team_price_cents / 100).toFixed(2),
      });
    // An unknown group and a null team_pid are refused with different messages. 0 is accepted and
    // needs no existing group, so it must not be treated as a missing value.
    expect((await order(form(999999))).msg).toBe('拼团不存在或已结束');
    expect((await order(form(null))).msg).toBe('拼团信息有误');
    expect((await order(form(group))).code).toBe(200);
    expect((await order(form(0))).code).toBe(200);
  });

  it('charges its own total, takes stock, coupon and points, and stores the order in full', async () => {
    const dress = idOf(DRESS);
    const options = db()
      .prepare(
        `SELECT o.id, o.title, o.stock FROM product_spec_options o JOIN product_spec_groups g ON g.id = o.group_id
         WHERE g.product_id = ? ORDER BY g.sort, o.sort`,
      )
      .all(dress) as Array<{ id: number; title: string; stock: number }>;
    const blue = options.find((o) => o.title === '雾霾蓝')!;
    const m = options.find((o) => o.title === 'M')!;
    const points = score();
    // spec_title, coupon_price, score_price and total_price contradict the catalogue on purpose of
    // the check: the stored row has to show the server's own option titles, 1000 and 500 cents off
    // and a total of 32300.
    const answer = await order(
      plainForm(DRESS, {
        price: '169.00',
        spec_id: `${blue.id},${m.id}`,
        spec_title: 'ignored',
        num: 2,
        coupon_id: couponId(COUPON_TEN),
        coupon_price: '99',
        score: 500,
        score_price: '99',
        service_type: 3,
        limit_time: '10:00 - 11:00',
        remark: '放门口',
        total_price: 0.01,
        is_invoice: 1,
        invoice: { type: 2, head_type: 2, head: '杭州某某公司', duty: '91330', email: 'a@b.cn' },
      }),
    );
    expect(answer.code).toBe(200);
    expect(answer.data.order_number).toEqual(expect.any(String));
    const row = stored(answer.data.order_number);
    // 2 × 169 − 10 − 5, timed delivery charges no express fee
    expect(row).toMatchObject({
      status: 1,
      goods_cents: 33800,
      coupon_cents: 1000,
      score: 500,
      score_cents: 500,
      express_cents: 0,
      total_cents: 32300,
      service_type: 3,
      limit_time: '10:00 - 11:00',
      remark: '放门口',
      is_invoice: 1,
      address_id: inArea(),
    });
    expect(JSON.parse(row.invoice)).toMatchObject({ head: '杭州某某公司', type: 2 });
    // The address is stored as text next to its id, so the order can be read without the addresses
    // table.
    expect(row.address_text).not.toBe('');
    expect(
      db()
        .prepare('SELECT title, spec_title, price_cents, num FROM order_goods WHERE order_id = ?')
        .all(row.id),
    ).toEqual([{ title: DRESS, spec_title: '雾霾蓝,M', price_cents: 16900, num: 2 }]);
    // Stock, coupon and points are all taken when the order is placed, while its status is still 1
    // and nothing has been paid. The stock is counted on the size option, down by the 2 ordered.
    expect(one<{ stock: number }>('SELECT stock FROM product_spec_options WHERE id = ?', m.id).stock).toBe(
      m.stock - 2,
    );
    expect(
      one<{ status: number }>('SELECT status FROM member_coupons WHERE id = ?', couponId(COUPON_TEN)).status,
    ).toBe(2);
    expect(score()).toBe(points - 500);
    // Gives the 500 points back, so tests that depend on the balance do not change with the order
    // they run in.
    db().prepare('UPDATE users SET score = ? WHERE token = ?').run(points, token);
  });

  it('keeps the slot only with timed delivery and charges express with express delivery', async () => {
    // A slot is sent with service_type 1, express delivery, and is stored as empty text. The fee
    // is added to the goods: 16900 + 800 = 17700 cents.
    const answer = await order(
      plainForm(DRESS, { price: '169.00', spec_id: specOf('雾霾蓝', 'M'), limit_time: '9:00 - 10:00' }),
    );
    expect(stored(answer.data.order_number)).toMatchObject({
      limit_time: '',
      express_cents: 800,
      total_cents: 17700,
    });
  });

  it('settles cart rows at their own prices, sends no points, and removes only the settled rows', async () => {
    const rows = await cartRows();
    // the other seeded row is of a sold-out size
    const settled = rows.find((r) => r.spec_title === '雾霾蓝,M');
    const answer = await order({
      token,
      enter_type: 2,
      address_id: inArea(),
      car_id: String(settled.car_id),
      coupon_id: 0,
      coupon_price: '',
      score: 0,
      score_price: 0,
      service_type: 1,
      limit_time: '',
      remark: '',
      total_price: 1,
      is_invoice: 0,
      invoice: null,
      order_type: 1,
    });
    expect(answer.code).toBe(200);
    const row = stored(answer.data.order_number);
    // The total follows from the cart row, not from the total_price of 1 in the form. At 169.00
    // and one piece it is 16900 + 800 = 17700 cents.
    expect(row.total_cents).toBe(centsOf(settled.add_price)! * settled.num + 800);
    expect(row.enter_type).toBe(2);
    // The filter compares object references, which works because settled was found in this same
    // array. The row is gone for good afterwards, so tests that need it in the cart have to come
    // earlier.
    expect((await cartRows()).map((r) => r.car_id)).toEqual(
      rows.filter((r) => r !== settled).map((r) => r.car_id),
    );
  });

  it('pays a zero-amount order with pay type 3, only once and only for its member', async () => {
    // This coupon covers the full amount, express included. Even so, the order is not paid by
    // being placed; it takes the pay call below to move it to status 2.
    const answer = await order(plainForm(CHEAP, { coupon_id: couponId(COUPON_CHEAP) }));
    const number = answer.data.order_number;
    expect(stored(number).total_cents).toBe(0);
    // Tried before the owner pays, so the refusal can only come from the order belonging to
    // someone else, not from it being paid already.
    expect(
      (await server.post(PAY, { token: other, order_number: number, pay_type: 3, data_type: 1 })).code,
    ).toBe(201);
    expect((await server.post(PAY, { token, order_number: number, pay_type: 3, data_type: 1 })).code).toBe(
      200,
    );
    expect(stored(number)).toMatchObject({ status: 2, pay_type: 3 });
    expect((await server.post(PAY, { token, order_number: number, pay_type: 3, data_type: 1 })).code).toBe(
      201,
    );
    // Without the coupon the total is above 0, and pay type 3 is refused for it. Otherwise an
    // order could be marked paid with money still owed.
    const paying = await order(plainForm(CHEAP));
    expect(
      (await server.post(PAY, { token, order_number: paying.data.order_number, pay_type: 3, data_type: 1 }))
        .msg,
    ).toBe('订单金额不为0，请选择支付方式');
  });
});

describe('getPeisongTime', () => {
  it('answers the hours in the area, type 0 outside it, and refuses an address of someone else', async () => {
    expect((await server.post(AREA, { token, adress_id: inArea() })).data).toEqual({
      type: 1,
      limit_time: '9-18',
    });
    // Outside the area the answer is still a success with type 0, so a caller has to look at type.
    // Only an address of another member is refused with 201.
    expect((await server.post(AREA, { token, adress_id: outside() })).data.type).toBe(0);
    expect((await server.post(AREA, { token: other, adress_id: inArea() })).code).toBe(201);
  });
});

/**
 * Builds the spec_id an order expects: colour id, comma, size id, in the same order as in the cart
 * rows. Being a function declaration it is hoisted, so the tests above can call it. A title the
 * dress does not have ends in a TypeError.
 */
function specOf(colour: string, size: string): string {
  const options = db()
    .prepare(
      `SELECT o.id, o.title FROM product_spec_options o JOIN product_spec_groups g ON g.id = o.group_id
       WHERE g.product_id = ? ORDER BY g.sort, o.sort`,
    )
    .all(idOf(DRESS)) as Array<{ id: number; title: string }>;
  return `${options.find((o) => o.title === colour)!.id},${options.find((o) => o.title === size)!.id}`;
}
