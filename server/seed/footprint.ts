import type { Db } from '../db';
import { DEMO_MOBILE } from './account';
import { FORUM_MEMBERS } from './forum';

// The demo member's favourites (more than one page of 20, some of them milk powder) and browsing
// footprints over three days, the last with more than three products; another member has
// footprints of their own. The second sign-in member (13800138006) is left with none.

const DAY_S = 24 * 60 * 60;
/** Favourites the demo member starts with: more than one page. */
export const SEED_COLLECTS = 24;
/** Products viewed on each seeded day, today's first. */
const DAYS = [5, 2, 3];

export interface FootprintSeed {
  userId: number;
  productId: number;
  day: string;
  viewedAt: number;
}

/** Fills the empty favourites and footprints; `day` turns seconds into the shop's "YYYY-MM-DD". */
export function seedFootprint(db: Db, now: number, day: (seconds: number) => string): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!demo) return;
  const products = (
    db.prepare('SELECT id FROM products WHERE status = 1 ORDER BY id').all() as Array<{ id: number }>
  ).map((p) => p.id);
  if (products.length === 0) return;

  const collects = db
    .prepare('SELECT COUNT(*) AS n FROM product_collects WHERE user_id = ?')
    .get(demo.id) as {
    n: number;
  };
  if (collects.n === 0) {
    // The milk powders first, so a search for "奶粉" finds several; newest favourite last added.
    const milk = (
      db
        .prepare("SELECT id FROM products WHERE status = 1 AND title LIKE '%奶粉%' ORDER BY id")
        .all() as Array<{
        id: number;
      }>
    ).map((p) => p.id);
    const chosen = [...new Set([...milk, ...products])].slice(0, SEED_COLLECTS);
    const add = db.prepare(
      'INSERT OR IGNORE INTO product_collects (user_id, product_id, created_at) VALUES (?, ?, ?)',
    );
    chosen.forEach((id, i) => {
      add.run(demo.id, id, now - (chosen.length - i) * 3600);
    });
  }

  const has = db.prepare('SELECT COUNT(*) AS n FROM footprints').get() as { n: number };
  if (has.n > 0) return;
  const add = db.prepare('INSERT INTO footprints (user_id, product_id, day, viewed_at) VALUES (?, ?, ?, ?)');
  let next = 0;
  DAYS.forEach((count, d) => {
    const base = now - d * DAY_S - 600;
    for (let i = 0; i < count; i++) {
      const productId = products[(next + 7) % products.length]!;
      next += 1;
      add.run(demo.id, productId, day(now - d * DAY_S), base - i * 60);
    }
  });
  const other = db.prepare('SELECT id FROM users WHERE mobile = ?').get(FORUM_MEMBERS[0].mobile) as
    | { id: number }
    | undefined;
  if (other) {
    for (let i = 0; i < 2; i++)
      add.run(other.id, products[i % products.length]!, day(now - DAY_S), now - DAY_S - i);
  }
}
