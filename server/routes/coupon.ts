import { defineArea } from '../area';
import { intOf, ok, Refusal } from '../context';
import type { Db } from '../db';
import { addColumns } from '../migrations';
import { seedCoupon } from '../seed/coupon';
import { shopDay } from '../shop_time';
import { benefitNow } from './benefit';
import { provideMemberCount } from './member';

// The coupon centre and the member's own coupons. A claimed coupon is a row of the checkout's
// member_coupons (which the checkout offers and marks used), linked to the open coupon it came
// from by coupon_id; the open coupon holds the validity, the notes and how many are claimed.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS open_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  val_cents INTEGER NOT NULL,
  -- the goods total the order must reach
  manzu_cents INTEGER NOT NULL DEFAULT 0,
  -- null: any product
  product_id INTEGER,
  -- "YYYY-MM-DD", both days included
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  received INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL,
  -- the claimed share in whole percent, kept with received
  percent INTEGER NOT NULL DEFAULT 0,
  describes TEXT NOT NULL DEFAULT '',
  -- HTML usage notes, or null for none
  content TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
`;

interface OpenCouponRow {
  id: number;
  title: string;
  val_cents: number;
  manzu_cents: number;
  product_id: number | null;
  start_time: string;
  end_time: string;
  received: number;
  num: number;
  percent: number;
  describes: string;
  content: string | null;
}

/** An amount in cents as the card shows it: whole yuan as a number, else two decimals. */
export function yuan(cents: number): number | string {
  return cents % 100 === 0 ? cents / 100 : (cents / 100).toFixed(2);
}

const today = (db: Db) => shopDay(benefitNow(db));

/** The member's unused coupons that have not run out; a coupon without an open one never runs out. */
const MINE = `
SELECT mc.id, mc.title, mc.price_cents, mc.min_cents, oc.start_time, oc.end_time, oc.describes, oc.content,
       oc.received, oc.num, oc.percent
FROM member_coupons mc LEFT JOIN open_coupons oc ON oc.id = mc.coupon_id
WHERE mc.user_id = ? AND mc.status = 1 AND (oc.id IS NULL OR oc.end_time >= ?)
ORDER BY mc.id DESC`;

export default defineArea(
  {
    name: 'coupon',
    dependencies: ['account', 'member', 'benefit', 'order'],
    migrations: {
      1: SCHEMA,
      // the open coupon a member coupon was claimed from, on the checkout's member_coupons
      2: addColumns('member_coupons', { coupon_id: 'INTEGER' }),
      // A member claims an open coupon once.
      3: 'CREATE UNIQUE INDEX IF NOT EXISTS member_coupons_claim ON member_coupons (user_id, coupon_id) WHERE coupon_id IS NOT NULL',
    },
    seed: (db) => seedCoupon(db, benefitNow(db), shopDay),
  },
  (ctx) => {
    const { db } = ctx;
    const mine = db.prepare(MINE);
    provideMemberCount(db, 'cupon', (userId) => mine.all(userId, today(db)).length);

    const openOnes = db.prepare(
      'SELECT * FROM open_coupons WHERE status = 1 AND start_time <= ? AND end_time >= ? ORDER BY sort, id',
    );
    const openBy = db.prepare('SELECT * FROM open_coupons WHERE id = ? AND status = 1');
    const claimed = db.prepare('SELECT 1 FROM member_coupons WHERE user_id = ? AND coupon_id = ?');

    ctx.service('coupon_list', { member: true }, ({ form }) => {
      ctx.requireUser(form);
      const day = today(db);
      return ok(
        (openOnes.all(day, day) as OpenCouponRow[]).map((c) => ({
          id: c.id,
          val: yuan(c.val_cents),
          manzu: yuan(c.manzu_cents),
          title: c.title,
          start_time: c.start_time,
          end_time: c.end_time,
          received: c.received,
          num: c.num,
          percent: c.percent,
          describes: c.describes,
          content: c.content,
        })),
      );
    });

    ctx.service('my_coupon', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const rows = mine.all(user.id, today(db)) as Array<{
        id: number;
        title: string;
        price_cents: number;
        min_cents: number;
        start_time: string | null;
        end_time: string | null;
        describes: string | null;
        content: string | null;
      }>;
      return ok(
        rows.map((c) => ({
          id: c.id,
          val: yuan(c.price_cents),
          manzu: yuan(c.min_cents),
          title: c.title,
          start_time: c.start_time ?? '',
          end_time: c.end_time ?? '',
          describes: c.describes ?? '',
          content: c.content,
        })),
      );
    });

    ctx.service('get_coupon', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const id = intOf(form.coupon_id, 'coupon_id');
      const day = today(db);
      db.transaction(() => {
        const c = openBy.get(id) as OpenCouponRow | undefined;
        if (!c) throw new Refusal('优惠券不存在');
        if (c.start_time > day || c.end_time < day) throw new Refusal('优惠券不在领取时间内');
        if (claimed.get(user.id, c.id)) throw new Refusal('您已经领取过该优惠券了');
        if (c.received >= c.num) throw new Refusal('优惠券已被领完');
        db.prepare(
          'UPDATE open_coupons SET received = received + 1, percent = ((received + 1) * 100) / num WHERE id = ?',
        ).run(c.id);
        db.prepare(
          'INSERT INTO member_coupons (user_id, title, price_cents, min_cents, product_id, status, coupon_id) VALUES (?, ?, ?, ?, ?, 1, ?)',
        ).run(user.id, c.title, c.val_cents, c.manzu_cents, c.product_id, c.id);
      })();
      return ok(null, '领取成功');
    });
  },
);
