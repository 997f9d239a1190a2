import type { Db } from '../db';
import { orderNumberAt } from '../order_number';
import { ORDER_PAID, ORDER_UNPAID } from '../routes/order';
import { CLOSE_AFTER_S, PROGRESS } from '../routes/order_list';
import { shopTime } from '../shop_time';
import { DEMO_MOBILE } from './account';
import { addSeedParcel } from './order_detail';

// The seeds run once, when the data folder is made, but the demo runs for days: unpaid orders
// close 30 minutes after they were made, and the member may confirm every parcel or pay every
// order. At each start the demo member gets back what the demo shows: unpaid orders inside their
// pay window, a parcel on its way and one signed for, each with its trace.

const KEY = 'demo_order_templates';
const HOUR = 60 * 60;
const DAY = 24 * HOUR;

interface Templates {
  /** The seeded unpaid orders and how long before the start they were made. */
  unpaid: Array<{ id: number; ageS: number }>;
  shipped: number | null;
  signed: number | null;
}

const TABLES = ['orders', 'order_goods', 'order_parcels', 'order_parcel_steps'];

/** Runs at every start, after the seeds. */
export function refreshDemoOrders(db: Db, now = Math.floor(Date.now() / 1000)): void {
  const have = db
    .prepare(
      `SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name IN (${TABLES.map(() => '?')})`,
    )
    .get(...TABLES) as { n: number };
  if (have.n < TABLES.length) return;
  const member = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!member) return;
  db.transaction(() => {
    const templates = templatesOf(db, member.id, now);
    if (!templates) return;
    keepUnpaid(db, member.id, templates, now);
    keepParcel(db, member.id, templates.shipped, PROGRESS.shipped, now - 1 * DAY, now);
    keepParcel(db, member.id, templates.signed, PROGRESS.received, now - 4 * DAY, now);
  })();
}

/** The seeded orders each state is made again from, noted at the first start. */
function templatesOf(db: Db, userId: number, now: number): Templates | null {
  const kept = db.prepare('SELECT value FROM app_settings WHERE key = ?').get(KEY) as
    | { value: string }
    | undefined;
  if (kept) return JSON.parse(kept.value) as Templates;
  const unpaid = db
    .prepare('SELECT id, created_at FROM orders WHERE user_id = ? AND status = ? ORDER BY id')
    .all(userId, ORDER_UNPAID) as Array<{ id: number; created_at: number }>;
  if (unpaid.length === 0) return null;
  const withParcel = (progress: number) =>
    (
      db
        .prepare(
          `SELECT o.id FROM orders o JOIN order_parcels p ON p.order_id = o.id
           WHERE o.user_id = ? AND o.status = ? AND o.order_status = ? ORDER BY p.shipped_at DESC LIMIT 1`,
        )
        .get(userId, ORDER_PAID, progress) as { id: number } | undefined
    )?.id ?? null;
  const templates: Templates = {
    unpaid: unpaid.map((o) => ({ id: o.id, ageS: Math.max(60, now - o.created_at) })),
    shipped: withParcel(PROGRESS.shipped),
    signed: withParcel(PROGRESS.received),
  };
  db.prepare('INSERT INTO app_settings (key, value) VALUES (?, ?)').run(KEY, JSON.stringify(templates));
  return templates;
}

/**
 * Seeded orders still unpaid are dated again from this start; when none of the member's orders is
 * left to pay, the seeded ones are placed again.
 */
function keepUnpaid(db: Db, userId: number, templates: Templates, now: number): void {
  const redate = db.prepare('UPDATE orders SET created_at = ?, order_number = ? WHERE id = ? AND status = ?');
  for (const t of templates.unpaid) {
    const at = now - t.ageS;
    redate.run(at, `${shopTime(at).replace(/\D/g, '')}${String(t.id).padStart(6, '0')}`, t.id, ORDER_UNPAID);
  }
  const open = db
    .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND status = ? AND created_at > ?')
    .get(userId, ORDER_UNPAID, now - CLOSE_AFTER_S) as { n: number };
  if (open.n > 0) return;
  const takeStock = db.prepare('UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ?');
  for (const t of templates.unpaid) {
    const id = copyOrder(db, t.id, { status: ORDER_UNPAID, order_status: 0, at: now - t.ageS });
    if (id === null) continue;
    // An unpaid order holds its stock, as checkout takes it.
    const lines = db
      .prepare("SELECT product_id, num FROM order_goods WHERE order_id = ? AND spec_id = ''")
      .all(id) as Array<{ product_id: number; num: number }>;
    for (const l of lines) takeStock.run(l.num, l.product_id);
  }
}

/** A parcel in that state, with its trace: placed again from the seeded one when the member has none. */
function keepParcel(
  db: Db,
  userId: number,
  template: number | null,
  progress: number,
  at: number,
  now: number,
): void {
  if (template === null) return;
  const has = db
    .prepare(
      `SELECT 1 FROM orders o JOIN order_parcels p ON p.order_id = o.id
       WHERE o.user_id = ? AND o.status = ? AND o.order_status = ?`,
    )
    .get(userId, ORDER_PAID, progress);
  if (has) return;
  const signed = progress === PROGRESS.received;
  const id = copyOrder(db, template, {
    status: ORDER_PAID,
    order_status: progress,
    at,
    paid_at: at + 60,
    received_at: signed ? at + 2 * DAY : null,
  });
  if (id !== null) addSeedParcel(db, id, at + 3 * HOUR, signed, now);
}

/** A copy of an order and its goods lines as new, free of after-sale and review marks; its id. */
function copyOrder(
  db: Db,
  sourceId: number,
  set: { status: number; order_status: number; at: number; paid_at?: number; received_at?: number | null },
): number | null {
  const source = db.prepare('SELECT * FROM orders WHERE id = ?').get(sourceId) as
    | Record<string, unknown>
    | undefined;
  if (!source) return null;
  const row: Record<string, unknown> = {
    ...source,
    order_number: orderNumberAt(db, set.at),
    status: set.status,
    order_status: set.order_status,
    created_at: set.at,
    paid_at: set.paid_at ?? null,
    received_at: set.received_at ?? null,
    pay_type: set.status === ORDER_UNPAID ? 0 : source.pay_type,
  };
  if ('closed_at' in row) row.closed_at = null;
  delete row.id;
  const orderId = Number(insertRow(db, 'orders', row));
  const goods = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id').all(sourceId) as Array<
    Record<string, unknown>
  >;
  for (const g of goods) {
    const line: Record<string, unknown> = { ...g, order_id: orderId };
    delete line.id;
    for (const free of ['after_status', 'buyafter_id']) if (free in line) line[free] = 0;
    insertRow(db, 'order_goods', line);
  }
  return orderId;
}

function insertRow(db: Db, table: string, row: Record<string, unknown>): number | bigint {
  const columns = Object.keys(row);
  return db
    .prepare(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
    )
    .run(row).lastInsertRowid;
}
