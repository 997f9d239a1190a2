import type { Db } from '../db';
import { orderNumberAt } from '../order_number';
import { addressJson, defaultAddressOf } from '../routes/address';
import { addScoreEntry, SCORE_SPENDING } from '../routes/benefit';
import { insertMessage } from '../routes/message';
import { ORDER_PAID, ORDER_UNPAID } from '../routes/order';
import { DEMO_MOBILE } from './account';
import { seedOrderMessages } from './message';
import { COUPON_USED, POINTS_SPENT } from './order';
import { SEARCH_WORD } from './order_list';

// What the order detail and the logistics page show on top of the order lists' seed: a parcel
// with its trace for every shipped or received express order, and orders of their own for home
// and timed delivery (one run confirmed, one not), every invoice kind and both pay types.

export const COURIER = '飞鹊快递';
/** The home delivery whose run the member has not confirmed yet. */
export const OPEN_DELIVERY_REMARK = '请放小区门卫室';

const MIN = 60;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** A parcel's steps, oldest first: hours after shipping, title, description. */
const EXPRESS_STEPS: Array<[number, string, string]> = [
  [0, '已揽收', '【杭州市】飞鹊快递 杭州滨江网点 已揽收，准备发往杭州中转部'],
  [5, '运输中', '【杭州市】快件已到达 杭州中转部，正发往 杭州西湖网点'],
  [20, '派送中', '【杭州市】杭州西湖网点 快递员 王师傅（13700001111）正在为您派件'],
];
const SIGNED_STEP: [number, string, string] = [
  26,
  '已签收',
  '【杭州市】您的快件已签收，签收人：本人。感谢使用飞鹊快递',
];

interface SeedOrder {
  status: number;
  orderStatus: number;
  /** 1 express, 2 home delivery, 3 timed delivery. */
  serviceType: number;
  limitTime?: string;
  payType: number;
  ageS: number;
  expressCents: number;
  couponCents: number;
  /** Points spent, one a cent. */
  scoreCents: number;
  /** The member's used coupon the order took its coupon amount from. */
  coupon?: string;
  remark: string;
  invoice: Record<string, unknown> | null;
  /** Home and timed delivery: whether the run was confirmed. */
  confirmed?: boolean;
}

const PERSON_PAPER = {
  type: 1,
  head_type: 1,
  head: '张小满',
  person_adress: '浙江省杭州市西湖区文三路 88 号',
};
const COMPANY = {
  head: '杭州小满母婴用品有限公司',
  duty: '91330106MA2KXXXX7Q',
  bank: '招商银行杭州文三支行',
  bank_account: '5719 0888 6610 201',
  adress: '浙江省杭州市西湖区文三路 88 号 5 楼',
  mobile: '0571-88886666',
};

const ORDERS: SeedOrder[] = [
  {
    status: ORDER_PAID,
    orderStatus: 1,
    serviceType: 2,
    payType: 1,
    ageS: 1 * DAY + 2 * HOUR,
    expressCents: 0,
    couponCents: 500,
    scoreCents: POINTS_SPENT,
    coupon: COUPON_USED,
    remark: '',
    invoice: PERSON_PAPER,
    confirmed: true,
  },
  {
    status: ORDER_PAID,
    orderStatus: 1,
    serviceType: 2,
    payType: 2,
    ageS: 1 * DAY + 5 * HOUR,
    expressCents: 0,
    couponCents: 0,
    scoreCents: 0,
    remark: OPEN_DELIVERY_REMARK,
    invoice: { type: 2, head_type: 2, ...COMPANY, email: 'invoice@xiaoman-baby.example.com' },
    confirmed: false,
  },
  {
    status: ORDER_PAID,
    orderStatus: 1,
    serviceType: 3,
    limitTime: '9-18',
    payType: 1,
    ageS: 1 * DAY + 8 * HOUR,
    expressCents: 0,
    couponCents: 0,
    scoreCents: 0,
    remark: '',
    invoice: { type: 1, head_type: 2, ...COMPANY },
    confirmed: false,
  },
  {
    status: ORDER_PAID,
    orderStatus: 2,
    serviceType: 2,
    payType: 1,
    ageS: 4 * DAY,
    expressCents: 0,
    couponCents: 0,
    scoreCents: 0,
    remark: '',
    invoice: { type: 2, head_type: 1, head: '张小满', email: 'xiaoman@example.com' },
    confirmed: true,
  },
  {
    status: ORDER_UNPAID,
    orderStatus: 0,
    serviceType: 1,
    payType: 0,
    ageS: 8 * MIN,
    expressCents: 1000,
    couponCents: 0,
    scoreCents: 0,
    remark: '尽快发货，谢谢',
    invoice: { type: 2, head_type: 1, head: '张小满', email: 'xiaoman@example.com' },
  },
];

/** A parcel of an express order shipped then, with its trace so far (signed for when `signed`). */
export function addSeedParcel(
  db: Db,
  orderId: number,
  shippedAt: number,
  signed: boolean,
  now: number,
): void {
  db.prepare(
    'INSERT INTO order_parcels (order_id, company, kuaidi_number, shipped_at) VALUES (?, ?, ?, ?)',
  ).run(orderId, COURIER, `7358${String(100000000 + orderId * 7919).slice(-9)}`, shippedAt);
  const addStep = db.prepare(
    'INSERT INTO order_parcel_steps (order_id, at, status, context) VALUES (?, ?, ?, ?)',
  );
  for (const [hours, status, context] of signed ? [...EXPRESS_STEPS, SIGNED_STEP] : EXPRESS_STEPS)
    addStep.run(orderId, Math.min(shippedAt + hours * HOUR, now - MIN), status, context);
}

/** Seeds once: a database that has parcels or delivery runs is left alone. */
export function seedOrderDetail(db: Db): void {
  const has = db.prepare(
    'SELECT (SELECT COUNT(*) FROM order_parcels) + (SELECT COUNT(*) FROM order_delivery_runs) AS n',
  );
  if ((has.get() as { n: number }).n > 0) return;
  const member = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!member) return;
  const now = Math.floor(Date.now() / 1000);
  const addRun = db.prepare(
    'INSERT INTO order_delivery_runs (order_id, sent_at, confirmed_at) VALUES (?, ?, ?)',
  );

  // Every express order of the member that has left the shop gets its parcel.
  const shipped = db
    .prepare(
      `SELECT id, order_status, created_at FROM orders
       WHERE user_id = ? AND status = ? AND order_status IN (1, 2) AND service_type = 1 ORDER BY id`,
    )
    .all(member.id, ORDER_PAID) as Array<{ id: number; order_status: number; created_at: number }>;
  for (const o of shipped) addSeedParcel(db, o.id, o.created_at + 3 * HOUR, o.order_status === 2, now);
  // The order messages name these parcels, so they come once the parcels are in.
  seedOrderMessages(db, insertMessage);

  const address = defaultAddressOf(db, member.id);
  if (!address) return;
  const addressText = addressJson(address).total_address;
  const products = db
    .prepare(
      `SELECT id, title, icon, price_cents FROM products WHERE status = 1 AND title NOT LIKE ? ORDER BY id`,
    )
    .all(`%${SEARCH_WORD}%`) as Array<{ id: number; title: string; icon: string; price_cents: number }>;
  if (products.length === 0) return;
  const addOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, enter_type, order_type, status, order_status, goods_cents,
       coupon_cents, score_cents, express_cents, total_cents, service_type, limit_time, remark, is_invoice,
       invoice, address_id, address_username, address_mobile, address_text, pay_type, paid_at, received_at,
       created_at)
     VALUES (?, ?, 1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addGood = db.prepare(
    `INSERT INTO order_goods (order_id, product_id, title, icon, spec_id, spec_title, price_cents, num)
     VALUES (?, ?, ?, ?, '', '', ?, ?)`,
  );
  const takeStock = db.prepare('UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ?');

  ORDERS.forEach((o, i) => {
    const p = products[(i * 3 + 1) % products.length]!;
    const num = 1 + (i % 2);
    const goods = p.price_cents * num;
    const at = now - o.ageS;
    const paid = o.status === ORDER_PAID;
    const orderId = Number(
      addOrder.run(
        orderNumberAt(db, at),
        member.id,
        o.status,
        o.orderStatus,
        goods,
        o.couponCents,
        o.scoreCents,
        o.expressCents,
        Math.max(0, goods + o.expressCents - o.couponCents - o.scoreCents),
        o.serviceType,
        o.limitTime ?? '',
        o.remark,
        o.invoice ? 1 : 0,
        o.invoice ? JSON.stringify(o.invoice) : '',
        address.id,
        address.username,
        address.mobile,
        addressText,
        o.payType,
        paid ? at + 2 * MIN : null,
        o.orderStatus === 2 ? at + 2 * DAY : null,
        at,
      ).lastInsertRowid,
    );
    addGood.run(orderId, p.id, p.title, p.icon, p.price_cents, num);
    if (o.coupon) {
      // The discounted order: the coupon it used and the points it spent, as checkout records them.
      const coupon = db
        .prepare('SELECT id FROM member_coupons WHERE user_id = ? AND title = ? AND status = 2')
        .get(member.id, o.coupon) as { id: number } | undefined;
      db.prepare('UPDATE orders SET coupon_id = ?, score = ? WHERE id = ?').run(
        coupon?.id ?? 0,
        o.scoreCents,
        orderId,
      );
      if (coupon) db.prepare('UPDATE member_coupons SET order_id = ? WHERE id = ?').run(orderId, coupon.id);
      if (o.scoreCents > 0)
        addScoreEntry(db, {
          userId: member.id,
          kind: SCORE_SPENDING,
          getType: '积分抵扣',
          points: o.scoreCents,
          at,
        });
    }
    if (!paid) takeStock.run(num, p.id);
    if (o.serviceType !== 1 && o.orderStatus >= 1) {
      const sent = at + 3 * HOUR;
      addRun.run(orderId, sent, o.confirmed ? sent + 2 * HOUR : null);
    }
  });
}
