/*
 * Answers the product page's requests and keeps members' favourites and cart rows. A detail
 * request finds the product, records the visit of a signed-in user, then gathers parameters,
 * recent reviews, running groups and, when a slot is named, its flash-sale offer. A cart request
 * checks the chosen options against the product's groups, finds the available quantity through
 * stockDraws and stockLeft, prices the row from the tables and only then writes it. Group order,
 * by sort and then id, runs through the whole flow: it fixes the order of the ids in spec_id,
 * which is part of a cart row's unique key.
 */
import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { money, type ProductRow } from '../catalog_db';
import { idsOf, intOf, limited, ok, Refusal } from '../context';
import type { Db } from '../db';
import { seedProduct } from '../seed/product';
import { shopTime } from '../shop_time';
import { recordFootprint } from './footprint';
import { spikeSlot } from './promotion';

// The product detail: the detail answer, the option groups, favourites and adding to the cart.
// Favourites, reviews and running groups keep tables of their own, for the pages that list them.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS product_spec_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  type_title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_spec_groups_product ON product_spec_groups (product_id, sort);
CREATE TABLE IF NOT EXISTS product_spec_options (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  group_id INTEGER NOT NULL REFERENCES product_spec_groups (id),
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  -- null: no price of its own
  cost_price_cents INTEGER,
  stock INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS product_spec_options_group ON product_spec_options (group_id, sort);
CREATE TABLE IF NOT EXISTS product_params (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS product_collects (
  user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS product_reviews (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  user_id INTEGER,
  username TEXT NOT NULL,
  head_icon TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  -- picture paths joined by ","
  imgarr TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS product_reviews_product ON product_reviews (product_id, created_at);
CREATE TABLE IF NOT EXISTS team_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  nickname TEXT NOT NULL,
  head_icon TEXT NOT NULL DEFAULT '',
  team_num INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE TABLE IF NOT EXISTS cart_rows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  -- the chosen option ids joined by "," in group order; '' for a product without groups
  spec_id TEXT NOT NULL DEFAULT '',
  spec_title TEXT NOT NULL DEFAULT '',
  price_cents INTEGER NOT NULL,
  num INTEGER NOT NULL,
  checked INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  UNIQUE (user_id, product_id, spec_id)
);
`;

/** Reviews shown in the detail's strip. */
const STRIP_REVIEWS = 5;
/** The most of one product a cart row holds. */
export const MAX_CART_NUM = 9999;

interface GroupRow {
  /**
   * Options point to this id through group_id. The position of the group in the sorted list
   * decides which id of a spec_id is checked against it.
   */
  id: number;
  type_title: string;
}

interface OptionRow {
  id: number;
  group_id: number;
  title: string;
  icon: string;
  /**
   * When a row is added to the cart, null and zero both leave the price to another chosen option
   * or to the product.
   */
  cost_price_cents: number | null;
  stock: number;
}

/** The flash-sale item of the product in the slot that spike_id names, while running or to come. */
export function spikeInfo(db: Db, spikeId: number, productId: number, nowMs: number) {
  // The join needs both the slot and the product to match, so a product opened with the id of a
  // slot it is not in gives null, as an ended slot does. The session row holds just an offset; the
  // actual times come from spikeSlot and nowMs.
  const row = db
    .prepare(
      `SELECT sp.new_price_cents, sp.ms_stock, sp.mssy_stock, ss.slot_offset
       FROM spike_products sp JOIN spike_sessions ss ON ss.id = sp.spike_id
       WHERE sp.spike_id = ? AND sp.product_id = ? LIMIT 1`,
    )
    .get(spikeId, productId) as
    | { new_price_cents: number; ms_stock: number; mssy_stock: number; slot_offset: number }
    | undefined;
  if (!row) return null;
  const slot = spikeSlot(row.slot_offset, nowMs);
  // Status 3 is an ended slot. Past this point the slot is either running (1) or still to come
  // (2), which is why one boolean is enough for the rest.
  if (slot.ac_status === 3) return null;
  const running = slot.ac_status === 1;
  // The clamp keeps the sold count at zero when more is left than was put on sale, so 10 in stock
  // with 15 left gives 0 rather than -5.
  const sold = Math.max(0, row.ms_stock - row.mssy_stock);
  // The countdown runs to the end of a running slot and to the start of a coming one. It is
  // rounded up to whole seconds, so 1.2 seconds before the start it reads 2. The share sold is a
  // bare number here: 100 in stock with 80 left gives 20. A stock of zero gives 0 without
  // dividing.
  return {
    new_price: money(row.new_price_cents),
    spike_status: running ? 1 : 0,
    end_timeing: Math.max(0, Math.ceil(((running ? slot.endMs : slot.startMs) - nowMs) / 1000)),
    sy_scale: row.ms_stock > 0 ? Math.round((sold * 100) / row.ms_stock) : 0,
    ms_stock: row.ms_stock,
    mssy_stock: row.mssy_stock,
  };
}

/**
 * The number of a product's reviews (those a filter over product_reviews selects): the detail's
 * count and the review list's counts are all this one count of the same rows.
 */
export function reviewCount(db: Db, productId: number, filter = '1'): number {
  // The filter is placed in the statement as SQL text, not bound as a value, so it has to be a
  // condition written in code. The parentheses keep an OR inside it from reaching past the product
  // condition, and the default '1' holds for every row.
  return (
    db
      .prepare(`SELECT COUNT(*) AS n FROM product_reviews WHERE product_id = ? AND (${filter})`)
      .get(productId) as {
      n: number;
    }
  ).n;
}

/** One stock a purchase takes from. */
export interface StockDraw {
  /**
   * Names the kind of stock that id refers to, since product and option ids are counted separately
   * and may be equal.
   */
  table: 'product' | 'option' | 'spike';
  id: number;
  left: number;
}

/** The stocks a choice takes from: every chosen option's own, or the product's when it has no options. */
export function stockDraws(
  product: { id: number; stock: number },
  chosen: ReadonlyArray<{ id: number; stock: number }>,
): StockDraw[] {
  // A choice without options is the one case in which the product's own stock counts. As soon as
  // an option is chosen, the product's stock is left out of the result entirely.
  if (chosen.length === 0) return [{ table: 'product', id: product.id, left: product.stock }];
  return chosen.map((o) => ({ table: 'option', id: o.id, left: o.stock }));
}

/** How many of a choice can still be sold: the smallest of the stocks it takes from. */
export function stockLeft(draws: readonly StockDraw[]): number {
  // With options holding 8 and 4 the answer is 4, because one purchase takes from both. An empty
  // list would give infinity, that is, no limit; stockDraws avoids this by returning at least one
  // entry.
  return draws.reduce((least, d) => Math.min(least, d.left), Number.POSITIVE_INFINITY);
}

/** The option ids of a form's spec_id: "" for none, else integers joined by ",". */
export function specIds(text: string): number[] | null {
  // Splitting an empty text would give one empty part, which the check below rejects, so "no
  // options" is answered before the split.
  if (text === '') return [];
  const parts = text.split(',');
  // One bad part rejects the whole text: "3,,4" and "3,x" both give null, which callers can tell
  // from the empty list. Nine digits at most keep the numbers exact. Spaces around an id are
  // accepted, and Number ignores them as well.
  if (!parts.every((p) => /^\d{1,9}$/.test(p.trim()))) return null;
  return parts.map((p) => Number(p));
}

/** The product ids of a favourite form: one id or ids joined by ",". */
export const productIds = (productId: number | string) => idsOf(String(productId), 'product_id');

/**
 * The promotion area is a dependency because spikeInfo reads spike_products and spike_sessions,
 * which that area's migration creates.
 */
export default defineArea(
  {
    name: 'product',
    dependencies: ['account', 'catalog', 'promotion'],
    migrations: { 1: SCHEMA },
    seed: seedProduct,
  },
  (ctx) => {
    const { db } = ctx;
    // An empty path stays empty, so a missing picture is not turned into an address of the site
    // itself.
    const absOf = (req: FastifyRequest) => (path: string) => (path ? ctx.publicUrl(req, path) : '');
    // A product with another status is treated just like one that does not exist. The statements
    // here are prepared once, when the area is set up, so their tables must exist by then.
    const productBy = db.prepare('SELECT * FROM products WHERE id = ? AND status = 1');
    // The id breaks ties between equal sort values. This matters beyond display: getProductSpec
    // lists the groups in this order and getProductAddCart expects the chosen ids in the same one.
    const groupsOf = db.prepare(
      'SELECT id, type_title FROM product_spec_groups WHERE product_id = ? ORDER BY sort, id',
    );
    const optionsOf = db.prepare(
      'SELECT id, group_id, title, icon, cost_price_cents, stock FROM product_spec_options WHERE group_id = ? ORDER BY sort, id',
    );

    /** Absolute picture addresses inside the description, which the app shows as they are. */
    const absContent = (html: string, abs: (p: string) => string) =>
      html.replace(
        /(<img\b[^>]*?\bsrc=")(\/[^"]*)"/g,
        (_m, head: string, path: string) => `${head}${abs(path)}"`,
      );

    ctx.service('getProductDetails', ({ form, req }) => {
      const abs = absOf(req);
      const id = form.product_id;
      const p = productBy.get(id) as ProductRow | undefined;
      if (!p) throw new Refusal('商品不存在或已下架');
      // Signing in is optional for the detail. Without a user no visit is recorded and is_collect
      // is 0.
      const user = ctx.optionalUser(form);
      // This runs after the product check, so a request for a missing or withdrawn product leaves
      // no footprint.
      if (user) recordFootprint(db, user.id, id);
      // Zero stands for "no slot named" and skips the flash-sale lookup further down.
      const spikeId = form.spike_id ?? 0;
      const params = db
        .prepare('SELECT title, content FROM product_params WHERE product_id = ? ORDER BY sort, id')
        .all(id) as Array<{ title: string; content: string }>;
      // Newest first, with the id deciding between reviews written in the same second, as
      // created_at counts whole seconds. The total sent beside the strip comes from reviewCount,
      // so it can exceed the number of reviews listed.
      const reviews = db
        .prepare(
          'SELECT * FROM product_reviews WHERE product_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
        )
        .all(id, STRIP_REVIEWS) as Array<{
        id: number;
        username: string;
        head_icon: string;
        content: string;
        imgarr: string;
        created_at: number;
      }>;
      const teams = db
        .prepare('SELECT * FROM team_orders WHERE product_id = ? ORDER BY created_at, id')
        .all(id) as Array<{ id: number; nickname: string; head_icon: string; team_num: number }>;
      // Without a user the comparison stops before the query. The lookup gives undefined when no
      // favourite is stored, so the mere presence of a row is the answer.
      const kept =
        user !== null &&
        db.prepare('SELECT 1 FROM product_collects WHERE user_id = ? AND product_id = ?').get(user.id, id) !==
          undefined;
      const spike = spikeId > 0 ? spikeInfo(db, spikeId, id, Date.now()) : null;
      // An empty imgarr splits into one empty string; filter(Boolean) drops it, so the app gets an
      // empty list and not a blank picture. An express text that is not a plain decimal number is
      // sent as "0.00". The spike_info key is left out altogether when there is no offer, rather
      // than sent as null.
      return ok({
        product: {
          id: p.id,
          title: p.title,
          icon: abs(p.icon),
          imgarr: p.imgarr
            .split(',')
            .filter(Boolean)
            .map((s) => ({ imgurl: abs(s) })),
          price: money(p.price_cents),
          original_price: money(p.original_price_cents),
          stock: p.stock,
          sale_num: p.sale_num,
          city: p.city,
          express: /^\d+(\.\d+)?$/.test(p.express) ? p.express : '0.00',
          video: p.video,
          team_open: p.team_open,
          team_num: p.team_num,
          team_price: money(p.team_price_cents),
          param: params,
          content: absContent(p.content, abs),
          type: p.type,
        },
        ...(spike ? { spike_info: spike } : {}),
        team_order: teams.map((t) => ({
          order_id: t.id,
          nickname: t.nickname,
          head_icon: abs(t.head_icon),
          team_num: t.team_num,
        })),
        comment: {
          count: reviewCount(db, id),
          comment_list: reviews.map((r) => ({
            id: r.id,
            head_icon: abs(r.head_icon),
            username: r.username,
            create_time: shopTime(r.created_at),
            content: r.content,
            imgarr: r.imgarr
              .split(',')
              .filter(Boolean)
              .map((s) => ({ imgurl: abs(s) })),
          })),
        },
        is_collect: kept ? 1 : 0,
      });
    });

    ctx.service('getProductSpec', ({ form, req }) => {
      const abs = absOf(req);
      // The product itself is not looked up here, so an unknown id gives an empty list, the same
      // answer as for a product without groups.
      const groups = groupsOf.all(form.product_id) as GroupRow[];
      // Options are read with one query per group. An option without a price of its own gets an
      // empty cost_price, which keeps it apart from a price of zero, sent as an amount.
      return ok(
        groups.map((g) => ({
          id: g.id,
          type_title: g.type_title,
          chiled: (optionsOf.all(g.id) as OptionRow[]).map((o) => ({
            id: o.id,
            title: o.title,
            icon: abs(o.icon),
            cost_price: o.cost_price_cents === null ? '' : money(o.cost_price_cents),
            stock: o.stock,
          })),
        })),
      );
    });

    // "getProductCollect" and "cancel_collect" share this path.
    ctx.service('getProductCollect', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const { type } = form;
      if (type !== 1 && type !== 2) throw new Refusal('参数 type 格式错误');
      const ids = productIds(form.product_id);
      if (type === 1) {
        // The primary key is the pair of user and product, so OR IGNORE makes a repeated
        // favourite, or an id given twice in one form, harmless: the first row and its created_at
        // stay.
        const add = db.prepare('INSERT OR IGNORE INTO product_collects (user_id, product_id) VALUES (?, ?)');
        // The whole list is checked before the first insert, so a single missing product refuses
        // the request with nothing stored.
        for (const id of ids) {
          if (!productBy.get(id)) throw new Refusal('商品不存在或已下架');
        }
        // The transaction stores the list as a unit; if one insert throws, the earlier ones are
        // rolled back.
        db.transaction(() => {
          for (const id of ids) add.run(user.id, id);
        })();
        return ok(null, '收藏成功');
      }
      // Removal does not look at the product, so a favourite whose product has been withdrawn can
      // still be taken off. Deleting a favourite that is not there changes nothing and is answered
      // as a success.
      const remove = db.prepare('DELETE FROM product_collects WHERE user_id = ? AND product_id = ?');
      db.transaction(() => {
        for (const id of ids) remove.run(user.id, id);
      })();
      return ok(null, '取消收藏成功');
    });

    /** One step of a cart row the member names by car_id: never below 1, never beyond the stock. */
    const stepCartRow = (userId: number, carId: number, addtype: number) => {
      // The user id is part of the condition, so the row of another member is answered as not
      // found.
      const row = db
        .prepare('SELECT id, product_id, spec_id, num FROM cart_rows WHERE id = ? AND user_id = ?')
        .get(carId, userId) as { id: number; product_id: number; spec_id: string; num: number } | undefined;
      if (!row) throw new Refusal('购物车中没有该商品');
      // Taking one off needs neither the product nor its stock, so a row of a withdrawn product or
      // a sold-out option can still be reduced. At a quantity of 1 the step is refused; the row is
      // not deleted.
      if (addtype === 2) {
        if (row.num <= 1) throw new Refusal('数量至少为1');
        db.prepare('UPDATE cart_rows SET num = num - 1 WHERE id = ?').run(row.id);
        return ok(null, '操作成功');
      }
      const p = productBy.get(row.product_id) as ProductRow | undefined;
      if (!p) throw new Refusal('商品不存在或已下架');
      // Options are fetched by id from the stored spec_id, so the limit follows the stock of this
      // moment and not that of the time the row was added.
      const option = db.prepare('SELECT id, stock FROM product_spec_options WHERE id = ?');
      // An option no longer there has nothing left.
      const chosen = (specIds(row.spec_id) ?? []).map(
        (optionId) =>
          (option.get(optionId) as { id: number; stock: number } | undefined) ?? { id: optionId, stock: 0 },
      );
      const stock = stockLeft(stockDraws(p, chosen));
      // The new quantity is compared, not the step: a row of 3 with 3 in stock would become 4 and
      // is refused, while 4 in stock lets it through.
      if (row.num + 1 > stock || row.num + 1 > MAX_CART_NUM) throw new Refusal('库存不足！');
      // Just the quantity changes here. The stored price stays as it was, unlike when the same
      // choice is added again through the product form.
      db.prepare('UPDATE cart_rows SET num = num + 1 WHERE id = ?').run(row.id);
      return ok(null, '操作成功');
    };

    ctx.service('getProductAddCart', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      // A missing car_id becomes 0, and 0 or less means the form names a product and its options
      // rather than an existing row.
      const carId = form.car_id === undefined ? 0 : intOf(form.car_id, 'car_id');
      // From here on a row named by car_id is handled completely by stepCartRow; product_id, num
      // and spec_id in the form play no part.
      if (carId > 0) {
        const step = form.addtype;
        if (step !== 1 && step !== 2) throw new Refusal('参数 addtype 格式错误');
        return stepCartRow(user.id, carId, step);
      }
      const id = form.product_id;
      const p = productBy.get(id) as ProductRow | undefined;
      if (!p) throw new Refusal('商品不存在或已下架');
      const { addtype } = form;
      if (addtype !== 1 && addtype !== 2) throw new Refusal('参数 addtype 格式错误');
      const { num } = form;
      // This is checked for both values of addtype, although with 2 the row goes down by one
      // whatever num says.
      if (num < 1) throw new Refusal('数量至少为1');
      const ids = specIds(limited(form.spec_id ?? '', 'spec_id', 200));
      // Null is a malformed text. An empty list is well formed and goes on to the comparison with
      // the number of groups.
      if (ids === null) throw new Refusal('参数 spec_id 格式错误');
      // One option of each group of this product, in group order.
      const groups = groupsOf.all(id) as GroupRow[];
      // A product without groups needs an empty spec_id, and one with two groups needs two ids, so
      // the lookup by position below cannot run past the list.
      if (ids.length !== groups.length) throw new Refusal('请选择商品规格！');
      const chosen: OptionRow[] = [];
      groups.forEach((g, i) => {
        // The id at position i must belong to group i. If option 5 is a colour and 12 a size, with
        // colour sorted first, "5,12" passes and "12,5" is refused, so one choice cannot end up in
        // two cart rows.
        const option = (optionsOf.all(g.id) as OptionRow[]).find((o) => o.id === ids[i]);
        if (!option) throw new Refusal('商品规格不存在');
        chosen.push(option);
      });
      // Joining the parsed numbers removes spaces and leading zeros: " 5,012" becomes "5,12" and
      // finds the row stored for that choice. Using the raw text would miss it.
      const specId = ids.join(',');
      // These three columns are the table's unique key, so there is at most one such row, and
      // knowing it decides between update and insert.
      const existing = db
        .prepare('SELECT id, num FROM cart_rows WHERE user_id = ? AND product_id = ? AND spec_id = ?')
        .get(user.id, id, specId) as { id: number; num: number } | undefined;
      if (addtype === 2) {
        if (!existing) throw new Refusal('购物车中没有该商品');
        if (existing.num <= 1) throw new Refusal('数量至少为1');
        db.prepare('UPDATE cart_rows SET num = num - 1 WHERE id = ?').run(existing.id);
        return ok(null, '操作成功');
      }
      // The limit applies to the whole row. With 3 in the cart and 2 more asked for, the total is
      // 5; option stocks of 8 and 4 allow 4, so the addition is refused and the row keeps its 3.
      const total = (existing?.num ?? 0) + num;
      const stock = stockLeft(stockDraws(p, chosen));
      if (total > stock || total > MAX_CART_NUM) throw new Refusal('库存不足！');
      // The server's own price, whatever add_price says: the last chosen option with a price of its own.
      const priced = chosen.filter((o) => o.cost_price_cents !== null && o.cost_price_cents > 0);
      // If the first option costs 12900 cents and the second has none, 12900 is used; if both have
      // a price, the second wins. With no priced option the list is empty, the index finds
      // undefined and the product's price applies.
      const cents = priced[priced.length - 1]?.cost_price_cents ?? p.price_cents;
      const specTitle = chosen.map((o) => o.title).join(',');
      if (existing) {
        // The new price covers the whole row, including pieces added earlier at another price. The
        // quantity is written as the computed total, so num is not added a second time.
        db.prepare('UPDATE cart_rows SET num = ?, price_cents = ? WHERE id = ?').run(
          total,
          cents,
          existing.id,
        );
      } else {
        // New rows are stored unchecked, overriding the column's default of 1.
        db.prepare(
          'INSERT INTO cart_rows (user_id, product_id, spec_id, spec_title, price_cents, num, checked) VALUES (?, ?, ?, ?, ?, ?, 0)',
        ).run(user.id, id, specId, specTitle, cents, num);
      }
      return ok(null, '加入购物车成功');
    });
  },
);
