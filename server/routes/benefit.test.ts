// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STREAK_MOBILE } from '../seed/benefit';
import { POINTS_SPENT } from '../seed/order';
import { shopDay } from '../shop_time';
import { startTestServer, type TestServer } from '../testing';
import { LEDGER_PAGE, nextStreak, SIGN_POINTS, STREAK_BONUS, setBenefitClock, spendScore } from './benefit';

/**
 * One server and one database serve every test here. Nothing resets them between tests, so a test
 * that needs a known balance or streak makes its own member, and a clock set by one test stays in
 * force until another changes it.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const SIGN = '/app/Signin/singin';
const TODAY = '/app/Signin/todaySign';
const LEDGER = '/app/Coupon/my_score';
const DAY = 24 * 60 * 60;
/** 2026-03-10 09:00 in the shop's time zone (01:00 UTC). */
const MORNING = Date.UTC(2026, 2, 10, 1, 0, 0) / 1000;

let seq = 0;
/** A new member signed in with a token of its own. */
function newMember(): { id: number; token: string } {
  // The counter keeps both token and mobile distinct: the third member gets `benefit-3` and
  // 17700000003.
  seq += 1;
  const token = `benefit-${seq}`;
  // Inserting the row fires the registration trigger, which writes the 300-point gift to the
  // ledger and adds it to `users.score`. That is why the tests below count from 300 without
  // earning anything first.
  const { lastInsertRowid } = server.ctx.db
    .prepare('INSERT INTO users (mobile, nickname, token) VALUES (?, ?, ?)')
    .run(`1770000${String(seq).padStart(4, '0')}`, '新会员', token);
  // The gift is written at the real time; the tests' clock starts later.
  server.ctx.db
    .prepare('UPDATE score_logs SET created_at = ? WHERE user_id = ?')
    .run(MORNING - DAY, lastInsertRowid);
  return { id: Number(lastInsertRowid), token };
}
/**
 * The clock stands still at the given second, so requests made after one `at` share the same time
 * until the next call.
 */
const at = (seconds: number) => setBenefitClock(server.ctx.db, () => seconds);
const today = async (token: string) => (await server.post(TODAY, { token })).data;
const ledger = async (token: string, type: number, page: number) =>
  (await server.post(LEDGER, { token, type, page })).data;

describe('the shop day and the streak rule', () => {
  it.each([
    // 23:59 and 00:00 of the shop are on two days, whatever UTC says.
    [Date.UTC(2026, 2, 10, 15, 59, 59) / 1000, '2026-03-10'],
    [Date.UTC(2026, 2, 10, 16, 0, 0) / 1000, '2026-03-11'],
  ])('%i is the shop day %s', (seconds, day) => {
    // The shop runs at UTC+8, so 16:00 UTC is its midnight: 15:59:59 still belongs to the 10th and
    // one second later the 11th begins.
    expect(shopDay(seconds)).toBe(day);
  });

  it.each([
    [null, 1],
    [1, 2],
    [6, 7],
    [7, 1],
  ])('after %s yesterday a sign-in makes %i', (yesterday, next) => {
    // 6 leads to 7, the day that earns the bonus; 7 is a finished run, so it leads back to 1 just
    // as a missing yesterday (null) does.
    expect(nextStreak(yesterday)).toBe(next);
  });
});

describe('signing in', () => {
  it('signs in once a day: the second one is refused, the ledger and balance move once', async () => {
    const m = newMember();
    at(MORNING);
    expect(await today(m.token)).toEqual({ is_sign: 0, days: 0, score: 300 });
    const first = await server.post(SIGN, { token: m.token });
    expect(first.code).toBe(200);
    expect(first.msg).toContain(String(SIGN_POINTS));
    at(MORNING + 12 * 60 * 60); // 21:00 the same shop day
    const second = await server.post(SIGN, { token: m.token });
    // The route looks for today's row inside its transaction and finds one, so it refuses before
    // writing. The balance checked next is therefore 305, not 310.
    expect(second).toMatchObject({ code: 201, msg: '今日已签到' });
    expect(await today(m.token)).toEqual({ is_sign: 1, days: 1, score: 300 + SIGN_POINTS });
    const income = await ledger(m.token, 1, 1);
    // The gift comes last because `newMember` dated it a day before MORNING. Left at the real
    // time, its place would depend on when the tests run.
    expect(income.list.map((e: { get_type: string }) => e.get_type)).toEqual(['每日签到', '新用户注册赠送']);
  });

  it('a missed day restarts the streak at 1', async () => {
    const m = newMember();
    for (const d of [0, 1, 2]) {
      at(MORNING + d * DAY);
      expect((await server.post(SIGN, { token: m.token })).code).toBe(200);
    }
    at(MORNING + 3 * DAY);
    // Nothing is signed on this fourth day yet; the 3 comes from yesterday's row, which counts
    // until the day ends.
    expect((await today(m.token)).days).toBe(3);
    at(MORNING + 4 * DAY);
    // Yesterday was missed: the streak shown is 0 and today's sign-in starts at 1.
    expect(await today(m.token)).toMatchObject({ is_sign: 0, days: 0 });
    await server.post(SIGN, { token: m.token });
    expect(await today(m.token)).toMatchObject({ is_sign: 1, days: 1 });
  });

  it('the 7th day in a row earns the bonus and the next day counts from 1', async () => {
    const m = newMember();
    // Streaks 1 to 7 are stored in turn. The seventh sign-in writes two income entries, 5 and 30
    // points, so the balance ends at 300 + 35 + 30 = 365.
    for (let d = 0; d < 7; d++) {
      at(MORNING + d * DAY);
      await server.post(SIGN, { token: m.token });
    }
    expect(await today(m.token)).toEqual({
      is_sign: 1,
      days: 7,
      score: 300 + 7 * SIGN_POINTS + STREAK_BONUS,
    });
    at(MORNING + 7 * DAY);
    // Yesterday's row holds 7, yet a full run shows as 0 the day after. The sign-in that follows
    // stores 1 and adds 5 points without a bonus, giving 370.
    expect((await today(m.token)).days).toBe(0);
    await server.post(SIGN, { token: m.token });
    expect(await today(m.token)).toMatchObject({
      is_sign: 1,
      days: 1,
      score: 300 + 8 * SIGN_POINTS + STREAK_BONUS,
    });
  });

  it('refuses a request without a known token with 501', async () => {
    expect((await server.post(SIGN, { token: 'nobody' })).code).toBe(501);
    expect((await server.post(TODAY, {})).code).toBe(501);
  });
});

describe('the points ledger', () => {
  it('pages newest first, ten a page, and the pages add up to the balance', async () => {
    const m = newMember();
    // Twelve days hold one full run: streaks go 1 to 7, then 1 to 5, so the bonus is paid once.
    for (let d = 0; d < 12; d++) {
      at(MORNING + d * DAY);
      await server.post(SIGN, { token: m.token });
    }
    spendScore(server.ctx.db, m.id, 120, '订单抵扣');
    const income = [];
    for (let page = 1; ; page++) {
      const data = await ledger(m.token, 1, page);
      // An empty page is the only end mark. The 14 income entries arrive as pages of 10 and 4, and
      // page 3 stops the loop.
      if (data.list.length === 0) break;
      expect(data.list.length).toBeLessThanOrEqual(LEDGER_PAGE);
      income.push(...data.list);
    }
    expect(income.length).toBe(1 + 12 + 1);
    const times = income.map((e) => e.create_time);
    // Without a comparator `sort` compares the times as text, so this relies on `create_time`
    // sorting as text in time order. The bonus and its sign-in share one time, which does no harm
    // because equal values are interchangeable.
    expect([...times].sort().reverse()).toEqual(times);
    expect(income.at(-1)).toMatchObject({ get_type: '新用户注册赠送', pay_score: 300 });
    const spent = await ledger(m.token, 2, 1);
    expect(spent.list).toMatchObject([{ get_type: '订单抵扣', pay_score: 120 }]);
    const sum = (rows: Array<{ pay_score: number }>) => rows.reduce((n, e) => n + e.pay_score, 0);
    // Both kinds store positive points, so spending has to be subtracted: 300 + 60 + 30 - 120 =
    // 270.
    expect(spent.score).toBe(sum(income) - sum(spent.list));
  });

  it('never spends more than the balance', () => {
    const m = newMember();
    expect(() => spendScore(server.ctx.db, m.id, 301)).toThrow('积分不足');
    // Spending the whole balance is allowed, since only a balance below the points is refused. It
    // also shows that the failed 301 took nothing.
    spendScore(server.ctx.db, m.id, 300);
    const row = server.ctx.db.prepare('SELECT score FROM users WHERE id = ?').get(m.id) as { score: number };
    expect(row.score).toBe(0);
  });

  it('refuses a kind other than 1 or 2', async () => {
    const m = newMember();
    expect((await server.post(LEDGER, { token: m.token, type: 3, page: 1 })).code).toBe(201);
  });
});

describe('the seed', () => {
  it('the demo member stands at three days, unsigned today, with more than a page of income and the points of one order spent', async () => {
    // Earlier tests leave the clock at fixed days, while the seed placed its sign-ins by the real
    // time at server start. Passing null brings the real clock back so that "yesterday" matches
    // the seeded rows.
    setBenefitClock(server.ctx.db, null);
    const token = server.demoToken();
    expect(await today(token)).toMatchObject({ is_sign: 0, days: 3 });
    const first = await ledger(token, 1, 1);
    expect(first.list.length).toBe(LEDGER_PAGE);
    const second = await ledger(token, 1, 2);
    expect(second.list.at(-1)).toMatchObject({ get_type: '新用户注册赠送', pay_score: 300 });
    expect((await ledger(token, 2, 1)).list).toMatchObject([
      { get_type: '积分抵扣', pay_score: POINTS_SPENT },
    ]);
    const spent = server.ctx.db
      .prepare('SELECT coupon_cents, score, score_cents, status FROM orders WHERE score > 0')
      .all();
    // No member filter is applied, so this also proves that a single order in the whole database
    // used points, at one cent a point.
    expect(spent).toEqual([{ coupon_cents: 500, score: POINTS_SPENT, score_cents: POINTS_SPENT, status: 2 }]);
    const member = await server.post('/app/Member/index', { token });
    expect(member.data.userinfo.score).toBe(first.score);
  });

  it('the second member signs in on the 7th day and gets the bonus', async () => {
    setBenefitClock(server.ctx.db, null);
    const token = 'streak-member';
    // The seeded member is found by mobile and given a known token, which is all the requests need
    // to act as that member.
    server.ctx.db.prepare('UPDATE users SET token = ? WHERE mobile = ?').run(token, STREAK_MOBILE);
    const before = await today(token);
    // Yesterday's row holds 6, so the sign-in below makes 7 and adds 5 + 30 points in one request.
    expect(before).toMatchObject({ is_sign: 0, days: 6 });
    await server.post(SIGN, { token });
    expect(await today(token)).toMatchObject({
      is_sign: 1,
      days: 7,
      score: before.score + SIGN_POINTS + STREAK_BONUS,
    });
  });
});
