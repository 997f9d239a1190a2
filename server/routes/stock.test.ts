// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DRESS } from '../seed/product';
import { ORDER_FORM_UNCHOSEN, startTestServer, type TestServer } from '../testing';
import { stockDraws, stockLeft } from './product';

// A choice of options takes its quantity from every chosen option and never sells beyond the
// smallest of their stocks: in the cart, at checkout, and when an unpaid order is closed.

const ADD_CART = '/app/Car/add_car';
const CART_LIST = '/app/Car/car_list';
const ADD_ORDER = '/app/Order/add_order';
const CLOSE = '/app/Order/close_order';

let server: TestServer;
let token: string;
const db = () => server.ctx.db;
/**
 * The cast hides a missing row: when nothing matches, the failure shows only where a caller reads
 * a property such as `id`.
 */
const one = <T>(sql: string, ...args: unknown[]) =>
  db()
    .prepare(sql)
    .get(...args) as T;

// One server and database serve every test here, so stock taken by one order is still gone in the
// next test. That is why each test sets its own stocks first.
beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(() => server.close());

const dress = () =>
  one<{ id: number; price_cents: number }>('SELECT id, price_cents FROM products WHERE title = ?', DRESS);
/**
 * Reads the row afresh on each call, so the same helper gives an id for a request and the current
 * stock after it. The product condition keeps an equal title on another product out.
 */
const option = (title: string) =>
  one<{ id: number; stock: number }>(
    `SELECT o.id, o.stock FROM product_spec_options o JOIN product_spec_groups g ON g.id = o.group_id
     WHERE g.product_id = ? AND o.title = ?`,
    dress().id,
    title,
  );
const setStock = (title: string, stock: number) =>
  db().prepare('UPDATE product_spec_options SET stock = ? WHERE id = ?').run(stock, option(title).id);

const address = () =>
  one<{ id: number }>(
    'SELECT id FROM addresses WHERE uid = (SELECT id FROM users WHERE token = ?) LIMIT 1',
    token,
  ).id;

/**
 * The price is the product's own, turned from cents into text with two decimals (12900 becomes
 * "129.00"). It takes no account of the chosen options, which relies on `beforeEach` clearing
 * their prices.
 */
const orderForm = (colour: string, size: string, num: number) => ({
  ...ORDER_FORM_UNCHOSEN,
  token,
  enter_type: 1,
  order_type: 1,
  team_pid: null,
  address_id: address(),
  product_id: dress().id,
  num,
  price: (dress().price_cents / 100).toFixed(2),
  spec_id: `${option(colour).id},${option(size).id}`,
  coupon_id: 0,
  score: 0,
  service_type: 1,
  is_invoice: 0,
});

beforeEach(() => {
  // One price for every choice, so that only the stock decides.
  db()
    .prepare(
      `UPDATE product_spec_options SET cost_price_cents = NULL WHERE group_id IN
       (SELECT id FROM product_spec_groups WHERE product_id = ?)`,
    )
    .run(dress().id);
  // Rows left by an earlier test would break the cart tests below: one takes the first listed row
  // as its own, another expects exactly one row.
  db().prepare('DELETE FROM cart_rows WHERE user_id = (SELECT id FROM users WHERE token = ?)').run(token);
});

describe('the stock of a choice', () => {
  // The product's own stock counts only when no option is chosen. With options of 30 and 8 the
  // answer is 8, although the product says 99.
  it.each([
    ['no options: the product', { id: 7, stock: 5 }, [], 5],
    [
      'the smaller of two',
      { id: 7, stock: 99 },
      [
        { id: 1, stock: 30 },
        { id: 2, stock: 8 },
      ],
      8,
    ],
    [
      'a sold-out option',
      { id: 7, stock: 99 },
      [
        { id: 1, stock: 30 },
        { id: 2, stock: 0 },
      ],
      0,
    ],
    [
      'a sold-out first option',
      { id: 7, stock: 99 },
      [
        { id: 1, stock: 0 },
        { id: 2, stock: 20 },
      ],
      0,
    ],
  ])('%s', (_name, product, chosen, left) => {
    expect(stockLeft(stockDraws(product, chosen))).toBe(left);
  });

  // Either option can be the short one: 12 and 8 refuse 9 because of the size, 3 and 8 refuse 4
  // because of the colour. An order of exactly 8 still passes.
  it.each([
    // colour stock, size stock, quantity, accepted
    [30, 0, 1, false],
    [0, 20, 1, false],
    [12, 8, 8, true],
    [12, 8, 9, false],
    [3, 8, 4, false],
  ])(
    'colour %i and size %i: an order of %i is accepted: %s, and takes from both',
    async (c, s, num, accepted) => {
      setStock('樱花粉', c);
      setStock('L', s);
      const answer = await server.post(ADD_ORDER, orderForm('樱花粉', 'L', num));
      if (accepted) {
        expect(answer).toMatchObject({ code: 200, msg: '下单成功' });
        // The quantity comes off both options in full and is not shared between them: 12 and 8
        // less an order of 8 leave 4 and 0.
        expect([option('樱花粉').stock, option('L').stock]).toEqual([c - num, s - num]);
      } else {
        expect(answer).toMatchObject({ code: 201, msg: '库存不足！' });
        // A refused order must not draw from the option that had enough. After an order of 9
        // against 12 and 8, the colour still has 12.
        expect([option('樱花粉').stock, option('L').stock]).toEqual([c, s]);
      }
    },
  );

  it.each([
    [30, 0, 1, false],
    [0, 20, 1, false],
    [12, 8, 8, true],
    [12, 8, 9, false],
  ])('colour %i and size %i: a cart add of %i is accepted: %s', async (c, s, num, accepted) => {
    setStock('樱花粉', c);
    setStock('L', s);
    const answer = await server.post(ADD_CART, {
      token,
      product_id: dress().id,
      spec_id: `${option('樱花粉').id},${option('L').id}`,
      num,
      addtype: 1,
    });
    expect(answer.code).toBe(accepted ? 200 : 201);
    if (!accepted) expect(answer.msg).toBe('库存不足！');
  });

  it('steps a cart row no further than its smallest option', async () => {
    setStock('樱花粉', 30);
    setStock('L', 2);
    const spec_id = `${option('樱花粉').id},${option('L').id}`;
    // Fills the row up to the size's whole stock of 2, so that any further step is one too many.
    await server.post(ADD_CART, { token, product_id: dress().id, spec_id, num: 2, addtype: 1 });
    const [row] = (await server.post(CART_LIST, { token })).data.product_list;
    // This request names the row by `car_id` and sends no `spec_id`, so the options have to come
    // from the stored row. One more would fit the stock of 2 by itself; it is refused because the
    // row already holds 2.
    const step = await server.post(ADD_CART, {
      token,
      product_id: dress().id,
      num: 1,
      addtype: 1,
      car_id: row.car_id,
    });
    expect(step.msg).toBe('库存不足！');
  });

  it('never sells beyond the smaller stock under 30 orders at once', async () => {
    setStock('雾霾蓝', 12);
    setStock('L', 8);
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => server.post(ADD_ORDER, orderForm('雾霾蓝', 'L', 1))),
    );
    // Exactly 8 of the 30 may pass, the smaller of 12 and 8. The stocks checked next must agree
    // with that count: 12 - 8 = 4 and 8 - 8 = 0.
    expect(answers.filter((a) => a.code === 200)).toHaveLength(8);
    expect([option('雾霾蓝').stock, option('L').stock]).toEqual([4, 0]);
  });

  it('gives the quantity back to every chosen option when an unpaid order is closed', async () => {
    setStock('樱花粉', 10);
    setStock('M', 10);
    const answer = await server.post(ADD_ORDER, orderForm('樱花粉', 'M', 3));
    // Confirms that the order really took 3 from each option; without this, the return to 10 below
    // would also hold if no stock had ever moved.
    expect([option('樱花粉').stock, option('M').stock]).toEqual([7, 7]);
    const closed = await server.post(CLOSE, { token, order_number: answer.data.order_number });
    expect(closed.code).toBe(200);
    expect([option('樱花粉').stock, option('M').stock]).toEqual([10, 10]);
  });
});

describe('the cart rows', () => {
  it('stores a new row unchecked', async () => {
    setStock('樱花粉', 30);
    setStock('M', 20);
    const spec_id = `${option('樱花粉').id},${option('M').id}`;
    expect(
      (await server.post(ADD_CART, { token, product_id: dress().id, spec_id, num: 1, addtype: 1 })).code,
    ).toBe(200);
    const rows = (await server.post(CART_LIST, { token })).data.product_list;
    // Comparing the whole list checks two things at once: there is a single row, and its `check`
    // is 0.
    expect(rows.map((r: { check: number }) => r.check)).toEqual([0]);
  });
});
