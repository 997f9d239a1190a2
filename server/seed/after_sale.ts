/*
 * Gives the demo member a set of after-sale applications, each on a paid order written for it
 * alone, and turns the drawn evidence pictures into stored uploads. The seeding looks up the
 * member, a default address and the products by title, so those rows have to exist first; without
 * the member or the address it writes no application. For each application it inserts the order,
 * its lines, the application, its pictures and its history, in that order, because each insert
 * needs ids from an earlier one. Pictures start with upload id 0, which is the mark the upload
 * step searches for, so that step has work only after the seeding.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { orderNumberAt } from '../order_number';
import { demoPicture } from '../pictures';
import { addressJson, defaultAddressOf } from '../routes/address';
import { ORDER_PAID } from '../routes/order';
import { DEMO_MOBILE } from './account';

// The refund reasons, and after-sale applications of the demo member in every processing state,
// on orders of their own (older than the order lists' seed, so those keep their lines free):
// the labels of the after-sale list for each order state, with and without pictures, and a
// history of buyer and merchant entries, with and without a merchant's reason.

export const REASONS = [
  '不想要了',
  '商品与描述不符',
  '质量问题',
  '收到商品破损',
  '发错货',
  '未按约定时间发货',
  '其他',
];

/**
 * Ages and offsets are in seconds, since the stored times are Unix seconds and not the
 * milliseconds of Date.now().
 */
const DAY = 24 * 60 * 60;
const HOUR = 60 * 60;

/**
 * One history entry, told apart by its author. A buyer's pictures is a count, later cut from the
 * front of the product's photos; it is not a list of paths.
 */
type Step =
  { by: 'buyer'; content: string; pictures?: number } | { by: 'merchant'; remark: string; reason?: string };

/**
 * One scenario: the order's state, the application's state and the entries that led to it.
 */
interface SeedApplication {
  /** order_status of its order. */
  orderStatus: number;
  /** The goods of the order, by title; the application is on the last (the after-sale list shows it first). */
  goods: string[];
  applyType: number;
  chuliStatus: number;
  reason: string;
  /**
   * Number of photos attached to the application itself. It may not exceed the product's icon plus
   * its imgarr entries, because photos are taken by index.
   */
  pictures: number;
  kuaidi?: string;
  /**
   * Age of the order, not of the application, which follows four days later: 30 * DAY gives an
   * application 26 days old.
   */
  ageS: number;
  /**
   * Oldest entry first; the position sets the entry's time.
   */
  history: Step[];
}

/** The tracking number of the seeded return that was sent. */
export const SEEDED_KUAIDI = 'FQ7300123456789';
export const SEEDED_REFUSAL = '商品已拆封使用，不符合退货条件';

/**
 * The goods must match catalogue titles to the letter, since an application with an unknown title
 * is skipped as a whole.
 */
const APPLICATIONS: SeedApplication[] = [
  {
    orderStatus: 2,
    goods: ['绵小白 婴儿棉柔巾 干湿两用 100抽×6包', 'Nubio 宽口径玻璃奶瓶 240ml 防胀气'],
    applyType: 1,
    chuliStatus: 1,
    reason: '质量问题',
    pictures: 2,
    ageS: 30 * DAY,
    history: [{ by: 'buyer', content: '奶瓶刻度印刷模糊，看不清', pictures: 2 }],
  },
  {
    orderStatus: 0,
    goods: ['咔咔熊 手指饼干 香蕉味 80g'],
    applyType: 2,
    chuliStatus: 2,
    reason: '不想要了',
    pictures: 0,
    ageS: 31 * DAY,
    history: [
      { by: 'buyer', content: '' },
      { by: 'merchant', remark: '商家同意退款，款项将原路退回' },
    ],
  },
  {
    orderStatus: 2,
    goods: ['棉朵朵 婴儿纯棉连体衣 哈衣 73cm'],
    applyType: 1,
    chuliStatus: 2,
    reason: '发错货',
    pictures: 1,
    ageS: 32 * DAY,
    history: [
      { by: 'buyer', content: '下单的是浅蓝色，收到的是粉色', pictures: 1 },
      { by: 'merchant', remark: '商家同意退货退款，请在5天内寄回商品' },
    ],
  },
  {
    orderStatus: 3,
    goods: ['跃童 儿童网面透气运动鞋'],
    applyType: 1,
    chuliStatus: 3,
    reason: '商品与描述不符',
    pictures: 0,
    ageS: 33 * DAY,
    history: [
      { by: 'buyer', content: '尺码偏小，比描述的内长短了半码' },
      { by: 'merchant', remark: '商家拒绝了您的退款申请', reason: SEEDED_REFUSAL },
    ],
  },
  {
    orderStatus: 2,
    goods: ['Lumira 较大婴儿配方奶粉2段 820g'],
    applyType: 1,
    chuliStatus: 4,
    reason: '收到商品破损',
    pictures: 1,
    kuaidi: SEEDED_KUAIDI,
    ageS: 34 * DAY,
    history: [
      { by: 'buyer', content: '外包装压坏，罐身凹陷', pictures: 1 },
      { by: 'merchant', remark: '商家同意退货退款，请在5天内寄回商品' },
    ],
  },
  {
    orderStatus: 3,
    goods: ['眠眠熊 婴儿恒温睡袋 四季通用'],
    applyType: 1,
    chuliStatus: 5,
    reason: '质量问题',
    pictures: 3,
    kuaidi: 'FQ1400987654321',
    ageS: 35 * DAY,
    history: [
      { by: 'buyer', content: '睡袋拉链拉不上' },
      { by: 'merchant', remark: '商家拒绝了您的退款申请', reason: '请补充商品问题的照片' },
      { by: 'buyer', content: '睡袋拉链拉不上，已补充照片', pictures: 3 },
      { by: 'merchant', remark: '商家同意退货退款，请在5天内寄回商品' },
      { by: 'merchant', remark: '商家已收到退货，退款成功' },
    ],
  },
  {
    orderStatus: 4,
    goods: ['白熊岛 恒温暖奶器 智能款'],
    applyType: 2,
    chuliStatus: 2,
    reason: '未按约定时间发货',
    pictures: 0,
    ageS: 36 * DAY,
    history: [
      { by: 'buyer', content: '等了很久还没发货' },
      { by: 'merchant', remark: '商家同意退款，款项将原路退回' },
    ],
  },
];

/**
 * Stores the seeded evidence pictures (upload 0, a drawn picture's path) in the upload folder
 * and records them as uploads, so they count as uploads when an application is sent again.
 * One picture stored once serves every application that shows it.
 */
export function seedEvidenceUploads(db: Db, dataDir: string): void {
  // DISTINCT yields one row per drawn picture, however many applications show it.
  const pending = db
    .prepare('SELECT DISTINCT path FROM after_sale_pictures WHERE upload_id = 0')
    .all() as Array<{ path: string }>;
  // Leaves before the folder is created, so a start with nothing pending touches no files.
  if (pending.length === 0) return;
  const dir = join(dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  for (const { path } of pending) {
    const drawn = demoPicture(path.replace(/^\/demo\//, ''));
    // Only a picture with a binary body can be stored as a PNG. Rows of a skipped path keep upload
    // 0 and are found again on the next call.
    if (!drawn || typeof drawn.body === 'string') continue;
    const body = drawn.body;
    const name = `${randomBytes(16).toString('hex')}.png`;
    // The file is written before the rows change, so no picture row points to an upload whose file
    // has yet to be written.
    writeFileSync(join(dir, name), body);
    // The upload row and the pictures that refer to it change together; if either statement fails,
    // the rows stay pending.
    db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO uploads (kind, file_name, original_name, size) VALUES (?, ?, ?, ?)')
          .run('image', name, 'evidence.png', body.length).lastInsertRowid,
      );
      // Matches on the old drawn path, so every pending row showing this picture gets the same
      // upload id and new path.
      db.prepare(
        'UPDATE after_sale_pictures SET upload_id = ?, path = ? WHERE upload_id = 0 AND path = ?',
      ).run(id, `/uploads/${name}`, path);
    })();
  }
}

/**
 * The product columns an order line copies. The imgarr column is one comma-separated string.
 */
interface SeedProduct {
  id: number;
  title: string;
  icon: string;
  imgarr: string;
  price_cents: number;
}

/** Seeds the reasons and the applications once each (tables that have rows are left alone). */
export function seedAfterSale(db: Db): void {
  // Reasons and applications are checked separately, so a database that has one but not the other
  // still gets what it lacks.
  const reasons = db.prepare('SELECT COUNT(*) AS n FROM after_sale_reasons').get() as { n: number };
  if (reasons.n === 0) {
    const add = db.prepare('INSERT INTO after_sale_reasons (title, sort) VALUES (?, ?)');
    REASONS.forEach((title, i) => {
      add.run(title, i);
    });
  }
  const has = db.prepare('SELECT COUNT(*) AS n FROM after_sales').get() as { n: number };
  if (has.n > 0) return;
  const member = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!member) return;
  const address = defaultAddressOf(db, member.id);
  if (!address) return;
  const productBy = db.prepare('SELECT id, title, icon, imgarr, price_cents FROM products WHERE title = ?');
  // Ids are read back by title because a kept reason table may number them differently. A title
  // missing there falls back to id 1 further down.
  const reasonId = new Map(
    (
      db.prepare('SELECT id, title FROM after_sale_reasons').all() as Array<{ id: number; title: string }>
    ).map((r) => [r.title, r.id]),
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, enter_type, order_type, status, order_status, goods_cents,
       total_cents, service_type, address_id, address_username, address_mobile, address_text, pay_type,
       paid_at, received_at, created_at)
     VALUES (?, ?, 1, 1, ?, ?, ?, ?, 1, ?, ?, ?, ?, 2, ?, ?, ?)`,
  );
  const addGood = db.prepare(
    `INSERT INTO order_goods (order_id, product_id, title, icon, spec_title, price_cents, num, after_status, buyafter_id)
     VALUES (?, ?, ?, ?, '', ?, ?, 0, 0)`,
  );
  const addApplication = db.prepare(
    `INSERT INTO after_sales (user_id, order_id, order_listid, apply_type, reason_id, reason, content, refund_cents,
       chuli_status, kuaidi_hao, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addPicture = db.prepare(
    'INSERT INTO after_sale_pictures (after_sale_id, upload_id, path, sort) VALUES (?, ?, ?, ?)',
  );
  const addHistory = db.prepare(
    `INSERT INTO after_sale_history (after_sale_id, b_type, apply_type, reason, refund_cents, content, pictures,
       remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const markLine = db.prepare('UPDATE order_goods SET after_status = ?, buyafter_id = ? WHERE id = ?');
  const addressText = addressJson(address).total_address;
  // Read once, so all the seeded times count back from the same moment.
  const now = Math.floor(Date.now() / 1000);
  APPLICATIONS.forEach((a) => {
    const at = now - a.ageS;
    const goods = a.goods.flatMap((title) => {
      const p = productBy.get(title) as SeedProduct | undefined;
      return p ? [p] : [];
    });
    // Unknown titles were dropped above, so a shorter list means one was missing. The return
    // leaves only this callback; the next application still runs.
    if (goods.length !== a.goods.length) return;
    // The buyer's photos are of the product itself.
    const photos = [goods[goods.length - 1]!.icon, ...goods[goods.length - 1]!.imgarr.split(',')];
    // Serves as both the goods amount and the total. The first application's order comes to 6900 +
    // 10900 = 17800 cents, while its refund is only the last line's 10900.
    const goodsCents = goods.reduce((sum, p) => sum + p.price_cents, 0);
    // Payment falls a minute after creation. Only states 2 and 3 get a receipt time, three days
    // in; states 0 and 4 store null.
    const orderId = Number(
      addOrder.run(
        orderNumberAt(db, at),
        member.id,
        ORDER_PAID,
        a.orderStatus,
        goodsCents,
        goodsCents,
        address.id,
        address.username,
        address.mobile,
        addressText,
        at + 60,
        a.orderStatus >= 2 && a.orderStatus !== 4 ? at + 3 * DAY : null,
        at,
      ).lastInsertRowid,
    );
    const lineIds = goods.map((p) =>
      Number(addGood.run(orderId, p.id, p.title, p.icon, p.price_cents, 1).lastInsertRowid),
    );
    const own = lineIds.length - 1;
    // Despite its name this is the last of the goods, the one applied for; its price is the refund
    // amount.
    const first = goods[own]!;
    // Finds the buyer's latest entry, whose text becomes the application's content. The copy
    // matters because reverse() works in place and would turn the shared history around.
    const lastBuyer = [...a.history].reverse().find((s) => s.by === 'buyer');
    const applied = at + 4 * DAY;
    // The update time is one hour past the last entry: five entries run from applied to applied +
    // 4 hours, and the update is at + 5.
    const afterSaleId = Number(
      addApplication.run(
        member.id,
        orderId,
        lineIds[own],
        a.applyType,
        reasonId.get(a.reason) ?? 1,
        a.reason,
        lastBuyer?.by === 'buyer' ? lastBuyer.content : '',
        first.price_cents,
        a.chuliStatus,
        a.kuaidi ?? '',
        applied,
        applied + a.history.length * HOUR,
      ).lastInsertRowid,
    );
    // Upload 0: a drawn picture that seedEvidenceUploads stores as an upload at start-up.
    for (let i = 0; i < a.pictures; i++) addPicture.run(afterSaleId, 0, photos[i], i);
    // Completes the link in both directions, which has to wait for the application's id. The
    // order's other lines keep status 0 and no application.
    markLine.run(a.chuliStatus, afterSaleId, lineIds[own]);
    a.history.forEach((step, i) => {
      const when = applied + i * HOUR;
      // Buyer entries are stored as b_type 1 with type, reason, refund and a JSON list of photo
      // paths. Merchant entries are b_type 2 with zero amounts and an empty list, and carry a
      // reason only when the step has one.
      if (step.by === 'buyer')
        addHistory.run(
          afterSaleId,
          1,
          a.applyType,
          a.reason,
          first.price_cents,
          step.content,
          JSON.stringify(photos.slice(0, step.pictures ?? 0)),
          '',
          when,
        );
      else addHistory.run(afterSaleId, 2, 0, step.reason ?? '', 0, '', '[]', step.remark, when);
    });
  });
}
