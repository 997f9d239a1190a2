import { defineArea } from '../area';
import { ok, Refusal } from '../context';
import type { Db } from '../db';
import { REGISTRATION_GIFT, REGISTRATION_TEXT, type SeedSign, seedBenefit } from '../seed/benefit';
import { shopDay, shopTime } from '../shop_time';

// Member benefits: the daily sign-in with its streak, and the points ledger. users.score stays
// the balance ("member" reads it); every change of it is written to the ledger beside it.

/** Ledger kinds on the wire: 1 income, 2 spending. */
export const SCORE_INCOME = 1;
export const SCORE_SPENDING = 2;

/** Points of one sign-in, and the bonus of the 7th day in a row. */
export const SIGN_POINTS = 5;
export const STREAK_DAYS = 7;
export const STREAK_BONUS = 30;
export const LEDGER_PAGE = 10;

const SIGN_TEXT = '每日签到';
const BONUS_TEXT = `连续签到${STREAK_DAYS}天奖励`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS score_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  kind INTEGER NOT NULL,
  get_type TEXT NOT NULL,
  pay_score INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS score_logs_member ON score_logs (user_id, kind, created_at);
CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL,
  day TEXT NOT NULL,
  streak INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
-- Every new member, however the account area creates it, starts with the registration gift.
CREATE TRIGGER IF NOT EXISTS users_registration_gift AFTER INSERT ON users
BEGIN
  INSERT INTO score_logs (user_id, kind, get_type, pay_score, created_at)
    VALUES (NEW.id, 1, '${REGISTRATION_TEXT}', ${REGISTRATION_GIFT}, unixepoch());
  UPDATE users SET score = score + ${REGISTRATION_GIFT} WHERE id = NEW.id;
END;
`;

// ---- the clock: the shop's calendar day is that of UTC+8 ----

const clocks = new WeakMap<Db, () => number>();

/** Seconds since the epoch, as this database's server sees them. */
export function benefitNow(db: Db): number {
  return (clocks.get(db) ?? (() => Math.floor(Date.now() / 1000)))();
}

/** Lets a test move the clock of one server. */
export function setBenefitClock(db: Db, now: (() => number) | null): void {
  if (now) clocks.set(db, now);
  else clocks.delete(db);
}

const DAY_S = 24 * 60 * 60;

/** The streak a sign-in makes after yesterday's (null: none yesterday); a full run starts over. */
export function nextStreak(yesterday: number | null): number {
  return yesterday === null || yesterday >= STREAK_DAYS ? 1 : yesterday + 1;
}

// ---- the ledger, for the areas that earn or spend points ----

/** Writes one ledger entry and moves the balance with it. */
export function addScoreEntry(
  db: Db,
  entry: { userId: number; kind: 1 | 2; getType: string; points: number; at?: number },
): void {
  if (!Number.isSafeInteger(entry.points) || entry.points <= 0)
    throw new Error('points must be a positive integer');
  db.transaction(() => {
    db.prepare(
      'INSERT INTO score_logs (user_id, kind, get_type, pay_score, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(entry.userId, entry.kind, entry.getType, entry.points, entry.at ?? benefitNow(db));
    const delta = entry.kind === SCORE_INCOME ? entry.points : -entry.points;
    db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(delta, entry.userId);
  })();
}

/**
 * Spends a member's points (an order's points deduction): refuses when the balance is short, so
 * it never goes below 0. Call it inside the order's own transaction.
 */
export function spendScore(db: Db, userId: number, points: number, getType = '积分抵扣'): void {
  const row = db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number } | undefined;
  if (!row) throw new Refusal('用户不存在');
  if (row.score < points) throw new Refusal('积分不足');
  addScoreEntry(db, { userId, kind: SCORE_SPENDING, getType, points });
}

function signInAt(db: Db, { userId, streak }: Pick<SeedSign, 'userId' | 'streak'>, at: number): void {
  db.prepare('INSERT INTO sign_ins (user_id, day, streak) VALUES (?, ?, ?)').run(userId, shopDay(at), streak);
  addScoreEntry(db, { userId, kind: SCORE_INCOME, getType: SIGN_TEXT, points: SIGN_POINTS, at });
  if (streak === STREAK_DAYS)
    addScoreEntry(db, { userId, kind: SCORE_INCOME, getType: BONUS_TEXT, points: STREAK_BONUS, at });
}

export default defineArea(
  {
    name: 'benefit',
    dependencies: ['account'],
    migrations: { 1: SCHEMA },
    seed: (db) => seedBenefit(db, benefitNow(db), (s, at) => signInAt(db, s, at)),
  },
  (ctx) => {
    const { db } = ctx;
    const streakOn = db.prepare('SELECT streak FROM sign_ins WHERE user_id = ? AND day = ?');
    const streakOf = (userId: number, day: string) =>
      (streakOn.get(userId, day) as { streak: number } | undefined)?.streak ?? null;
    const scoreOf = (userId: number) =>
      (db.prepare('SELECT score FROM users WHERE id = ?').get(userId) as { score: number }).score;

    ctx.service('todaySign', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const now = benefitNow(db);
      const today = streakOf(user.id, shopDay(now));
      // Before today's sign-in the streak is yesterday's, unless it is broken or a full run ended.
      const yesterday = streakOf(user.id, shopDay(now - DAY_S));
      const days = today ?? (yesterday === null || yesterday >= STREAK_DAYS ? 0 : yesterday);
      return ok({ is_sign: today === null ? 0 : 1, days, score: scoreOf(user.id) });
    });

    ctx.service('singin', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const now = benefitNow(db);
      const day = shopDay(now);
      const streak = db.transaction(() => {
        if (streakOf(user.id, day) !== null) return null;
        const next = nextStreak(streakOf(user.id, shopDay(now - DAY_S)));
        signInAt(db, { userId: user.id, streak: next }, now);
        return next;
      })();
      if (streak === null) throw new Refusal('今日已签到');
      const earned = SIGN_POINTS + (streak === STREAK_DAYS ? STREAK_BONUS : 0);
      return ok({ days: streak, score: scoreOf(user.id) }, `签到成功，获得${earned}积分`);
    });

    ctx.service('my_score', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const { type } = form;
      if (type !== SCORE_INCOME && type !== SCORE_SPENDING) throw new Refusal('参数 type 格式错误');
      const page = Math.max(1, form.page);
      const rows = db
        .prepare(
          'SELECT id, get_type, pay_score, created_at FROM score_logs WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(user.id, type, LEDGER_PAGE, (page - 1) * LEDGER_PAGE) as Array<{
        id: number;
        get_type: string;
        pay_score: number;
        created_at: number;
      }>;
      return ok({
        list: rows.map((r) => ({
          id: r.id,
          get_type: r.get_type,
          pay_score: r.pay_score,
          create_time: shopTime(r.created_at),
        })),
        score: scoreOf(user.id),
      });
    });
  },
);
