/*
 * Registers two member services that answer from the checkout's orders and from three tables
 * created here for parcels, parcel steps and delivery runs. Both take the member from the form and
 * fetch the order by its number or id together with the member's id, so a foreign order is refused
 * exactly like an unknown one. The detail first closes the member's expired orders, so reading it
 * can change stored state. The logistics service checks the order's progress, then branches on its
 * delivery kind. The statements are prepared during setup, which needs the migrated tables to
 * exist by then.
 */
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import type { Invoice as InvoiceSchema } from '../../src/contract/order';
import { defineArea } from '../area';
import { money } from '../catalog_db';
import { filled, ok, Refusal } from '../context';
import { seedOrderDetail } from '../seed/order_detail';
import { shopTime } from '../shop_time';
import { ORDER_PAID, ORDER_UNPAID, orderLineShares } from './order';
import { CLOSE_AFTER_S, closeExpiredOrders, ORDER_CLOSED, PROGRESS } from './order_list';

// One order in full for the order detail, and how it is being delivered: an express parcel with
// its trace, or the shop's own runs for home and timed delivery. Only the member's own orders.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS order_parcels (
  order_id INTEGER PRIMARY KEY REFERENCES orders (id),
  company TEXT NOT NULL,
  kuaidi_number TEXT NOT NULL,
  shipped_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_parcel_steps (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  at INTEGER NOT NULL,
  status TEXT NOT NULL,
  context TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS order_parcel_steps_order ON order_parcel_steps (order_id, at);
-- home and timed delivery: each time the shop sent the goods out, and when the member confirmed it
CREATE TABLE IF NOT EXISTS order_delivery_runs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  sent_at INTEGER NOT NULL,
  confirmed_at INTEGER
);
CREATE INDEX IF NOT EXISTS order_delivery_runs_order ON order_delivery_runs (order_id, sent_at);
`;

/**
 * Shared by three cases: an order not in a shipped or received state, an express order without a
 * parcel row, and another delivery kind without a run.
 */
const NO_LOGISTICS = '暂无物流信息';

/**
 * The shape is asserted on SELECT * results, not checked at run time, so it has to follow the
 * columns of the orders table. Amounts are whole cents and times are Unix seconds.
 */
interface OrderRow {
  id: number;
  order_number: string;
  status: number;
  /**
   * Meaningful only together with a paid status: the column defaults to 0, so an unpaid order also
   * reads as 0, the value of a paid order waiting to be shipped.
   */
  order_status: number;
  goods_cents: number;
  coupon_cents: number;
  score_cents: number;
  express_cents: number;
  total_cents: number;
  service_type: number;
  limit_time: string;
  remark: string;
  invoice: string;
  address_username: string;
  address_mobile: string;
  address_text: string;
  pay_type: number;
  paid_at: number | null;
  received_at: number | null;
  created_at: number;
}

interface GoodRow {
  /**
   * Optional because the after-sale area owns these columns; where they are absent the detail
   * answers 0.
   */
  after_status?: number;
  buyafter_id?: number;
  id: number;
  product_id: number;
  title: string;
  icon: string;
  spec_title: string;
  price_cents: number;
  num: number;
}

/** pay_status as the order pages read it: 0 unpaid, 1 paid, 3 closed. */
function payStatusOf(status: number): number {
  // The stored numbers go through this mapping instead of being sent as they are. Any status other
  // than unpaid or paid ends up as closed.
  if (status === ORDER_UNPAID) return 0;
  if (status === ORDER_PAID) return 1;
  return ORDER_CLOSED;
}

type Invoice = Static<typeof InvoiceSchema>;

/** The stored invoice details, or null without one (or when they cannot be read). */
function invoiceJson(text: string): Invoice | null {
  // Empty text is the normal case of an order without an invoice, so it is settled before parsing.
  if (text === '') return null;
  try {
    // Stored by the checkout's invoiceOf, which checked every field.
    const v: unknown = JSON.parse(text);
    // Valid JSON may still be no invoice: "5", "[]" and "null" all give null here. The explicit
    // null test is needed because typeof null is "object". The fields themselves are not checked
    // again.
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Invoice) : null;
  } catch {
    return null;
  }
}

/** "MM-DD" and "HH:MM" of a moment, in the shop's time. */
function dayAndMinute(at: number): { dates: string; minitus: string } {
  // The slices rely on shopTime's fixed layout: "2024-05-07 09:30" gives "05-07" from positions 5
  // to 9 and "09:30" from 11 to 15.
  const t = shopTime(at);
  return { dates: t.slice(5, 10), minitus: t.slice(11, 16) };
}

/**
 * The order_list dependency is needed for more than its imports: its migration adds order_status
 * and received_at, which are read below.
 */
export default defineArea(
  {
    name: 'order_detail',
    dependencies: ['order', 'order_list'],
    migrations: { 1: SCHEMA },
    seed: seedOrderDetail,
  },
  (ctx) => {
    const { db } = ctx;
    const byNumber = db.prepare('SELECT * FROM orders WHERE order_number = ? AND user_id = ?');
    const byId = db.prepare('SELECT * FROM orders WHERE id = ? AND user_id = ?');
    // Ordering by id keeps the lines in a stable order, and the logistics answer relies on it to
    // take its icon from the same first line each time.
    const goodsOf = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id');
    const parcelOf = db.prepare('SELECT * FROM order_parcels WHERE order_id = ?');
    // The id breaks ties, so of two steps stamped in the same second the one added later comes
    // first.
    const stepsOf = db.prepare(
      'SELECT * FROM order_parcel_steps WHERE order_id = ? ORDER BY at DESC, id DESC',
    );
    // Newest first is a requirement, not just display order: the code below takes the first row as
    // the latest run.
    const runsOf = db.prepare(
      'SELECT * FROM order_delivery_runs WHERE order_id = ? ORDER BY sent_at DESC, id DESC',
    );
    // An empty path stays an empty string, so a line without an icon does not get a URL that
    // points at nothing.
    const abs = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');

    ctx.service('orderinfodetailsApi', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const number = filled(form.order_number, 'order_number', 40);
      // An order left unpaid past its time reads as closed, as in the lists.
      closeExpiredOrders(db, user.id);
      // Read after the expiry pass, so an order closed a moment ago already shows as closed. Read
      // before it, the answer would still say unpaid.
      const o = byNumber.get(number, user.id) as OrderRow | undefined;
      if (!o) throw new Refusal('订单不存在');
      const unpaid = o.status === ORDER_UNPAID;
      const goods = goodsOf.all(o.id) as GoodRow[];
      // Maps line ids to cents; a line without an entry gets a refund price of zero.
      const shares = orderLineShares(db, o.id);
      // Whole seconds, the unit of created_at; milliseconds would make the countdown always zero.
      const now = Math.floor(Date.now() / 1000);
      // An order created 600 seconds ago gets close_time 1800 - 600 = 1200, and the lower bound of
      // 0 covers the clock passing the limit after the expiry pass. A closed order has no
      // countdown but keeps its stored pay_type, since only unpaid orders have it replaced by 0.
      return ok({
        order_info: {
          id: o.id,
          order_number: o.order_number,
          pay_status: payStatusOf(o.status),
          order_status: o.order_status,
          pay_type: unpaid ? 0 : o.pay_type,
          order_user: o.address_username,
          order_mobile: o.address_mobile,
          address: o.address_text,
          // The amount payable, as the order lists and the cashier have it.
          total_price: money(o.total_cents),
          goods_price: money(o.goods_cents),
          send_price: money(o.express_cents),
          coupon_price: money(o.coupon_cents),
          score_price: money(o.score_cents),
          remark: o.remark,
          createing_time: shopTime(o.created_at),
          paying_time: o.paid_at === null ? '' : shopTime(o.paid_at),
          time: shopTime(o.created_at),
        },
        close_time: unpaid ? Math.max(0, o.created_at + CLOSE_AFTER_S - now) : 0,
        invoice: invoiceJson(o.invoice),
        product_info: goods.map((g) => ({
          order_listid: g.id,
          product_id: g.product_id,
          icon: abs(req, g.icon),
          title: g.title,
          spec_title: g.spec_title,
          new_price: money(g.price_cents),
          price: money(g.price_cents),
          num: g.num,
          // What the line paid, which is all a refund of it can give back.
          refund_price: money(shares.get(g.id) ?? 0),
          // Columns of the after-sale area; without it no line is in after-sale.
          after_status: g.after_status ?? 0,
          buyafter_id: g.buyafter_id ?? 0,
        })),
      });
    });

    ctx.service('getUserOrderLogistics', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const o = byId.get(form.order_id, user.id) as OrderRow | undefined;
      if (!o) throw new Refusal('订单不存在');
      // Both columns count, as order_status alone says nothing about payment. Reviewed and
      // refunded orders fail this test too and get no logistics.
      const shipped =
        o.status === ORDER_PAID &&
        (o.order_status === PROGRESS.shipped || o.order_status === PROGRESS.received);
      if (!shipped) throw new Refusal(NO_LOGISTICS);
      const first = (goodsOf.all(o.id) as GoodRow[])[0];
      const icon = first ? abs(req, first.icon) : '';

      // Kind 1 is read from the parcel tables; every other kind falls through to the delivery
      // runs.
      if (o.service_type === 1) {
        const parcel = parcelOf.get(o.id) as { company: string; kuaidi_number: string } | undefined;
        if (!parcel) throw new Refusal(NO_LOGISTICS);
        const steps = stepsOf.all(o.id) as Array<{ at: number; status: string; context: string }>;
        // A parcel without steps is still answered, with an empty trace; only a missing parcel row
        // is refused.
        return ok({
          service_type: 1,
          title: parcel.company,
          kuaidi_number: parcel.kuaidi_number,
          icon,
          wuliu: steps.map((s) => ({ ...dayAndMinute(s.at), status: s.status, context: s.context })),
        });
      }

      const runs = runsOf.all(o.id) as Array<{ sent_at: number; confirmed_at: number | null }>;
      const latest = runs[0];
      if (!latest) throw new Refusal(NO_LOGISTICS);
      // A received order's last run counts as confirmed when the member confirmed the receipt.
      const confirmedAt = (r: { sent_at: number; confirmed_at: number | null }) =>
        r.confirmed_at ?? (r === latest && o.order_status === PROGRESS.received ? o.received_at : null);
      const run = (r: { sent_at: number; confirmed_at: number | null }) => {
        const sent = dayAndMinute(r.sent_at);
        // The run's own confirmation wins. The order's received_at fills in for the latest run
        // alone, so an older unconfirmed run stays blank. The comparison with latest is by object
        // identity, which works because the same row objects are passed in.
        const at = confirmedAt(r);
        const sure = at === null ? { dates: '', minitus: '' } : dayAndMinute(at);
        return {
          create_dates: sent.dates,
          create_minitus: sent.minitus,
          sure_dates: sure.dates,
          sure_minitus: sure.minitus,
        };
      };
      // The latest run appears twice: runs sent on the 12th and the 10th give entries for the
      // 12th, 12th and 10th. A reader of the runs must therefore skip entry 0.
      return ok({
        service_type: o.service_type,
        icon,
        create_minitus: shopTime(latest.sent_at).slice(0, 16),
        limit_time: o.limit_time,
        // Entry 0 is where the delivery stands (its confirmation); the runs follow, newest first.
        wuliu: [run(latest), ...runs.map(run)],
      });
    });
  },
);
