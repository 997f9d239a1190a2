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

/** A demo member with a mobile number (walks can sign in as them); answers its id, adding it when missing. */
export function seedMember(
  db: Db,
  member: { mobile: string; nickname: string; headImg: string; sex: number },
): number {
  const have = db.prepare('SELECT id FROM users WHERE mobile = ?').get(member.mobile) as
    | { id: number }
    | undefined;
  if (have) return have.id;
  return Number(
    db
      .prepare('INSERT INTO users (mobile, nickname, head_img, sex) VALUES (?, ?, ?, ?)')
      .run(member.mobile, member.nickname, member.headImg, member.sex).lastInsertRowid,
  );
}
