import type { Db } from '../db';
import { hashPassword } from '../passwords';
import { DEMO_MOBILE, DEMO_PASSWORD } from './account';

/** A second member whose streak stands at six: signing in today makes the seventh day. */
export const STREAK_MOBILE = '13800138006';

const DAY_S = 24 * 60 * 60;

export interface SeedSign {
  userId: number;
  /** Whole days before today. */
  daysAgo: number;
  streak: number;
}

/**
 * The sign-in history the demo data starts with: the demo member signed in on the three days
 * before today, after an older week-long run that was broken (so the ledger has more than one
 * page of income); the second member six days in a row up to yesterday.
 */
export function seedBenefit(db: Db, now: number, signIn: (s: SeedSign, at: number) => void): void {
  const have = db.prepare('SELECT COUNT(*) AS n FROM sign_ins').get() as { n: number };
  if (have.n > 0) return;
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!demo) return;
  // The demo member came before this area: its registration gift is written here, a month back.
  const joined = now - 40 * DAY_S;
  db.prepare(
    'INSERT INTO score_logs (user_id, kind, get_type, pay_score, created_at) VALUES (?, 1, ?, ?, ?)',
  ).run(demo.id, REGISTRATION_TEXT, REGISTRATION_GIFT, joined);
  db.prepare('UPDATE users SET score = score + ? WHERE id = ?').run(REGISTRATION_GIFT, demo.id);
  const at = (daysAgo: number) => now - daysAgo * DAY_S;
  // An older run of nine days (its 7th day earned the bonus), then a gap, then three days.
  const runs: Array<[number, number]> = [];
  for (let i = 0; i < 9; i++) runs.push([20 - i, (i % 7) + 1]);
  runs.push([3, 1], [2, 2], [1, 3]);
  for (const [daysAgo, streak] of runs) signIn({ userId: demo.id, daysAgo, streak }, at(daysAgo));

  if (!db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(STREAK_MOBILE)) {
    // A new member: the registration gift comes with the row.
    db.prepare('INSERT INTO users (mobile, password_hash, nickname, sex) VALUES (?, ?, ?, ?)').run(
      STREAK_MOBILE,
      hashPassword(DEMO_PASSWORD),
      '豆豆妈妈',
      2,
    );
  }
  const second = db.prepare('SELECT id FROM users WHERE mobile = ?').get(STREAK_MOBILE) as { id: number };
  for (let streak = 1; streak <= 6; streak++) {
    const daysAgo = 7 - streak;
    signIn({ userId: second.id, daysAgo, streak }, at(daysAgo));
  }
}

export const REGISTRATION_GIFT = 300;
export const REGISTRATION_TEXT = '新用户注册赠送';
