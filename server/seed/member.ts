import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { Canvas, hsl } from '../raster';
import { DEMO_MOBILE } from './account';

/** The problem types of the feedback form, in the order the form lists them. */
export const FEEDBACK_TYPES = ['功能异常', '商品问题', '订单与物流', '优化建议', '其他'];

/** The picture the demo member was seeded with, before it became an upload of its own. */
const SEEDED_HEAD = '/demo/avatar/mother.png';

export function seedMember(db: Db): void {
  const have = db.prepare('SELECT COUNT(*) AS n FROM feedback_types').get() as { n: number };
  if (have.n > 0) return;
  const insert = db.prepare('INSERT INTO feedback_types (title, sort) VALUES (?, ?)');
  for (const [i, title] of FEEDBACK_TYPES.entries()) insert.run(title, i);
}

/** A face drawn as a PNG, so the head picture is a real stored upload like any other. */
function headPng(hue: number): Buffer {
  const c = new Canvas(200, 200, hsl(hue, 70, 88));
  c.circle(100, 86, 40, hsl(hue, 45, 60));
  c.ellipse(100, 200, 72, 62, hsl(hue, 45, 60));
  return c.png();
}

/**
 * Gives the demo member's seeded head picture an upload id: the picture is stored in the upload
 * folder and recorded as an upload. A member who has changed the picture is left alone.
 */
export function seedHeadPicture(db: Db, dataDir: string): void {
  const user = db.prepare('SELECT id, head_img, head_icon FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number; head_img: string; head_icon: number }
    | undefined;
  if (user?.head_icon !== 0 || user.head_img !== SEEDED_HEAD) return;
  const dir = join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.png`;
  const body = headPng(350);
  writeFileSync(join(dir, name), body);
  db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO uploads (kind, file_name, original_name, size) VALUES (?, ?, ?, ?)')
      .run('image', name, 'mother.png', body.length);
    db.prepare('UPDATE users SET head_icon = ?, head_img = ? WHERE id = ?').run(
      Number(lastInsertRowid),
      `/uploads/${name}`,
      user.id,
    );
  })();
}
