// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BARE, DRESS, PLAIN, TEAM_WITH_GROUPS } from '../seed/product';
import { startTestServer, type TestServer } from '../testing';
import { specIds } from './product';

/**
 * These tests drive the product detail, option, favourite and cart services over HTTP against a
 * seeded test server, and check specIds directly at the end. Products are found by seeded title,
 * and option ids are read from the spec service before they are sent to the cart. The server and
 * its database are shared, so favourites and cart rows written by one test are still there for the
 * next unless removed. The cart tests therefore find their row by option ids or compare row
 * counts.
 */
const DETAIL = '/app/Product/product_details';
const SPEC = '/app/Product/spec';
const COLLECT = '/app/Product/collect';
const CART = '/app/Car/add_car';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(async () => {
  await server.close();
});

/**
 * Ids are looked up by title so that the tests don't depend on the order of seeding. A title
 * missing from the seed throws here instead of sending an undefined id.
 */
const idOf = (title: string) =>
  (server.ctx.db.prepare('SELECT id FROM products WHERE title = ?').get(title) as { id: number }).id;
/**
 * The defaults describe a visitor who is signed out and looks at a product outside a flash sale.
 * The form is spread last, so a test can override any of them.
 */
const detail = (form: Record<string, unknown>) =>
  server.post(DETAIL, { type: 1, token: null, spike_id: null, ...form });

describe('getProductDetails', () => {
  it('answers the detail shape: picture maps, parameters, fee text, reviews, groups, favourite flag', async () => {
    const answer = await detail({ product_id: idOf(DRESS) });
    expect(answer.code).toBe(200);
    const { product, team_order, comment, is_collect, spike_info } = answer.data;
    expect(product.imgarr.length).toBeGreaterThan(0);
    for (const p of product.imgarr) expect(p.imgurl).toMatch(/^http:\/\//);
    expect(product.param).toHaveLength(2);
    expect(product.param[0]).toEqual({ title: '面料', content: expect.any(String) });
    expect(product).toMatchObject({ express: '8.00', video: '/assets/video/detail_demo.webm', team_open: 0 });
    expect(product.original_price).toMatch(/^\d+\.\d{2}$/);
    expect(product.content).toMatch(/<img src="http:\/\//);
    expect(team_order).toEqual([]);
    expect(comment.count).toBe(3);
    // At least one seeded review has no pictures. Its imgarr must still be a list, since reading
    // length of a missing one would throw.
    expect(comment.comment_list.map((r: any) => r.imgarr.length > 0)).toContain(false);
    expect(is_collect).toBe(0);
    expect(spike_info).toBeUndefined();
  });

  it('answers a product without pictures, parameters or reviews as empty lists', async () => {
    const answer = await detail({ product_id: idOf(BARE) });
    expect(answer.data.product).toMatchObject({ imgarr: [], param: [], video: '' });
    expect(answer.data.comment).toEqual({ count: 0, comment_list: [] });
    const team = await detail({ product_id: idOf(TEAM_WITH_GROUPS) });
    expect(team.data.team_order.length).toBe(2);
    // toEqual compares the whole object, so an additional field with a value in a group entry
    // would fail this as well as a missing one.
    expect(team.data.team_order[0]).toEqual({
      order_id: expect.any(Number),
      nickname: expect.any(String),
      head_icon: expect.any(String),
      team_num: expect.any(Number),
    });
  });

  it('refuses an unknown product with a message', async () => {
    const answer = await detail({ product_id: 999999 });
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toBeTruthy();
  });

  // Offset 0 is expected to answer status 1 and offset 1 status 0. In both cases the countdown
  // must be above zero and at most 4 * 3600 = 14400 seconds.
  it.each([
    [0, 1],
    [1, 0],
  ])(
    'a flash-sale item of slot offset %i answers spike_status %i and the seconds to its turn',
    async (offset, status) => {
      // The session and product ids come from one joined row, so the pair sent to the detail
      // service really belongs together.
      const row = server.ctx.db
        .prepare(
          `SELECT sp.spike_id, sp.product_id FROM spike_products sp JOIN spike_sessions ss ON ss.id = sp.spike_id
         WHERE ss.slot_offset = ? LIMIT 1`,
        )
        .get(offset) as { spike_id: number; product_id: number };
      const answer = await detail({ product_id: row.product_id, spike_id: row.spike_id, type: 2 });
      const info = answer.data.spike_info;
      expect(info.spike_status).toBe(status);
      expect(info.end_timeing).toBeGreaterThan(0);
      expect(info.end_timeing).toBeLessThanOrEqual(4 * 3600);
      expect(typeof info.sy_scale).toBe('number');
      expect(info.new_price).toMatch(/^\d+\.\d{2}$/);
    },
  );

  it('leaves spike_info out for an ended slot', async () => {
    const row = server.ctx.db
      .prepare(
        `SELECT sp.spike_id, sp.product_id FROM spike_products sp JOIN spike_sessions ss ON ss.id = sp.spike_id
         WHERE ss.slot_offset = -1 LIMIT 1`,
      )
      .get() as { spike_id: number; product_id: number };
    const answer = await detail({ product_id: row.product_id, spike_id: row.spike_id });
    // The detail call gets a real spike_id here, yet the field is absent, just as it is when no
    // spike_id is sent.
    expect(answer.data.spike_info).toBeUndefined();
  });
});

describe('getProductSpec', () => {
  it('answers the groups with options under chiled, and [] without groups', async () => {
    const answer = await server.post(SPEC, { product_id: idOf(DRESS) });
    expect(answer.data.map((g: any) => g.type_title)).toEqual(['颜色', '尺码']);
    expect(answer.data[0].chiled[0].icon).toMatch(/^http:\/\//);
    expect(answer.data[1].chiled.map((o: any) => o.cost_price)).toEqual(['169.00', '0.00', '179.00']);
    // An option that is sold out stays in the list with stock 0 instead of being dropped.
    expect(answer.data[1].chiled.map((o: any) => o.stock)).toContain(0);
    expect((await server.post(SPEC, { product_id: idOf(PLAIN) })).data).toEqual([]);
  });
});

describe('getProductCollect', () => {
  it('adds and removes per member, one id or several, and shows in the detail', async () => {
    const a = idOf(DRESS);
    const b = idOf(PLAIN);
    expect((await server.post(COLLECT, { token, product_id: a, type: 1 })).code).toBe(200);
    expect((await detail({ product_id: a, token })).data.is_collect).toBe(1);
    // The same product is asked for without a token while the favourite still exists, which shows
    // that the flag depends on the member asking.
    expect((await detail({ product_id: a })).data.is_collect).toBe(0);
    expect((await server.post(COLLECT, { token, product_id: `${b}`, type: 1 })).code).toBe(200);
    // Product ids may arrive as a number, as text or as a comma-separated list. Type 1 adds and
    // type 2 removes, so this one call clears both favourites.
    expect((await server.post(COLLECT, { token, product_id: `${a},${b}`, type: 2 })).code).toBe(200);
    expect((await detail({ product_id: a, token })).data.is_collect).toBe(0);
    expect((await detail({ product_id: b, token })).data.is_collect).toBe(0);
  });

  // A missing token and an unknown one give the same code, and the rest of each form is well
  // formed, so the login is what refuses it.
  it.each([
    [{ product_id: 1, type: 1 }, 501],
    [{ token: 'T', product_id: 1, type: 1 }, 501],
  ])('refuses %j signed out with %i', async (form, code) => {
    expect((await server.post(COLLECT, form)).code).toBe(code);
  });

  it('refuses a bad type or id list', async () => {
    expect((await server.post(COLLECT, { token, product_id: 1, type: 3 })).code).toBe(201);
    // One unreadable entry refuses the whole request, even though the id before it is well formed.
    expect((await server.post(COLLECT, { token, product_id: '1,x', type: 1 })).code).toBe(201);
  });
});

describe('getProductAddCart', () => {
  const rows = () =>
    server.ctx.db
      .prepare('SELECT product_id, spec_id, spec_title, price_cents, num FROM cart_rows ORDER BY id')
      .all();
  const spec = async (title: string) => (await server.post(SPEC, { product_id: idOf(title) })).data as any[];
  // The add_price sent is '0.01', far from the seeded price, so a cart row priced from the
  // client's value would fail the price check below.
  const add = (form: Record<string, unknown>) =>
    server.post(CART, { token, addtype: 1, num: 1, add_price: '0.01', spec_id: '', ...form });

  it('adds at the server price, and the same options again add to that row', async () => {
    const groups = await spec(DRESS);
    // Takes the first option of each group, joined in group order. The cart row keeps this text as
    // spec_id, which is how the row is found again.
    const ids = `${groups[0].chiled[0].id},${groups[1].chiled[0].id}`;
    expect((await add({ product_id: idOf(DRESS), num: 2, spec_id: ids })).code).toBe(200);
    expect((await add({ product_id: idOf(DRESS), num: 3, spec_id: ids })).code).toBe(200);
    const row = (rows() as any[]).find((r) => r.spec_id === ids);
    // The two calls add up to 2 + 3 = 5 in one row. The 16900 cents equal the '169.00' listed for
    // the first size, not the price the client sent.
    expect(row).toMatchObject({ num: 5, price_cents: 16900, spec_title: '樱花粉,M' });
    expect((await add({ product_id: idOf(PLAIN) })).code).toBe(200);
  });

  // The cases are functions of the groups because option ids are known only once the server runs.
  // The second sends the right number of ids, but both from the first group, so counting ids isn't
  // enough to accept a choice.
  it.each([
    ['no option of the second group', (g: any[]) => `${g[0].chiled[0].id}`],
    ['an option of another group in its place', (g: any[]) => `${g[0].chiled[0].id},${g[0].chiled[1].id}`],
    ['a bad id list', () => '1,,2'],
  ])('refuses %s', async (_name, ids) => {
    const groups = await spec(DRESS);
    const before = rows().length;
    expect((await add({ product_id: idOf(DRESS), spec_id: ids(groups) })).code).toBe(201);
    // The row count is compared as well as the code, because a refused request must not leave a
    // cart row behind.
    expect(rows().length).toBe(before);
  });

  it('checks the stock of the chosen option', async () => {
    const groups = await spec(DRESS);
    // 雾霾蓝 keeps 12, L keeps 8: the last option with stock counts.
    const ids = `${groups[0].chiled[1].id},${groups[1].chiled[1].id}`;
    // Nine pieces fit the first option's 12 but not the second's 8, so it is refused. Exactly 8 is
    // accepted, which makes the limit inclusive.
    expect((await add({ product_id: idOf(DRESS), num: 9, spec_id: ids })).msg).toBe('库存不足！');
    expect((await add({ product_id: idOf(DRESS), num: 8, spec_id: ids })).code).toBe(200);
  });

  it('refuses signed out and a quantity below 1', async () => {
    // Posts directly instead of through add, which would put the member's token into the form.
    expect((await server.post(CART, { product_id: idOf(PLAIN), addtype: 1, num: 1, spec_id: '' })).code).toBe(
      501,
    );
    expect((await add({ product_id: idOf(PLAIN), num: 0 })).code).toBe(201);
  });
});

describe('specIds', () => {
  // An empty text means no options and gives an empty list, while a malformed one gives null.
  // Callers need that difference to accept a product without options and still refuse a broken
  // list such as '3,'.
  it.each([
    ['', []],
    ['3,7', [3, 7]],
    ['3,', null],
    ['a', null],
  ])('%j → %j', (text, ids) => {
    expect(specIds(text)).toEqual(ids);
  });
});
