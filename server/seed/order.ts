import type { Db } from '../db';
import { addScoreEntry, SCORE_INCOME } from '../routes/benefit';
import { DEMO_MOBILE } from './account';
import { DRESS, PLAIN } from './product';

// The demo member's checkout data: coupons (two that fit, one that needs a larger order, one
// used), two cart rows of the dress in two options (one checked), points enough for a deduction,
// and a product that takes no points. Products are found by title.

/** A cheap product that the product coupon covers whole. */
export const CHEAP = '乐匙 感温软头勺 2支装';
/** The product that takes no points. */
export const NO_POINTS = PLAIN;
/** The points the demo member holds once the seeds ran. */
export const DEMO_POINTS = 520;
/** The points the demo member spent on a seeded order (the order detail's seed spends them). */
export const POINTS_SPENT = 100;

export const COUPON_TEN = '满100减10';
export const COUPON_CHEAP = '软头勺专享券';
export const COUPON_BIG = '满500减50';
export const COUPON_USED = '满50减5';

/** Fills the empty checkout tables; a database that has coupons is left alone. */
export function seedOrder(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM member_coupons').get() as { n: number };
  if (has.n > 0) return;
  const member = db.prepare('SELECT id, score FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number; score: number }
    | undefined;
  const idOf = (title: string) =>
    (db.prepare('SELECT id FROM products WHERE title = ?').get(title) as { id: number } | undefined)?.id;

  const noPoints = idOf(NO_POINTS);
  if (noPoints !== undefined) {
    db.prepare('INSERT OR IGNORE INTO points_exempt_products (product_id) VALUES (?)').run(noPoints);
  }
  if (!member) return;

  const addCoupon = db.prepare(
    'INSERT INTO member_coupons (user_id, title, price_cents, min_cents, product_id, status) VALUES (?, ?, ?, ?, ?, ?)',
  );
  addCoupon.run(member.id, COUPON_TEN, 1000, 10000, null, 1);
  const cheap = idOf(CHEAP);
  if (cheap !== undefined) addCoupon.run(member.id, COUPON_CHEAP, 2000, 0, cheap, 1);
  addCoupon.run(member.id, COUPON_BIG, 5000, 50000, null, 1);
  addCoupon.run(member.id, COUPON_USED, 500, 5000, null, 2);

  if (member.score < DEMO_POINTS + POINTS_SPENT) {
    addScoreEntry(db, {
      userId: member.id,
      kind: SCORE_INCOME,
      getType: '购物赠送积分',
      points: DEMO_POINTS + POINTS_SPENT - member.score,
    });
  }

  const dress = idOf(DRESS);
  if (dress === undefined) return;
  const base = (
    db.prepare('SELECT price_cents FROM products WHERE id = ?').get(dress) as { price_cents: number }
  ).price_cents;
  const options = db
    .prepare(
      `SELECT o.id, o.title, o.cost_price_cents, g.sort AS gsort FROM product_spec_options o
       JOIN product_spec_groups g ON g.id = o.group_id WHERE g.product_id = ? ORDER BY g.sort, o.sort`,
    )
    .all(dress) as Array<{ id: number; title: string; cost_price_cents: number | null; gsort: number }>;
  const pick = (title: string) => options.find((o) => o.title === title);
  const addRow = db.prepare(
    'INSERT OR IGNORE INTO cart_rows (user_id, product_id, spec_id, spec_title, price_cents, num, checked) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const row = (colour: string, size: string, checked: number) => {
    const a = pick(colour);
    const b = pick(size);
    if (!a || !b) return;
    const cents = b.cost_price_cents && b.cost_price_cents > 0 ? b.cost_price_cents : base;
    addRow.run(member.id, dress, `${a.id},${b.id}`, `${a.title},${b.title}`, cents, 1, checked);
  };
  row('雾霾蓝', 'M', 1);
  row('樱花粉', 'XL', 0);
}
