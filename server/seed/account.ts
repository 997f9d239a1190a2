import type { Db } from '../db';
import { hashPassword } from '../passwords';

/** The demo member named in the README. */
export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = 'velmora123';

/** Adds the demo member to a data folder that lacks it. */
export function seedAccounts(db: Db): void {
  if (db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE)) return;
  db.prepare('INSERT INTO users (mobile, password_hash, nickname, head_img, sex) VALUES (?, ?, ?, ?, ?)').run(
    DEMO_MOBILE,
    hashPassword(DEMO_PASSWORD),
    '小满妈妈',
    '/demo/avatar/mother.png',
    2,
  );
}
