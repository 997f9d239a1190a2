/*
 * Both checkout steps turn a form, either a direct purchase or a list of cart rows, into the same
 * list of goods, and prices, coupons, points, express and stock are worked out from that list. The
 * info step only reads and answers with an offer. The order step checks everything again from its
 * own form, then writes the order, its lines, the stock, the coupon, the points and the cart in
 * one transaction. The exported helpers split a discount over order lines, cap the points and
 * check invoice details. Bad input ends in a thrown Refusal.
 */
import type { FastifyRequest } from 'fastify';
import type { FormOf } from '../../src/contract';
import { defineArea } from '../area';
import { centsOf, money, type ProductRow } from '../catalog_db';
import { branchWith, idsOf, limited, ok, Refusal, type UserRow } from '../context';
import type { Db } from '../db';
import { orderNumberAt } from '../order_number';
import { seedOrder } from '../seed/order';
import { type AddressRow, addressJson, defaultAddressOf } from './address';
import { spendScore } from './benefit';
import { unreadTotal } from './message';
import { type StockDraw, specIds, stockDraws } from './product';
import { spikeSlot } from './promotion';

// The cart list and delete, the checkout's order information, order creation and the
// delivery-area query. Orders are stored in full (goods, address copy, delivery,
// coupon, points, invoice, remark, state) for the order pages; all money in integer cents.
// Points: users.score is the balance the member-benefits area keeps; spending goes through its ledger.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS member_coupons (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  -- the goods total the order must reach
  min_cents INTEGER NOT NULL DEFAULT 0,
  -- null: any product; else the order must hold this product
  product_id INTEGER,
  -- 1 unused, 2 used
  status INTEGER NOT NULL DEFAULT 1,
  order_id INTEGER,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS member_coupons_user ON member_coupons (user_id, status);
CREATE TABLE IF NOT EXISTS points_exempt_products (
  product_id INTEGER PRIMARY KEY
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  -- 1 bought at once, 2 settled from the cart
  enter_type INTEGER NOT NULL,
  -- 1 ordinary, 3 group buy, 4 flash sale
  order_type INTEGER NOT NULL,
  -- group buy: 0 starts a group, else the running group joined; flash sale: the sale item
  team_pid INTEGER,
  -- 1 待付款, 2 待发货 (paid)
  status INTEGER NOT NULL DEFAULT 1,
  goods_cents INTEGER NOT NULL,
  coupon_id INTEGER NOT NULL DEFAULT 0,
  coupon_cents INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  score_cents INTEGER NOT NULL DEFAULT 0,
  express_cents INTEGER NOT NULL DEFAULT 0,
  total_cents INTEGER NOT NULL,
  -- 1 express, 2 home delivery, 3 timed delivery
  service_type INTEGER NOT NULL,
  limit_time TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  is_invoice INTEGER NOT NULL DEFAULT 0,
  -- the invoice details as JSON, '' without an invoice
  invoice TEXT NOT NULL DEFAULT '',
  address_id INTEGER NOT NULL,
  address_username TEXT NOT NULL,
  address_mobile TEXT NOT NULL,
  address_text TEXT NOT NULL,
  -- 0 unpaid, 1 Alipay, 2 WeChat Pay, 3 nothing to pay
  pay_type INTEGER NOT NULL DEFAULT 0,
  paid_at INTEGER,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS orders_user ON orders (user_id, status, created_at);
CREATE TABLE IF NOT EXISTS order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id),
  product_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  spec_id TEXT NOT NULL DEFAULT '',
  spec_title TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  num INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS order_goods_order ON order_goods (order_id);
`;

/** The shop's own city: home and timed delivery reach addresses there. */
export const SHOP_CITY_ID = 330100;
/** The hours of timed delivery. */
export const LIMIT_TIME = '9-18';
/** One point takes off one cent; points are spent in hundreds. */
const POINT_STEP = 100;
/** Points take off at most a tenth of the goods, in whole yuan (at least one yuan). */
const POINTS_SHARE = 10;

/**
 * These are values of orders.status. The insert below puts ORDER_UNPAID straight into its SQL
 * text, so it must stay a plain number.
 */
export const ORDER_UNPAID = 1;
export const ORDER_PAID = 2;

/**
 * What each goods line of an order paid: its price × quantity less its part of the coupon and the
 * points, split over the lines in proportion, in whole cents, the rounding remainder on the last line.
 */
export function paidShares(lineCents: readonly number[], discountCents: number): number[] {
  // Example: lines of 1000, 2000 and 3000 with a discount of 1000 give parts of 167, 333 and 500,
  // so the shares are 833, 1667 and 2500. An empty list gives an empty result.
  const total = lineCents.reduce((sum, c) => sum + c, 0);
  // A negative discount counts as 0, and one above the goods total is cut to that total.
  const discount = Math.min(Math.max(0, discountCents), total);
  let given = 0;
  return lineCents.map((gross, i) => {
    // The last line takes whatever the rounded parts before it left over. The test for a zero
    // total keeps 0 / 0 from putting NaN into the shares when every line is free.
    const part =
      i === lineCents.length - 1
        ? discount - given
        : total === 0
          ? 0
          : Math.round((discount * gross) / total);
    given += part;
    // A line's share never goes below zero, even where its part is larger than its price.
    return Math.max(0, gross - part);
  });
}

/** The paid share of each goods line of an order, by line id, from what the order stores. */
export function orderLineShares(db: Db, orderId: number): Map<number, number> {
  // Only the coupon and the points are shared out; express cost is no part of a line's share. An
  // order id that is not found counts as no discount.
  const order = db.prepare('SELECT coupon_cents, score_cents FROM orders WHERE id = ?').get(orderId) as
    | { coupon_cents: number; score_cents: number }
    | undefined;
  // The order by id is fixed because the rounding remainder falls on the last line: repeated calls
  // must give each line the same share.
  const lines = db
    .prepare('SELECT id, price_cents, num FROM order_goods WHERE order_id = ? ORDER BY id')
    .all(orderId) as Array<{ id: number; price_cents: number; num: number }>;
  const shares = paidShares(
    lines.map((l) => l.price_cents * l.num),
    order ? order.coupon_cents + order.score_cents : 0,
  );
  return new Map(lines.map((l, i) => [l.id, shares[i] ?? 0]));
}

/** The most points an order of these goods can spend with this balance, 0 when none. */
export function maxScore(balance: number, goodsCents: number): number {
  // Example: a balance of 950 gives 9 steps and goods of 12345 cents give 12, so the result is 900
  // points. A balance under 100 gives 0.
  const byBalance = Math.floor(balance / POINT_STEP);
  // Cents become yuan before the tenth is taken and rounded down. Goods of 1500 cents would come
  // to 1.5 and count as 1 step; below 1000 cents the floor of one step applies.
  const byGoods = Math.max(1, Math.floor(goodsCents / 100 / POINTS_SHARE));
  return Math.min(byBalance, byGoods) * POINT_STEP;
}

/**
 * The contract supplies both form types, so a field changed there shows up here as a type error.
 */
type InfoForm = FormOf<'getProductOrderInfo'>;
type OrderForm = FormOf<'getProductAddOrder'>;
/** The fields of buying one product at once, as both checkout steps send them. */
type DirectFields = Extract<InfoForm | OrderForm, { product_id: number }>;

/** The form of a direct purchase (enter_type 1) or of the cart, with the fields of the kind it names. */
function kindOf<F extends InfoForm | OrderForm>(
  form: F,
): { direct: Extract<F, Record<'product_id', unknown>> } | { cart: Extract<F, Record<'car_id', unknown>> } {
  // Any enter_type other than 1 is read as a cart settlement. The result has exactly one of the
  // two keys, which is why callers test with 'direct' in kind.
  if (form.enter_type === 1) return { direct: branchWith(form, 'product_id') };
  return { cart: branchWith(form, 'car_id') };
}

/**
 * The common shape of one line to buy, whether it came from a direct purchase or the cart.
 * Everything after the goods are built works on this shape alone; price_cents is per piece, while
 * express_cents belongs to the line and is not multiplied by num.
 */
interface Good {
  product_id: number;
  title: string;
  icon: string;
  spec_id: string;
  spec_title: string;
  price_cents: number;
  num: number;
  express_cents: number;
  /** Where the stock is taken from: each of them gives the line's quantity. */
  stocks: StockDraw[];
  /**
   * Set only for goods from the cart; order creation uses it to remove the settled rows.
   */
  car_id?: number;
}

/**
 * A cost_price_cents of null or 0 means the option has no price of its own, as specPrice and
 * offeredPrices both read it.
 */
interface OptionRow {
  id: number;
  group_id: number;
  title: string;
  cost_price_cents: number | null;
  stock: number;
}

/**
 * The row keeps its own spec title and unit price, and settlement uses those. The checked flag is
 * only passed to the cart list: which rows are settled depends on car_id, not on this flag.
 */
interface CartRow {
  id: number;
  product_id: number;
  spec_id: string;
  spec_title: string;
  price_cents: number;
  num: number;
  checked: number;
}

/**
 * A null product_id fits any order that reaches min_cents.
 */
interface CouponRow {
  id: number;
  title: string;
  price_cents: number;
  min_cents: number;
  product_id: number | null;
}

const NO_PRODUCT = '商品不存在或已下架';
/**
 * Used by the early stock check and again by the guarded updates in the transaction, so a buyer
 * who loses the last piece in between gets the same message.
 */
const NO_STOCK = '库存不足！';

export default defineArea(
  {
    name: 'order',
    dependencies: ['account', 'catalog', 'product', 'promotion', 'address', 'benefit', 'message'],
    migrations: { 1: SCHEMA },
    seed: seedOrder,
  },
  (ctx) => {
    // The statements below are prepared as the area is set up, and preparing fails if a table is
    // absent. The products, cart and address tables must therefore exist before this runs.
    const { db } = ctx;
    // An empty path stays an empty string instead of becoming a URL.
    const absOf = (req: FastifyRequest) => (path: string) => (path ? ctx.publicUrl(req, path) : '');
    // With status = 1 in the query, a product in another state looks the same as one that does not
    // exist.
    const productBy = db.prepare('SELECT * FROM products WHERE id = ? AND status = 1');
    // This order decides which position in a spec id text belongs to which group, so chosenOptions
    // depends on it.
    const groupsOf = db.prepare('SELECT id FROM product_spec_groups WHERE product_id = ? ORDER BY sort, id');
    const optionsOf = db.prepare(
      'SELECT id, group_id, title, cost_price_cents, stock FROM product_spec_options WHERE group_id = ? ORDER BY sort, id',
    );
    const cartRowsOf = db.prepare('SELECT * FROM cart_rows WHERE user_id = ? ORDER BY id DESC');
    // The uid condition makes another member's address look like a missing one.
    const ownAddress = db.prepare('SELECT * FROM addresses WHERE id = ? AND uid = ? AND status = 1');
    const exempt = db.prepare('SELECT 1 FROM points_exempt_products WHERE product_id = ?');

    const expressOf = (p: ProductRow) => centsOf(p.express) ?? 0;

    /** The chosen options of a spec id text: one of each group, in group order; a refusal otherwise. */
    const chosenOptions = (productId: number, specText: string): OptionRow[] => {
      // Example: with groups 3 and 8 in that order, ids 12 and 31 pass only if option 12 is in
      // group 3 and option 31 in group 8. The same ids swapped are refused.
      const ids = specIds(specText);
      if (ids === null) throw new Refusal('参数 spec_id 格式错误');
      const groups = groupsOf.all(productId) as Array<{ id: number }>;
      // The counts must match exactly, so a product without groups needs an empty id list, and a
      // product with groups cannot be bought with one left out.
      if (ids.length !== groups.length) throw new Refusal('请选择商品规格！');
      return groups.map((g, i) => {
        const option = (optionsOf.all(g.id) as OptionRow[]).find((o) => o.id === ids[i]);
        if (!option) throw new Refusal('商品规格不存在');
        return option;
      });
    };

    /** The ordinary price of a choice: the last chosen option with a price of its own, else the product's. */
    const specPrice = (p: ProductRow, chosen: OptionRow[]) => {
      // Example: chosen options priced null, 4500 and 0 give 4500; 4000 followed by 4500 gives
      // 4500 as well, because prices replace each other and are not added up.
      const priced = chosen.filter((o) => o.cost_price_cents !== null && o.cost_price_cents > 0);
      return priced[priced.length - 1]?.cost_price_cents ?? p.price_cents;
    };

    /** The running flash-sale item of a product, if any. */
    const runningSpike = (productId: number, spikeItemId?: number) => {
      const rows = db
        .prepare(
          `SELECT sp.id, sp.new_price_cents, sp.mssy_stock, ss.slot_offset FROM spike_products sp
           JOIN spike_sessions ss ON ss.id = sp.spike_id WHERE sp.product_id = ?`,
        )
        .all(productId) as Array<{
        id: number;
        new_price_cents: number;
        mssy_stock: number;
        slot_offset: number;
      }>;
      // The time is read once so that all rows are judged at the same instant. Without spikeItemId
      // the first running row is taken; with it, only that very item counts, and null is returned
      // if it is not running.
      const now = Date.now();
      return (
        rows.find(
          (r) =>
            (spikeItemId === undefined || r.id === spikeItemId) &&
            spikeSlot(r.slot_offset, now).ac_status === 1,
        ) ?? null
      );
    };

    /** Every unit price the catalogue offers for a product now. */
    const offeredPrices = (p: ProductRow): Set<number> => {
      // A set, because the info step only asks whether the price sent is one of these, not which
      // option it belongs to.
      const prices = new Set<number>([p.price_cents]);
      for (const g of groupsOf.all(p.id) as Array<{ id: number }>) {
        for (const o of optionsOf.all(g.id) as OptionRow[]) {
          if (o.cost_price_cents !== null && o.cost_price_cents > 0) prices.add(o.cost_price_cents);
        }
      }
      if (p.team_open === 1) prices.add(p.team_price_cents);
      const spike = runningSpike(p.id);
      if (spike) prices.add(spike.new_price_cents);
      return prices;
    };

    const productOf = (id: number) => {
      const p = productBy.get(id) as ProductRow | undefined;
      if (!p) throw new Refusal(NO_PRODUCT);
      return p;
    };

    /** The member's cart rows named by car_id; every id must be one of theirs. */
    const ownCartRows = (user: UserRow, carIds: string): CartRow[] => {
      const ids = idsOf(carIds, 'car_id');
      // Looking the ids up among the member's own rows refuses foreign and missing ids alike. One
      // bad id refuses the whole request, and the result follows the order of car_id.
      const mine = new Map((cartRowsOf.all(user.id) as CartRow[]).map((r) => [r.id, r]));
      return ids.map((id) => {
        const row = mine.get(id);
        if (!row) throw new Refusal('购物车商品不存在，请刷新后重试');
        return row;
      });
    };

    const cartGoods = (user: UserRow, carIds: string): Good[] =>
      ownCartRows(user, carIds).map((r) => {
        // Product and options are looked up again, so a row whose product is no longer on sale or
        // whose option is gone refuses the whole settlement, although the cart list merely leaves
        // out rows of products off sale.
        const p = productOf(r.product_id);
        const chosen = chosenOptions(p.id, r.spec_id);
        return {
          product_id: p.id,
          title: p.title,
          icon: p.icon,
          spec_id: r.spec_id,
          spec_title: r.spec_title,
          price_cents: r.price_cents,
          num: r.num,
          express_cents: expressOf(p),
          stocks: stockDraws(p, chosen),
          car_id: r.id,
        };
      });

    const quantity = ({ num }: DirectFields) => {
      if (num < 1) throw new Refusal('数量至少为1');
      return num;
    };

    /** The one good of a direct purchase at the info step (no option ids there: the price is checked against all). */
    const infoGood = (form: DirectFields): Good => {
      const p = productOf(form.product_id);
      const cents = centsOf(form.price);
      // This is a wide check: the price may belong to any option, the group offer or a running
      // flash sale. The order step later ties it to the options actually chosen.
      if (cents === null || !offeredPrices(p).has(cents)) throw new Refusal('商品价格已变动，请重新选择');
      return {
        product_id: p.id,
        title: p.title,
        icon: p.icon,
        spec_id: '',
        spec_title: limited(form.spec_title, 'spec_title', 200),
        price_cents: cents,
        num: quantity(form),
        express_cents: expressOf(p),
        stocks: stockDraws(p, []),
      };
    };

    /** The one good of a direct purchase at the order step: the options, the price of the order type, its stock. */
    const orderGood = (
      form: Extract<OrderForm, { product_id: number }>,
      orderType: number,
      teamPid: number | null,
    ): Good => {
      const p = productOf(form.product_id);
      // Options are checked for every order type, so group and flash-sale purchases must name a
      // full set too, even though their price does not depend on it.
      const chosen = chosenOptions(p.id, limited(form.spec_id, 'spec_id', 200));
      const cents = centsOf(form.price);
      if (cents === null) throw new Refusal('参数 price 格式错误');
      // The ordinary stock applies unless the flash-sale branch below replaces it.
      let stocks = stockDraws(p, chosen);
      if (orderType === 4) {
        // For a flash sale team_pid names the sale item, and it must belong to this product and be
        // running now.
        const spike = teamPid === null ? null : runningSpike(p.id, teamPid);
        if (!spike) throw new Refusal('秒杀活动未开始或已结束');
        if (cents !== spike.new_price_cents) throw new Refusal('商品价格已变动，请重新选择');
        // A flash sale draws on the item's own stock alone; the stock of the product and its
        // options is left untouched.
        stocks = [{ table: 'spike', id: spike.id, left: spike.mssy_stock }];
      } else if (orderType === 3) {
        if (p.team_open !== 1) throw new Refusal('该商品不支持拼团');
        if (teamPid === null) throw new Refusal('拼团信息有误');
        // 0 starts a new group and has nothing to look up. Any other value must be a group of this
        // same product, so a group of another product cannot be joined.
        if (teamPid !== 0) {
          const team = db
            .prepare('SELECT 1 FROM team_orders WHERE id = ? AND product_id = ?')
            .get(teamPid, p.id);
          if (!team) throw new Refusal('拼团不存在或已结束');
        }
        if (cents !== p.team_price_cents) throw new Refusal('商品价格已变动，请重新选择');
      } else if (orderType === 1) {
        const allowed = new Set([specPrice(p, chosen)]);
        if (p.team_open === 1) allowed.add(p.team_price_cents);
        if (!allowed.has(cents)) throw new Refusal('商品价格已变动，请重新选择');
      } else {
        throw new Refusal('参数 order_type 格式错误');
      }
      return {
        product_id: p.id,
        title: p.title,
        icon: p.icon,
        spec_id: chosen.map((o) => o.id).join(','),
        spec_title: chosen.map((o) => o.title).join(','),
        price_cents: cents,
        num: quantity(form),
        express_cents: expressOf(p),
        stocks,
      };
    };

    const goodsCents = (goods: Good[]) => goods.reduce((sum, g) => sum + g.price_cents * g.num, 0);
    // Express is charged once per order at the dearest line's rate: lines of 600 and 1000 cost
    // 1000, not 1600.
    const expressCents = (goods: Good[]) => goods.reduce((most, g) => Math.max(most, g.express_cents), 0);

    // The checkout offer and the order step both use this, so a coupon is accepted by the same
    // rule that listed it. The threshold is compared with the whole goods total, before points and
    // express, even for a coupon tied to one product.
    const fittingCoupons = (userId: number, goods: Good[]): CouponRow[] => {
      const total = goodsCents(goods);
      const ids = new Set(goods.map((g) => g.product_id));
      return (
        db
          .prepare(
            'SELECT * FROM member_coupons WHERE user_id = ? AND status = 1 ORDER BY price_cents DESC, id',
          )
          .all(userId) as CouponRow[]
      ).filter((c) => total >= c.min_cents && (c.product_id === null || ids.has(c.product_id)));
    };

    /** The points an order of these goods allows: 1 usable, 2 a good takes none, 3 too few. */
    const pointsOf = (user: UserRow, goods: Good[]) => {
      // A single exempt product bars points for the whole order.
      if (goods.some((g) => exempt.get(g.product_id))) return { type: 2 as const, max: 0 };
      // The balance is read from the table at this moment instead of from the user row the request
      // already holds.
      const balance = (db.prepare('SELECT score FROM users WHERE id = ?').get(user.id) as { score: number })
        .score;
      const max = maxScore(balance, goodsCents(goods));
      return max > 0 ? { type: 1 as const, max, balance } : { type: 3 as const, max: 0 };
    };

    ctx.service('getCartList', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const abs = absOf(req);
      // Rows whose product is not on sale are left out of the answer but stay in the table.
      const rows = (cartRowsOf.all(user.id) as CartRow[]).flatMap((r) => {
        const p = productBy.get(r.product_id) as ProductRow | undefined;
        if (!p) return [];
        return [
          {
            car_id: r.id,
            product_id: r.product_id,
            title: p.title,
            icon: abs(p.icon),
            spec_title: r.spec_title,
            add_price: money(r.price_cents),
            num: r.num,
            check: r.checked,
          },
        ];
      });
      return ok({ product_list: rows, msg_num: unreadTotal(db, user.id) });
    });

    ctx.service('getProductDelCart', { member: true }, ({ form }) => {
      // Nothing below runs without a member, and the user found here limits every later query.
      const user = ctx.requireUser(form);
      // Another member's row answers as a row that is not there, and nothing is deleted.
      const rows = ownCartRows(user, form.car_id);
      const remove = db.prepare('DELETE FROM cart_rows WHERE id = ? AND user_id = ?');
      db.transaction(() => {
        for (const row of rows) remove.run(row.id, user.id);
      })();
      return ok(null, '删除成功');
    });

    ctx.service('getProductOrderInfo', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const abs = absOf(req);
      const kind = kindOf(form);
      const direct = 'direct' in kind;
      // From here on both kinds are handled alike as a list of goods.
      const goods = 'direct' in kind ? [infoGood(kind.direct)] : cartGoods(user, kind.cart.car_id);
      const coupons = fittingCoupons(user.id, goods);
      const express = expressCents(goods);
      // A cart order always sends score 0, so a cart settlement offers no points.
      const points = direct ? pointsOf(user, goods) : { type: 2 as const, max: 0 };
      const address = defaultAddressOf(db, user.id);
      // The total already has the largest allowed points taken off, but no coupon: goods of 20000,
      // points of 2000 and express of 800 show 18800. The score field is present only for
      // score_type 1, and an empty coupon list or a missing address is sent as an empty string.
      return ok({
        product_info: goods.map((g) => ({
          product_id: g.product_id,
          icon: abs(g.icon),
          title: g.title,
          price: money(g.price_cents),
          spec_title: g.spec_title,
          num: g.num,
        })),
        coupon:
          coupons.length === 0
            ? ''
            : coupons.map((c) => ({
                id: c.id,
                title: c.title,
                couponPrice: money(c.price_cents),
                is_check: 0,
              })),
        ...(points.type === 1
          ? { score: { my_score: points.balance, max_score: points.max, max_price: money(points.max) } }
          : {}),
        score_type: points.type,
        total_price: money(goodsCents(goods) - points.max + express),
        express: money(express),
        default_address: address ? addressJson(address) : '',
      });
    });

    ctx.service('getProductAddOrder', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const kind = kindOf(form);
      const direct = 'direct' in kind;
      // A cart settlement is stored as an ordinary order, whatever order_type the form carries.
      const orderType = direct ? form.order_type : 1;
      const teamPid = 'direct' in kind ? kind.direct.team_pid : null;

      const address = ownAddress.get(form.address_id, user.id) as AddressRow | undefined;
      if (!address) throw new Refusal('收货地址不存在，请重新选择');

      const goods =
        'direct' in kind ? [orderGood(kind.direct, orderType, teamPid)] : cartGoods(user, kind.cart.car_id);
      // Several rows may draw on one stock; each line takes its quantity from every stock it draws on.
      const need = new Map<string, { stock: StockDraw; num: number }>();
      // Quantities are added up per stock before comparing. Two cart rows of 2 and 3 pieces on one
      // stock need 5, so a stock of 4 is refused although each row alone would fit.
      for (const g of goods) {
        for (const stock of g.stocks) {
          const key = `${stock.table}:${stock.id}`;
          const entry = need.get(key) ?? { stock, num: 0 };
          entry.num += g.num;
          need.set(key, entry);
        }
      }
      // This check spares a transaction that cannot succeed. The updates inside the transaction
      // are what finally decide, since the stock may have changed by then.
      for (const { stock, num } of need.values()) if (num > stock.left) throw new Refusal(NO_STOCK);

      const couponId = form.coupon_id;
      let couponCents = 0;
      if (couponId > 0) {
        // The coupon is searched among those that fit these goods, so a used one, another member's
        // or one below its threshold is refused the same way.
        const coupon = fittingCoupons(user.id, goods).find((c) => c.id === couponId);
        if (!coupon) throw new Refusal('优惠券不可用');
        couponCents = coupon.price_cents;
      }

      const score = direct ? form.score : 0;
      if (score < 0) throw new Refusal('参数 score 格式错误');
      if (score > 0) {
        const points = pointsOf(user, goods);
        // The client's figure is checked against a freshly computed limit and must be a multiple
        // of 100: with a limit of 900, both 950 and 1000 are refused.
        if (points.type !== 1 || score > points.max || score % POINT_STEP !== 0)
          throw new Refusal('积分不可用');
      }

      const serviceType = form.service_type;
      if (![1, 2, 3].includes(serviceType)) throw new Refusal('参数 service_type 格式错误');
      // Types 2 and 3 are delivered by the shop itself and need an address in its city.
      if (serviceType !== 1 && address.city_id !== SHOP_CITY_ID) throw new Refusal('该地址不在配送区域内');
      // A delivery time is read for timed delivery only; for the other types an empty text is
      // stored. Trimming comes first, so a time of blanks alone is refused.
      const limitTime = serviceType === 3 ? limited(form.limit_time, 'limit_time', 40).trim() : '';
      if (serviceType === 3 && !limitTime) throw new Refusal('请选择配送时间！');

      const remark = limited(form.remark, 'remark', 200);
      const invoice = form.is_invoice === 1 ? invoiceOf(form.invoice) : '';

      const goodsTotal = goodsCents(goods);
      // Express cost applies to service type 1 only.
      const express = serviceType === 1 ? expressCents(goods) : 0;
      // Example: goods of 20000, a coupon of 1500, 2000 points and express of 800 make 17300. The
      // floor at 0 covers a coupon worth more than the order.
      const total = Math.max(0, goodsTotal - couponCents - score + express);
      // The order keeps its own copy of the address text, so later edits to the address do not
      // change it.
      const address_text = addressJson(address).total_address;

      // This only defines the transaction; it runs at the create() call below. A Refusal thrown
      // inside undoes all of its writes, so no order is left behind without its stock, coupon or
      // points.
      const create = db.transaction(() => {
        // The order_number column is UNIQUE, so a repeated number makes the insert fail.
        const orderNumber = orderNumberAt(db, Math.floor(Date.now() / 1000));
        const orderId = Number(
          db
            .prepare(
              `INSERT INTO orders (order_number, user_id, enter_type, order_type, team_pid, status, goods_cents,
                 coupon_id, coupon_cents, score, score_cents, express_cents, total_cents, service_type, limit_time,
                 remark, is_invoice, invoice, address_id, address_username, address_mobile, address_text)
               VALUES (?, ?, ?, ?, ?, ${ORDER_UNPAID}, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              orderNumber,
              user.id,
              direct ? 1 : 2,
              orderType,
              teamPid,
              goodsTotal,
              couponCents > 0 ? couponId : 0,
              couponCents,
              score,
              score,
              express,
              total,
              serviceType,
              limitTime,
              remark,
              invoice ? 1 : 0,
              invoice,
              address.id,
              address.username,
              address.mobile,
              address_text,
            ).lastInsertRowid,
        );
        const addGood = db.prepare(
          `INSERT INTO order_goods (order_id, product_id, title, icon, spec_id, spec_title, price_cents, num)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        // Title, icon, spec and price are copied into the line, so the order keeps what was bought
        // when the product changes.
        for (const g of goods) {
          addGood.run(orderId, g.product_id, g.title, g.icon, g.spec_id, g.spec_title, g.price_cents, g.num);
        }
        // The condition stock >= ? makes each update check and take in one step, so stock cannot
        // drop below zero. The keys must match the table names a StockDraw can carry.
        const take = {
          product: db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock >= ?'),
          option: db.prepare('UPDATE product_spec_options SET stock = stock - ? WHERE id = ? AND stock >= ?'),
          spike: db.prepare(
            'UPDATE spike_products SET mssy_stock = mssy_stock - ? WHERE id = ? AND mssy_stock >= ?',
          ),
        };
        for (const { stock, num } of need.values()) {
          // No changed row means too little is left; the throw also returns what earlier rounds of
          // this loop took.
          if (take[stock.table].run(num, stock.id, num).changes !== 1) throw new Refusal(NO_STOCK);
        }
        if (couponCents > 0) {
          // The status = 1 condition lets a coupon be used once only, even if it was spent after
          // the check above.
          const used = db
            .prepare(
              'UPDATE member_coupons SET status = 2, order_id = ? WHERE id = ? AND user_id = ? AND status = 1',
            )
            .run(orderId, couponId, user.id);
          if (used.changes !== 1) throw new Refusal('优惠券不可用');
        }
        if (score > 0) spendScore(db, user.id, score, '积分抵扣');
        const settled = db.prepare('DELETE FROM cart_rows WHERE id = ? AND user_id = ?');
        // Goods of a direct purchase have no car_id, so buying at once leaves the cart as it is.
        // Because this is part of the transaction, a refused order keeps its cart rows.
        for (const g of goods) if (g.car_id !== undefined) settled.run(g.car_id, user.id);
        return orderNumber;
      });
      return ok({ order_number: create() }, '下单成功');
    });

    // "getProductOrderPay" is served by the pay area (pay.ts), which closes expired orders first.

    ctx.service('getPeisongTime', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const address = ownAddress.get(form.adress_id, user.id) as AddressRow | undefined;
      if (!address) throw new Refusal('收货地址不存在，请重新选择');
      // The same city test guards service types 2 and 3 at the order step, so change both
      // together. Type 0 comes with an empty time.
      return address.city_id === SHOP_CITY_ID
        ? ok({ type: 1, limit_time: LIMIT_TIME })
        : ok({ type: 0, limit_time: '' });
    });
  },
);

/**
 * Only these texts are kept from the submitted object; other keys are dropped without a refusal.
 */
const INVOICE_TEXT_KEYS = [
  'head',
  'person_adress',
  'email',
  'duty',
  'bank',
  'bank_account',
  'adress',
  'mobile',
];

/** The invoice details as stored: the two types and the known texts, checked; a refusal otherwise. */
export function invoiceOf(value: unknown): string {
  // Arrays are ruled out separately because typeof reports them as 'object', as it does null.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Refusal('请填写发票信息');
  const map = value as Record<string, unknown>;
  const type = map.type;
  const headType = map.head_type;
  if (type !== 1 && type !== 2) throw new Refusal('发票类型有误');
  if (headType !== 1 && headType !== 2) throw new Refusal('抬头类型有误');
  const out: Record<string, unknown> = { type, head_type: headType };
  for (const key of INVOICE_TEXT_KEYS) {
    const v = map[key];
    // A missing or null text is simply left out of the stored JSON; a value of another type or
    // longer than 200 is refused.
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' || v.length > 200) throw new Refusal('发票信息有误');
    out[key] = v;
  }
  // Tested on the copied values, after the loop. Blanks alone do not count as a heading, but a
  // valid one is stored untrimmed.
  if (typeof out.head !== 'string' || out.head.trim() === '') throw new Refusal('请填写发票抬头');
  // The email is required for type 2 only. A type 1 invoice with a head_type and a head is enough
  // to pass.
  if (type === 2 && (typeof out.email !== 'string' || out.email.trim() === ''))
    throw new Refusal('请填写邮箱');
  return JSON.stringify(out);
}
