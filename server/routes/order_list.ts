import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { money } from '../catalog_db';
import { filled, limited, ok, paging, Refusal, STATUS_REFUSAL, statusAnswer, type UserRow } from '../context';
import type { Db } from '../db';
import { addColumns, type Migrations } from '../migrations';
import { seedOrderList } from '../seed/order_list';
import { shopTime } from '../shop_time';
import { addScoreEntry, SCORE_INCOME } from './benefit';
import { type MemberCountKey, provideMemberCount } from './member';
import { ORDER_PAID, ORDER_UNPAID } from './order';

// The member's orders as the order pages see them: the list by state and keyword, closing an
// unpaid order and confirming the receipt of a shipped one. The orders are the checkout's own
// rows; this area adds the progress of a paid order and the closed state.

/** orders.status of an order that was closed before it was paid: it is never listed or paid. */
export const ORDER_CLOSED = 3;

/** order_status of a paid order. */
export const PROGRESS = { toShip: 0, shipped: 1, received: 2, reviewed: 3, refunded: 4 } as const;

/** Seconds an order may stay unpaid before the server closes it. */
export const CLOSE_AFTER_S = 30 * 60;

/** How often orders left unpaid are looked for while the server runs. */
const SWEEP_MS = 60 * 1000;

// The list's progress and times, on the checkout's orders.
const MIGRATIONS: Migrations = {
  1: addColumns('orders', {
    order_status: 'INTEGER NOT NULL DEFAULT 0',
    closed_at: 'INTEGER',
    received_at: 'INTEGER',
  }),
};

/** The tabs' selections over orders o: 0 all but closed, 1 unpaid, 2 to ship, 3 shipped, 4 received. */
const TYPE_WHERE: Record<number, string> = {
  0: `o.status <> ${ORDER_CLOSED}`,
  1: `o.status = ${ORDER_UNPAID}`,
  2: `o.status = ${ORDER_PAID} AND o.order_status = ${PROGRESS.toShip}`,
  3: `o.status = ${ORDER_PAID} AND o.order_status = ${PROGRESS.shipped}`,
  4: `o.status = ${ORDER_PAID} AND o.order_status = ${PROGRESS.received}`,
};

/** A keyword as a LIKE pattern that matches it as plain text (with ESCAPE '\'). */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface OrderRow {
  id: number;
  order_number: string;
  user_id: number;
  order_type: number;
  team_pid: number | null;
  status: number;
  order_status: number;
  coupon_id: number;
  coupon_cents: number;
  score: number;
  total_cents: number;
  created_at: number;
}

interface GoodRow {
  id: number;
  order_id: number;
  product_id: number;
  title: string;
  icon: string;
  spec_id: string;
  spec_title: string;
  price_cents: number;
  num: number;
  after_status?: number;
}

/** pay_status as the app reads it: 0 unpaid, 1 paid, 3 closed. */
function payStatusOf(status: number): number {
  if (status === ORDER_UNPAID) return 0;
  if (status === ORDER_PAID) return 1;
  return ORDER_CLOSED;
}

/**
 * Closes an unpaid order and gives back what it held: its stock, its coupon and its points.
 * Answers false when the order was no longer unpaid. Runs in one transaction.
 */
export function closeOrder(db: Db, order: OrderRow): boolean {
  return db.transaction(() => {
    const closed = db
      .prepare(
        `UPDATE orders SET status = ${ORDER_CLOSED}, closed_at = unixepoch() WHERE id = ? AND status = ?`,
      )
      .run(order.id, ORDER_UNPAID);
    if (closed.changes !== 1) return false;
    const goods = db.prepare('SELECT * FROM order_goods WHERE order_id = ?').all(order.id) as GoodRow[];
    for (const g of goods) giveBackStock(db, order, g);
    if (order.coupon_id > 0) {
      db.prepare(
        'UPDATE member_coupons SET status = 1, order_id = NULL WHERE id = ? AND user_id = ? AND order_id = ?',
      ).run(order.coupon_id, order.user_id, order.id);
    }
    if (order.score > 0) {
      addScoreEntry(db, {
        userId: order.user_id,
        kind: SCORE_INCOME,
        getType: '订单取消退还积分',
        points: order.score,
      });
    }
    return true;
  })();
}

/**
 * Puts a goods line's quantity back where checkout took it: the flash-sale item, else every
 * chosen option, else the product.
 */
function giveBackStock(db: Db, order: OrderRow, g: GoodRow): void {
  if (order.order_type === 4 && order.team_pid !== null) {
    db.prepare('UPDATE spike_products SET mssy_stock = mssy_stock + ? WHERE id = ?').run(
      g.num,
      order.team_pid,
    );
    return;
  }
  const ids = g.spec_id
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^\d{1,9}$/.test(p))
    .map(Number);
  if (ids.length > 0) {
    const giveBack = db.prepare('UPDATE product_spec_options SET stock = stock + ? WHERE id = ?');
    for (const id of ids) giveBack.run(g.num, id);
    return;
  }
  db.prepare('UPDATE products SET stock = stock + ? WHERE id = ?').run(g.num, g.product_id);
}

/** Closes every order left unpaid past its close time (of one member, or of everyone). */
export function closeExpiredOrders(db: Db, userId?: number): number {
  const rows = db
    .prepare(
      `SELECT * FROM orders WHERE status = ? AND created_at <= unixepoch() - ?${userId === undefined ? '' : ' AND user_id = ?'}`,
    )
    .all(
      ...(userId === undefined ? [ORDER_UNPAID, CLOSE_AFTER_S] : [ORDER_UNPAID, CLOSE_AFTER_S, userId]),
    ) as OrderRow[];
  let n = 0;
  for (const row of rows) if (closeOrder(db, row)) n++;
  return n;
}

/** One entry of the after-sale list: the application's order, its line and its id. */
export interface AfterSaleEntry {
  orderId: number;
  lineId: number;
  buyafterId: number;
}
type AfterSaleLister = (userId: number, num: number, offset: number) => AfterSaleEntry[];
const afterSaleListers = new WeakMap<Db, AfterSaleLister>();

/** How the after-sale area gives the list of type 5; without it type 5 is refused. */
export function provideAfterSaleList(db: Db, lister: AfterSaleLister): void {
  afterSaleListers.set(db, lister);
}

/** The two state changes answer with `status`: "1" when done. */
const stateChange = (step: () => string) => statusAnswer('1', () => ok(null, step()));

export default defineArea(
  {
    name: 'order_list',
    dependencies: ['order', 'account', 'address', 'benefit', 'catalog', 'member', 'promotion'],
    migrations: MIGRATIONS,
    seed: seedOrderList,
  },
  (ctx, app) => {
    const { db } = ctx;
    const sweep = setInterval(() => {
      try {
        closeExpiredOrders(db);
      } catch (err) {
        app.log.error({ err }, 'closing unpaid orders failed');
      }
    }, SWEEP_MS);
    sweep.unref();
    app.addHook('onClose', () => clearInterval(sweep));

    // The user centre's badges: the orders of each of its four entries.
    const counts: Array<[MemberCountKey, number]> = [
      ['dzf_num', 1],
      ['dfh_num', 2],
      ['dsh_num', 3],
      ['dpj_num', 4],
    ];
    for (const [key, type] of counts) {
      const count = db.prepare(
        `SELECT COUNT(*) AS n FROM orders o WHERE o.user_id = ? AND ${TYPE_WHERE[type]}`,
      );
      provideMemberCount(db, key, (userId) => {
        closeExpiredOrders(db, userId);
        return (count.get(userId) as { n: number }).n;
      });
    }

    const goodsOf = db.prepare('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id');
    const ownOrder = (user: UserRow, where: string, value: string | number) =>
      db.prepare(`SELECT * FROM orders WHERE ${where} = ? AND user_id = ?`).get(value, user.id) as
        | OrderRow
        | undefined;

    /** The order's lines, the one given (an after-sale entry's own) first. */
    const linesOf = (orderId: number, first?: number) => {
      const lines = goodsOf.all(orderId) as GoodRow[];
      return first === undefined
        ? lines
        : [...lines.filter((g) => g.id === first), ...lines.filter((g) => g.id !== first)];
    };

    const orderJson = (req: FastifyRequest, o: OrderRow, firstLine?: number) => ({
      id: o.id,
      order_number: o.order_number,
      pay_status: payStatusOf(o.status),
      order_status: o.order_status,
      time: shopTime(o.created_at),
      total_price: money(o.total_cents),
      son_list: linesOf(o.id, firstLine).map((g) => ({
        product_id: g.product_id,
        icon: g.icon ? ctx.publicUrl(req, g.icon) : '',
        title: g.title,
        spec_title: g.spec_title,
        pay_price: money(g.price_cents),
        new_price: money(g.price_cents),
        price: money(g.price_cents),
        num: g.num,
        // The after-sale area adds the column; without it no line is in after-sale.
        after_status: g.after_status ?? 0,
      })),
    });

    ctx.service('myorderlistApi', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const { type } = form;
      const afterSales = type === 5 ? afterSaleListers.get(db) : undefined;
      if (afterSales) {
        // One entry per application, its own line first.
        const { num, offset } = paging(form, 5);
        const entries = afterSales(user.id, num, offset).flatMap((e) => {
          const o = ownOrder(user, 'id', e.orderId);
          return o ? [{ ...orderJson(req, o, e.lineId), buyafter_id: e.buyafterId }] : [];
        });
        return { code: 200, msg: '成功', data: entries };
      }
      const where = TYPE_WHERE[type];
      if (where === undefined) throw new Refusal('参数 type 格式错误');
      const keywords = limited(form.keywords, 'keywords', 100);
      const { num, offset } = paging(form, 5);
      closeExpiredOrders(db, user.id);
      const params: Array<string | number> = [user.id];
      let match = '';
      if (keywords !== '') {
        const pattern = likePattern(keywords);
        match = ` AND (o.order_number LIKE ? ESCAPE '\\' OR EXISTS (
          SELECT 1 FROM order_goods g WHERE g.order_id = o.id AND g.title LIKE ? ESCAPE '\\'))`;
        params.push(pattern, pattern);
      }
      const rows = db
        .prepare(
          `SELECT o.* FROM orders o WHERE o.user_id = ? AND ${where}${match}
           ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...params, num, offset) as OrderRow[];
      return { code: 200, msg: '成功', data: rows.map((o) => orderJson(req, o)) };
    });

    ctx.service('closeorderApi', { member: true, refusal: STATUS_REFUSAL }, ({ form }) =>
      stateChange(() => {
        const user = ctx.requireUser(form);
        const number = filled(form.order_number, 'order_number', 40);
        closeExpiredOrders(db, user.id);
        const order = ownOrder(user, 'order_number', number);
        if (!order) throw new Refusal('订单不存在');
        if (order.status !== ORDER_UNPAID || !closeOrder(db, order)) throw new Refusal('订单已支付或已关闭');
        return '订单已取消';
      }),
    );

    ctx.service('sureacceptApi', { member: true, refusal: STATUS_REFUSAL }, ({ form }) =>
      stateChange(() => {
        const user = ctx.requireUser(form);
        const id = form.order_id;
        const order = ownOrder(user, 'id', id);
        if (!order) throw new Refusal('订单不存在');
        const changed = db
          .prepare(
            `UPDATE orders SET order_status = ${PROGRESS.received}, received_at = unixepoch()
             WHERE id = ? AND status = ${ORDER_PAID} AND order_status = ${PROGRESS.shipped}`,
          )
          .run(order.id);
        if (changed.changes !== 1) throw new Refusal('订单尚未发货或已确认收货');
        return '确认收货成功';
      }),
    );
  },
);
