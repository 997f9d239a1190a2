import type { Db } from '../db';
import { DEMO_MOBILE } from './account';

// The coupon centre's open coupons. The checkout's seed has already given the demo member four
// coupons; each becomes an open coupon of its own here, so the demo member holds those and the
// centre refuses them a second time. Beside them: the "25 of 100" coupon whose notes carry a
// script (the app must show them sanitised), one without notes, and one that is all claimed.

export const COUPON_OPEN = '新人专享券';
export const COUPON_NO_NOTES = '夏日母婴节券';
export const COUPON_GONE = '限量秒杀券';

const DAY_S = 24 * 60 * 60;

export const SCRIPT_NOTES =
  '<p>1. 全场商品通用，每位会员限领1张。</p>' +
  '<script>window.__couponScript = 1;</script>' +
  '<p>2. 不与其他优惠券同时使用。</p>' +
  '<img src="x" onerror="window.__couponScript = 2" alt="">' +
  '<p>3. 领取后请在有效期内使用，过期作废。</p>';

export interface OpenCouponSeed {
  title: string;
  valCents: number;
  manzuCents: number;
  productId: number | null;
  received: number;
  num: number;
  describes: string;
  content: string | null;
}

/** Fills the empty open-coupon table; `day` turns seconds into the shop's "YYYY-MM-DD". */
export function seedCoupon(db: Db, now: number, day: (seconds: number) => string): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM open_coupons').get() as { n: number };
  if (has.n > 0) return;
  const start = day(now - 15 * DAY_S);
  const end = day(now + 90 * DAY_S);
  const add = db.prepare(
    `INSERT INTO open_coupons (title, val_cents, manzu_cents, product_id, start_time, end_time, received, num,
       percent, describes, content, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let sort = 0;
  const open = (c: OpenCouponSeed) => {
    sort += 1;
    const percent = c.num > 0 ? Math.floor((c.received * 100) / c.num) : 0;
    return Number(
      add.run(
        c.title,
        c.valCents,
        c.manzuCents,
        c.productId,
        start,
        end,
        c.received,
        c.num,
        percent,
        c.describes,
        c.content,
        sort,
      ).lastInsertRowid,
    );
  };

  open({
    title: COUPON_OPEN,
    valCents: 800,
    manzuCents: 3900,
    productId: null,
    received: 25,
    num: 100,
    describes: '全场通用，满39元可用',
    content: SCRIPT_NOTES,
  });
  open({
    title: COUPON_NO_NOTES,
    valCents: 2000,
    manzuCents: 19900,
    productId: null,
    received: 132,
    num: 500,
    describes: '母婴节专享，满199元可用',
    content: null,
  });
  open({
    title: COUPON_GONE,
    valCents: 5000,
    manzuCents: 29900,
    productId: null,
    received: 50,
    num: 50,
    describes: '限量发放，先到先得',
    content: '<p>限量50张，领完即止。</p>',
  });

  // The demo member's coupons from the checkout's seed, each linked to an open coupon.
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!demo) return;
  const held = db
    .prepare(
      'SELECT id, title, price_cents, min_cents, product_id FROM member_coupons WHERE user_id = ? AND coupon_id IS NULL ORDER BY id',
    )
    .all(demo.id) as Array<{
    id: number;
    title: string;
    price_cents: number;
    min_cents: number;
    product_id: number | null;
  }>;
  const link = db.prepare('UPDATE member_coupons SET coupon_id = ? WHERE id = ?');
  for (const c of held) {
    const id = open({
      title: c.title,
      valCents: c.price_cents,
      manzuCents: c.min_cents,
      productId: c.product_id,
      received: 60,
      num: 200,
      describes: c.product_id === null ? '全场通用' : '指定商品可用',
      content: '<p>下单时在“优惠券”中选择使用。</p>',
    });
    link.run(id, c.id);
  }
}
