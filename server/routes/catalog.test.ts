// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BARE } from '../seed/product';
import { startTestServer, type TestServer } from '../testing';

const HOME = '/app/Product/product_index';
const LIST = '/app/Product/product';
const CATEGORY = '/app/Product/productType';

/**
 * The tests share one seeded server and check the seed's own figures, such as two titles
 * containing "softeo". Changing the seeded products or categories can mean changing the expected
 * counts here.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * The code is checked before the rows are returned, so a refused request fails here and not later
 * on missing data. Tests that need the message or `imgarr` post directly, because this helper
 * drops the rest of the answer.
 */
const list = async (form: Record<string, unknown>) => {
  const answer = await server.post(LIST, form);
  expect(answer.code).toBe(200);
  return answer.data.product_list as Array<Record<string, any>>;
};

describe('home answer', () => {
  it('carries banners of both kinds, the category grid, the sign-in banner and selected groups', async () => {
    const answer = await server.post(HOME, {});
    expect(answer.code).toBe(200);
    const { banner, nav, sign_banner, selected } = answer.data;
    expect(banner.map((b: any) => b.type).sort()).toEqual([1, 2, 2]);
    for (const b of banner) {
      expect(b.imgurl).toMatch(/^http:\/\/.+\/demo\/banner\/.+\.svg$/);
      // The meaning of `url` depends on the type: for type 2 it is a product id written as digits,
      // for type 1 a full https address.
      if (b.type === 2) expect(b.url).toMatch(/^\d+$/);
      else expect(b.url).toMatch(/^https:\/\//);
    }
    expect(nav.length).toBeGreaterThanOrEqual(5);
    expect(nav.length).toBeLessThanOrEqual(9);
    // `toEqual` fixes the exact set of fields, so an extra one in a grid entry fails. The products
    // of the groups below use `toMatchObject` and may carry more.
    for (const c of nav)
      expect(c).toEqual({ id: expect.any(Number), icon: expect.any(String), title: expect.any(String) });
    expect(sign_banner.imgurl).toMatch(/\.svg$/);
    expect(selected.length).toBeGreaterThan(0);
    for (const g of selected) {
      expect(g.img).toMatch(/\.svg$/);
      expect(g.list.length).toBeGreaterThan(0);
      expect(g.list[0]).toMatchObject({
        id: expect.any(Number),
        type: 1,
        title: expect.any(String),
        price: expect.any(String),
      });
    }
  });

  it('banner products exist', async () => {
    const { banner } = (await server.post(HOME, {})).data;
    // Banner ids arrive as text and product ids as numbers, so without the conversion the strict
    // comparison below would find nothing.
    const ids = banner.filter((b: any) => b.type === 2).map((b: any) => Number(b.url));
    const all = (await Promise.all([1, 2, 3].map((page) => list({ page, num: 100 })))).flat();
    for (const id of ids) expect(all.some((p) => p.id === id)).toBe(true);
  });
});

describe('product list', () => {
  it('holds over a hundred products in pages of ten that do not overlap', async () => {
    // Thirteen pages are fetched at once. The first ten must be full, which makes the hundred
    // products; later ones may be short or empty. A product repeated on two pages would make the
    // set smaller than the id list.
    const pages = await Promise.all(Array.from({ length: 13 }, (_, i) => list({ page: i + 1, num: 10 })));
    const ids = pages.flat().map((p) => p.id);
    expect(pages.slice(0, 10).every((p) => p.length === 10)).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThanOrEqual(100);
    // A page past the end is a normal answer with an empty list, since `list` also insists on code
    // 200.
    expect(await list({ page: 99, num: 10 })).toEqual([]);
  });

  // Prices are sent as text, so the comparators convert them: compared as text, "100.00" would
  // come before "20.00".
  it.each([
    [2, (a: any, b: any) => b.sale_num - a.sale_num],
    [3, (a: any, b: any) => Number(a.price) - Number(b.price)],
    [4, (a: any, b: any) => Number(b.price) - Number(a.price)],
  ])('order %i sorts the whole list', async (order, cmp) => {
    const rows = await list({ page: 1, num: 100, order });
    expect(rows.length).toBeGreaterThanOrEqual(60);
    // JavaScript's sort is stable, so rows with equal price or sales keep the order the server
    // sent. The ids differ only where the server broke the order, not where it settled a tie in
    // its own way.
    expect([...rows].sort(cmp).map((p) => p.id)).toEqual(rows.map((p) => p.id));
  });

  it('filters by each category level and sends the category poster', async () => {
    const tree = (await server.post(CATEGORY, { pid: 0 })).data;
    const top = tree[0];
    // One request for a first-level id answers two levels: the groups, each with its categories in
    // `child`.
    const groups = (await server.post(CATEGORY, { pid: top.id })).data;
    const leaf = groups[0].child[0];
    // Unused filters are sent as null or 0 here and left out in the calls below; both must mean
    // "no filter". If `type3: 0` were taken as an id, this list could not be longer than the
    // group's.
    const byTop = await list({
      page: 1,
      num: 100,
      type1: top.id,
      type2: null,
      type3: 0,
      keywords: null,
      order: 0,
    });
    const byGroup = await list({ page: 1, num: 100, type2: groups[0].id, type3: 0 });
    const byLeaf = await list({ page: 1, num: 100, type3: leaf.id });
    // The strict steps down show that each level narrows the list. A `type3` that was ignored
    // would return at least as many rows as the group and fail the second comparison.
    expect(byTop.length).toBeGreaterThan(byGroup.length);
    expect(byGroup.length).toBeGreaterThan(byLeaf.length);
    expect(byLeaf.length).toBeGreaterThan(0);
    expect(byTop.every((p) => p.type1 === top.id)).toBe(true);
    expect(byLeaf.every((p) => p.type3 === leaf.id)).toBe(true);
    const answer = await server.post(LIST, { page: 1, num: 10, type3: leaf.id });
    // The poster belongs to the category filter: one picture with a category, an empty array
    // without.
    expect(answer.data.imgarr).toHaveLength(1);
    expect((await server.post(LIST, { page: 1, num: 10 })).data.imgarr).toEqual([]);
  });

  // `%` and `_` are wildcards in SQL LIKE, where a bare `%` would match every title and `_` any
  // title that isn't empty. Counts of 2 and 0 show they are searched as ordinary characters, and
  // the quoted text shows that a keyword can't become part of the query.
  it.each([
    ['softeo', 2],
    ['SOFTEO', 2],
    ['奶瓶', 4],
    ['%', 2],
    ['_', 0],
    ["' OR 1=1 --", 0],
    ['没有这种商品', 0],
  ])('keyword %j matches titles as plain text (%i found)', async (keywords, count) => {
    const rows = await list({ page: 1, num: 100, keywords });
    expect(rows).toHaveLength(count);
    // Both sides are lowered because the search ignores case. For keywords with no hits the loop
    // has nothing to check, so the count above is the whole test.
    for (const p of rows) expect(p.title.toLowerCase()).toContain(keywords.toLowerCase());
  });

  it('team_open 1 lists only group buys with their group price and size', async () => {
    const rows = await list({ team_open: 1, num: 5, page: 1 });
    expect(rows.length).toBe(5);
    for (const p of rows) {
      expect(p.teamOpen).toBe(1);
      expect(p.team_price).toMatch(/^\d+\.\d{2}$/);
      expect(p.team_num).toBeGreaterThanOrEqual(2);
    }
    // The second page may be shorter than five, so it only has to hold something and share no
    // product with the first.
    const next = await list({ team_open: 1, num: 5, page: 2 });
    expect(next.length).toBeGreaterThan(0);
    expect(next.some((p) => rows.some((r) => r.id === p.id))).toBe(false);
  });

  it('product_type 1 lists the points products', async () => {
    const rows = await list({ page: 1, num: 6, product_type: 1 });
    expect(rows.length).toBeGreaterThan(0);
    // The request field is `product_type`, but the rows show the same property as `isScore`.
    expect(rows.every((p) => p.isScore === 1)).toBe(true);
  });

  it('refuses a mistyped field with a message instead of failing', async () => {
    const answer = await server.post(LIST, { page: 'two', num: 10 });
    // The exact code is left open; what counts is that the answer isn't a success and its message
    // names the faulty field.
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toContain('page');
  });
});

describe('category tree', () => {
  it('answers three levels with the record fields', async () => {
    const top = await server.post(CATEGORY, { pid: 0 });
    expect(top.code).toBe(200);
    expect(top.data.length).toBeGreaterThanOrEqual(5);
    expect(top.data[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      icon: expect.any(String),
      bagIcon: expect.any(String),
      isNav: 1,
      isSelected: 0,
    });
    // The second category is used on purpose: the first one has a group without categories
    // (checked at the end of the file), which would fail the demand that every group has a child.
    const second = await server.post(CATEGORY, { pid: top.data[1].id });
    expect(second.data.length).toBeGreaterThan(0);
    for (const g of second.data) {
      expect(g.child.length).toBeGreaterThan(0);
      expect(g.child[0].icon).toMatch(/\/demo\/category\/.+\.png$/);
    }
    // An unknown `pid` gives an empty list, so a caller needs no special case for it.
    expect((await server.post(CATEGORY, { pid: 987654 })).data).toEqual([]);
  });
});

describe('demo shop data', () => {
  // Two pages of 100 are read, so a shop grown past 200 products would need a third page for these
  // checks to cover it all.
  const everything = async () => (await Promise.all([1, 2].map((page) => list({ page, num: 100 })))).flat();
  /** The catalogue's own products: all but the one the product seed adds bare on purpose. */
  const catalogue = async () => {
    const all = await everything();
    // Checking for exactly one bare product before dropping it makes a renamed or doubled seed
    // entry fail here, not in the picture and price rules that it is exempt from.
    expect(all.filter((p) => p.title === BARE)).toHaveLength(1);
    return all.filter((p) => p.title !== BARE);
  };

  it('draws each product as its kind, a tile picture and three detail pictures', async () => {
    // Keying by title would silently drop products sharing one; the next test makes sure that
    // titles are unique.
    const byTitle = new Map((await catalogue()).map((p) => [p.title as string, p]));
    // The kind is the folder after `/demo/product/`, so an icon under `/demo/product/tin/` gives
    // `tin`. A title that isn't in the catalogue throws here, because `!` only quiets the type
    // checker.
    const kindOf = (title: string) => /\/demo\/product\/([a-z_]+)\//.exec(byTitle.get(title)!.icon)?.[1];
    expect(kindOf('沐芽 婴儿配方奶粉1段 700g')).toBe('tin');
    expect(kindOf('Softeo 柔朵 一级柔 纸尿裤 NB84片')).toBe('nappies');
    expect(kindOf('Voya 沃雅 轻便婴儿推车 可登机')).toBe('stroller');
    expect(kindOf('木趣 多功能拼接婴儿床 实木')).toBe('crib');
    expect(kindOf('Guardo 护途 百变 儿童安全座椅')).toBe('car_seat');
    expect(kindOf('Nubio 宽口径玻璃奶瓶 240ml 防胀气')).toBe('bottle');
    for (const p of byTitle.values()) {
      expect(p.icon).toMatch(/^http:\/\/[^/]+\/demo\/product\/[a-z_]+\/\d+\/[A-Z0-9+._]+\.png$/);
      // A product's `imgarr` is one comma-separated string, unlike the `imgarr` of the whole
      // answer, which is an array.
      expect(p.imgarr.split(',')).toHaveLength(3);
    }
  });

  it('sells no double packs or gift boxes of strollers, cribs or car seats', async () => {
    const all = await everything();
    const packs = all.filter((p) => /两件装|礼盒装/.test(p.title));
    // Without this check the loop below would pass even if no pack were listed at all.
    expect(packs.length).toBeGreaterThan(0);
    for (const p of packs) expect(p.icon).not.toMatch(/\/(stroller|crib|car_seat|scooter|shoe|clothes)\//);
    expect(new Set(all.map((p) => p.title)).size).toBe(all.length);
  });

  it('shows former prices as a shop writes them: round amounts above the price, or none', async () => {
    const all = await catalogue();
    // "0.00" is how a product without a former price is sent, and at least one must exist. The
    // rest need a multiple of 5 above the current price: 95 would do for a price of 89.90, 92
    // would not.
    expect(all.some((p) => p.originalPrice === '0.00')).toBe(true);
    for (const p of all.filter((p) => p.originalPrice !== '0.00')) {
      expect(Number(p.originalPrice) % 5).toBe(0);
      expect(Number(p.originalPrice)).toBeGreaterThan(Number(p.price));
    }
  });
});

describe('the product list page and the coupon grid', () => {
  const firstTop = async () => (await server.post(CATEGORY, { pid: 0 })).data[0].id as number;
  const body = (type1: number, page: number, order: number) => ({
    page,
    num: 10,
    type1,
    type2: null,
    type3: 0,
    keywords: null,
    order,
  });

  it('pages one first-level category over two full pages in either price order', async () => {
    const type1 = await firstTop();
    for (const [order, cmp] of [
      [4, (a: number, b: number) => b - a],
      [3, (a: number, b: number) => a - b],
    ] as const) {
      const [one, two] = await Promise.all([list(body(type1, 1, order)), list(body(type1, 2, order))]);
      expect(one).toHaveLength(10);
      expect(two).toHaveLength(10);
      // Joining both pages before checking also covers the seam: the first price of page two must
      // not be out of order with the last of page one.
      const prices = [...one, ...two].map((p) => Number(p.price));
      expect([...prices].sort(cmp)).toEqual(prices);
    }
    // The first price tap (4) shows the dearest first.
    const dearest = (await list(body(type1, 1, 4)))[0]!;
    const cheapest = (await list(body(type1, 1, 3)))[0]!;
    // A strict difference shows that the category holds more than one price; with a single price,
    // both orders above would pass without sorting anything.
    expect(Number(dearest.price)).toBeGreaterThan(Number(cheapest.price));
  });

  // The forms are functions because the table is built while tests are collected, before
  // `beforeAll` has started the server that `firstTop` asks. The page past the end still expects
  // one picture: the poster follows the category, not the number of rows.
  it.each([
    ['a category list', async () => body(await firstTop(), 1, 0), 1],
    ['a search', async () => ({ page: 1, num: 10, keywords: '奶瓶', order: 0 }), 0],
    ['a page past the end', async () => body(await firstTop(), 99, 0), 1],
  ])('sends imgarr on every answer: %s', async (_, form, pictures) => {
    const answer = await server.post(LIST, await form());
    expect(answer.data.imgarr).toHaveLength(pictures);
  });

  it('gives each item the fields the rows and tiles read', async () => {
    for (const p of await list({ page: 1, num: 6 })) {
      expect(p).toMatchObject({
        id: expect.any(Number),
        title: expect.any(String),
        icon: expect.stringMatching(/^http/),
        price: expect.stringMatching(/^\d+\.\d{2}$/),
        sale_num: expect.any(Number),
        type: expect.any(Number),
      });
      // Only the presence of the two keys is checked, so null is accepted for a product outside
      // any spike.
      expect(p).toHaveProperty('spike_id');
      expect(p).toHaveProperty('spike_product_id');
    }
  });

  it('"activityListApi" with page and num 6 lists every product in the shop’s order', async () => {
    const grid = async (page: number) => list({ page, num: 6 });
    const [one, two] = await Promise.all([grid(1), grid(2)]);
    // The grid sends no `order` while this request sends 0, and twelve rows equal two pages of
    // six. Matching ids show that a missing order means the same as 0 and that pages follow the
    // requested size.
    const shop = await list({ page: 1, num: 12, order: 0 });
    expect([...one, ...two].map((p) => p.id)).toEqual(shop.map((p) => p.id));
    const all = (await Promise.all([1, 2].map((page) => list({ page, num: 100 })))).flat();
    expect(all.length).toBeGreaterThan(100);
  });

  it('answers a first-level pid with its groups, one of them still without categories', async () => {
    const type1 = await firstTop();
    const groups = (await server.post(CATEGORY, { pid: type1 })).data as Array<Record<string, any>>;
    expect(groups.length).toBeGreaterThan(1);
    // Comparing the full list of titles allows exactly one empty group, so emptying a second group
    // or filling this one fails.
    expect(groups.filter((g) => g.child.length === 0).map((g) => g.title)).toEqual(['进口辅食']);
    expect(groups.some((g) => g.child.length > 0)).toBe(true);
    // A list opened without a first-level category sends a null pid: the first level, as for 0.
    expect((await server.post(CATEGORY, { pid: null })).data).toEqual(
      (await server.post(CATEGORY, { pid: 0 })).data,
    );
  });
});
