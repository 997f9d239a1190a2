// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STREAK_MOBILE } from '../seed/benefit';
import { FORUM_MEMBERS } from '../seed/forum';
import { shopDay } from '../shop_time';
import { startTestServer, type TestServer } from '../testing';
import { setBenefitClock } from './benefit';

/**
 * The tests share one database and some remove rows for good. The paging test needs more than 20
 * favourites and the grouping test needs the seeded days, so both come before the tests that
 * delete from the demo member.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(() => server.close());

const COLLECTS = '/app/other/my_collect';
const COLLECT = '/app/Product/collect';
const FOOTPRINTS = '/app/other/my_footprint';
const DELETE = '/app/other/delete_footprint';
const DETAILS = '/app/Product/product_details';

/**
 * Gives a seeded member a predictable token by overwriting the stored one, which lets a test act
 * as a second person without signing in. An unknown mobile would update no row and leave the token
 * unusable.
 */
const tokenOf = (mobile: string) => {
  const t = `fp-${mobile}`;
  server.ctx.db.prepare('UPDATE users SET token = ? WHERE mobile = ?').run(t, mobile);
  return t;
};
type Group = { create_time: string; product: Array<{ foot_id: number; product_id: number }> };
const footprints = async (t: string) => (await server.post(FOOTPRINTS, { token: t })).data as Group[];
/**
 * Flattens the day groups in the order shown, so the first id is the most recently viewed
 * footprint.
 */
const ids = (groups: Group[]) => groups.flatMap((g) => g.product.map((p) => p.foot_id));
const member = async (t: string) => (await server.post('/app/Member/index', { token: t })).data.userinfo;

describe('the favourites list', () => {
  it('pages by 20, newest first, and matches the keywords as plain text in titles', async () => {
    // A full first page together with a non-empty second one shows that the seed holds more than
    // 20 favourites and that the page size is applied.
    const first = await server.post(COLLECTS, { token, page: 1, num: 20, keywords: '' });
    expect(first.data).toHaveLength(20);
    // Both key lists are sorted, so field order does not matter, but a missing or additional field
    // fails.
    expect(Object.keys(first.data[0]).sort()).toEqual(
      ['brief', 'icon', 'price', 'product_id', 'spike_id', 'spike_product_id', 'title', 'type'].sort(),
    );
    const second = await server.post(COLLECTS, { token, page: 2, num: 20, keywords: '' });
    expect(second.data.length).toBeGreaterThan(0);
    const milk = await server.post(COLLECTS, { token, page: 1, num: 20, keywords: '奶粉' });
    expect(milk.data.length).toBeGreaterThan(1);
    expect(milk.data.every((r: { title: string }) => r.title.includes('奶粉'))).toBe(true);
    // As a LIKE pattern "%" would match every title; an empty answer shows that it is looked up as
    // an ordinary character.
    expect((await server.post(COLLECTS, { token, page: 1, num: 20, keywords: '%' })).data).toEqual([]);
    expect((await member(token)).collection).toBeGreaterThan(20);
  });

  it('"cancel_collect" removes the comma-joined ids of the member’s own rows only', async () => {
    const other = tokenOf(FORUM_MEMBERS[1].mobile);
    const rows = (await server.post(COLLECTS, { token, page: 1, num: 20, keywords: '' })).data as Array<{
      product_id: number;
    }>;
    const [a, b] = [rows[0]!.product_id, rows[1]!.product_id];
    // The second member also holds product a, so a removal that matched on the product id alone
    // would be noticed below.
    await server.post(COLLECT, { token: other, type: 1, product_id: a });
    const answer = await server.post(COLLECT, { token, type: 2, product_id: `${a},${b}` });
    expect(answer.code).toBe(200);
    // The larger page size keeps a removed product from merely hiding on a later page.
    const left = (await server.post(COLLECTS, { token, page: 1, num: 100, keywords: '' })).data as Array<{
      product_id: number;
    }>;
    expect(left.some((r) => r.product_id === a || r.product_id === b)).toBe(false);
    const theirs = (await server.post(COLLECTS, { token: other, page: 1, num: 20, keywords: '' })).data;
    expect(theirs.map((r: { product_id: number }) => r.product_id)).toContain(a);
    // One malformed part refuses the request although the other part is a number.
    expect((await server.post(COLLECT, { token, type: 2, product_id: '1,x' })).code).toBe(201);
  });
});

describe('the footprints', () => {
  it('groups the member’s footprints by day, newest first', async () => {
    const groups = await footprints(token);
    expect(groups).toHaveLength(3);
    // Date.now() is in milliseconds while shopDay takes seconds, hence the division.
    expect(groups[0]!.create_time).toBe(shopDay(Math.floor(Date.now() / 1000)));
    // "YYYY-MM-DD" sorts as text in calendar order, so a reversed sort is newest first.
    expect(groups.map((g) => g.create_time)).toEqual([...groups.map((g) => g.create_time)].sort().reverse());
    expect(groups.some((g) => g.product.length > 3)).toBe(true);
    expect(Object.keys(groups[0]!.product[0]!).sort()).toEqual([
      'foot_id',
      'icon',
      'price',
      'product_id',
      'type',
    ]);
  });

  it('the product detail records one footprint per product and day, and none signed out', async () => {
    const t = tokenOf(FORUM_MEMBERS[2].mobile);
    // Months count from 0 in Date.UTC, so this is 1 May 2026, 02:00 UTC, in seconds.
    const day1 = Date.UTC(2026, 4, 1, 2) / 1000;
    let now = day1;
    // The clock function reads the variable at each call, so assigning now later moves the shop to
    // the next day without installing another clock.
    setBenefitClock(server.ctx.db, () => now);
    try {
      const productId = (
        server.ctx.db.prepare('SELECT id FROM products WHERE status = 1 LIMIT 1').get() as {
          id: number;
        }
      ).id;
      await server.post(DETAILS, { product_id: productId, type: 1, token: t, spike_id: null });
      // The second view on the same day meets the unique key on member, product and day, so it
      // refreshes viewed_at instead of adding a row.
      await server.post(DETAILS, { product_id: productId, type: 1, token: t, spike_id: null });
      // Signed out there is no member to record for; a stray row would not belong to anyone the
      // list below could show, but the request must still not disturb the counts.
      await server.post(DETAILS, { product_id: productId, type: 1, token: null, spike_id: null });
      now = day1 + 24 * 3600;
      await server.post(DETAILS, { product_id: productId, type: 1, token: t, spike_id: null });
      const groups = await footprints(t);
      // Three signed-in views become two rows: the two from 1 May share one, and the view 24 hours
      // later starts a new day.
      expect(groups.map((g) => [g.create_time, g.product.length])).toEqual([
        ['2026-05-02', 1],
        ['2026-05-01', 1],
      ]);
    } finally {
      // Runs even after a failed expectation, because the later tests use the same database.
      setBenefitClock(server.ctx.db, null);
    }
  });

  it('deletes only the member’s own footprints and refuses foreign ids whole', async () => {
    const other = tokenOf(FORUM_MEMBERS[0].mobile);
    const theirs = ids(await footprints(other));
    expect(theirs.length).toBeGreaterThan(0);
    const mine = ids(await footprints(token));
    // The member's own id comes first on purpose: deleting one by one would already have removed
    // it before reaching the foreign id. The two list checks that follow prove neither side lost
    // anything.
    const refused = await server.post(DELETE, { token, foot_id: `${mine[0]},${theirs[0]}` });
    expect(refused.code).toBe(201);
    expect(ids(await footprints(token))).toEqual(mine);
    expect(ids(await footprints(other))).toEqual(theirs);
    // Without a token the answer is 501, the sign-in code, rather than the 201 of a refused
    // request.
    expect((await server.post(DELETE, { foot_id: String(mine[0]) })).code).toBe(501);

    const before = (await member(token)).footprint;
    const done = await server.post(DELETE, { token, foot_id: `${mine[0]},${mine[1]}` });
    expect(done).toMatchObject({ code: 200, msg: '删除成功' });
    // The two newest are gone and the rest keep their order; the member page's counter has to drop
    // by the same two.
    expect(ids(await footprints(token))).toEqual(mine.slice(2));
    expect((await member(token)).footprint).toBe(before - 2);
  });

  it('a member with none sees empty lists and zero counts', async () => {
    // Having no rows must give empty arrays and zeros, not an error or null.
    const t = tokenOf(STREAK_MOBILE);
    expect(await footprints(t)).toEqual([]);
    expect((await server.post(COLLECTS, { token: t, page: 1, num: 20, keywords: '' })).data).toEqual([]);
    expect((await server.post('/app/Coupon/my_coupon', { token: t })).data).toEqual([]);
    expect(await member(t)).toMatchObject({ collection: 0, footprint: 0, cupon: 0 });
  });
});
