// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COUPON_GONE, COUPON_NO_NOTES, COUPON_OPEN } from '../seed/coupon';
import { COUPON_CHEAP } from '../seed/order';
import { startTestServer, type TestServer } from '../testing';

/**
 * One server and one database serve all the tests here, so their effects add up. The listing test
 * expects 25 claims and has to run before the claim test raises the count to 26.
 */
let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = server.demoToken();
});
afterAll(() => server.close());

const LIST = '/app/Coupon/coupon_list';
const MINE = '/app/Coupon/my_coupon';
const GET = '/app/Coupon/get_coupon';

/**
 * Keeps tokens and mobile numbers distinct between members: the first gets "coupon-1" and a number
 * ending in 0001.
 */
let seq = 0;
/**
 * Writes the user row directly instead of signing up, and returns the token. Such a member starts
 * without coupons, so claim counts can be checked from zero.
 */
function newMember(): string {
  seq += 1;
  const t = `coupon-${seq}`;
  server.ctx.db
    .prepare('INSERT INTO users (mobile, nickname, token) VALUES (?, ?, ?)')
    .run(`1771000${String(seq).padStart(4, '0')}`, '新会员', t);
  return t;
}

async function centre(t = token) {
  const answer = await server.post(LIST, { token: t });
  expect(answer.code).toBe(200);
  return answer.data as Array<Record<string, unknown>>;
}
/**
 * Searches only what the centre lists for that token; a title that is absent gives undefined
 * despite the assertion, and the caller's next field access fails.
 */
const byTitle = async (title: string, t = token) => (await centre(t)).find((c) => c.title === title)!;
const memberCount = async (t: string) =>
  (await server.post('/app/Member/index', { token: t })).data.userinfo.cupon;

describe('the coupon centre', () => {
  it('lists the seeded coupons with their claim counts and notes as stored', async () => {
    const open = await byTitle(COUPON_OPEN);
    // 25 claimed of 100 is 25 percent. The amounts are stored in cents and come back as plain
    // numbers because both are whole yuan.
    expect(open).toMatchObject({ received: 25, num: 100, percent: 25, val: 8, manzu: 39 });
    expect(open.content).toContain('<script>');
    expect(open.start_time).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect((await byTitle(COUPON_NO_NOTES)).content).toBeNull();
    expect(await byTitle(COUPON_GONE)).toMatchObject({ received: 50, num: 50, percent: 100 });
  });

  it('a claim counts once per member; a second one, an exhausted and an unknown coupon are refused', async () => {
    const t = newMember();
    const open = await byTitle(COUPON_OPEN, t);
    expect(await memberCount(t)).toBe(0);
    expect(await server.post(GET, { token: t, coupon_id: open.id })).toMatchObject({
      code: 200,
      msg: '领取成功',
    });
    // The update computes ((25 + 1) * 100) / 100, so received and percent both move to 26.
    expect(await byTitle(COUPON_OPEN, t)).toMatchObject({ received: 26, percent: 26 });
    expect(await server.post(GET, { token: t, coupon_id: open.id })).toMatchObject({
      code: 201,
      msg: '您已经领取过该优惠券了',
    });
    // The duplicate check comes before the update, so the refused claim must leave the counter
    // alone.
    expect((await byTitle(COUPON_OPEN, t)).received).toBe(26);
    // An exhausted coupon is still listed, because the centre filters by status and dates, not by
    // remaining number. This member has not claimed it, so the refusal that follows is about the
    // count.
    const gone = await byTitle(COUPON_GONE, t);
    expect(await server.post(GET, { token: t, coupon_id: gone.id })).toMatchObject({
      code: 201,
      msg: '优惠券已被领完',
    });
    expect(await server.post(GET, { token: t, coupon_id: 999999 })).toMatchObject({
      code: 201,
      msg: '优惠券不存在',
    });
    expect(await server.post(GET, { token: t, coupon_id: 'x' })).toMatchObject({ code: 201 });

    const mine = (await server.post(MINE, { token: t })).data as Array<Record<string, unknown>>;
    // Exactly one title shows that none of the refused requests left a coupon row behind.
    expect(mine.map((c) => c.title)).toEqual([COUPON_OPEN]);
    expect(mine[0]).toMatchObject({ val: 8, manzu: 39, content: open.content, end_time: open.end_time });
    expect(await memberCount(t)).toBe(1);
  });

  it('the demo member holds the checkout’s coupons and cannot claim them again', async () => {
    const mine = (await server.post(MINE, { token })).data as Array<Record<string, unknown>>;
    // The used one is not listed.
    expect(mine.map((c) => c.title)).toContain(COUPON_CHEAP);
    expect(mine).toHaveLength(3);
    const cheap = await byTitle(COUPON_CHEAP);
    expect(await server.post(GET, { token, coupon_id: cheap.id })).toMatchObject({ code: 201 });
  });

  it('a claimed coupon is offered at the checkout and a coupon that ran out is not listed as mine', async () => {
    const t = newMember();
    const open = await byTitle(COUPON_OPEN, t);
    await server.post(GET, { token: t, coupon_id: open.id });
    // The earlier claim test made a row for the same coupon, so the descending id is what picks
    // this member's new one.
    const row = server.ctx.db
      .prepare(
        'SELECT price_cents, min_cents, status FROM member_coupons WHERE coupon_id = ? ORDER BY id DESC',
      )
      .get(open.id);
    // The claim copies the amounts in cents: 8 yuan is 800, the 39 yuan minimum is 3900, and
    // status 1 marks it unused.
    expect(row).toEqual({ price_cents: 800, min_cents: 3900, status: 1 });
    // Days are compared as "YYYY-MM-DD" text, so a date in 2000 puts the coupon out of both lists.
    // The member's own row is untouched; the end date is read through the join.
    server.ctx.db.prepare("UPDATE open_coupons SET end_time = '2000-01-01' WHERE id = ?").run(open.id);
    try {
      expect((await server.post(MINE, { token: t })).data).toEqual([]);
      expect((await centre(t)).some((c) => c.id === open.id)).toBe(false);
    } finally {
      // Restores the shared coupon even when an expectation above fails.
      server.ctx.db.prepare('UPDATE open_coupons SET end_time = ? WHERE id = ?').run(open.end_time, open.id);
    }
  });

  // The same body suits all three paths, since only the claim reads coupon_id and each handler
  // resolves the member first.
  it.each([LIST, MINE, GET])('%s refuses an unknown token with 501', async (path) => {
    expect((await server.post(path, { token: 'nobody', coupon_id: 1 })).code).toBe(501);
  });
});
