import type { Db } from '../db';
import { orderNumberAt } from '../order_number';
import { type AddressRow, addressJson, defaultAddressOf } from '../routes/address';
import { ORDER_PAID, ORDER_UNPAID } from '../routes/order';
import { DEMO_MOBILE } from './account';
import { DRESS, PLAIN } from './product';

// The demo member's orders, one or more in each state, newest first: two unpaid, one to ship,
// two shipped, one received, one reviewed, one refunded and one closed (never listed). One
// holds two goods lines; only one holds SEARCH_WORD in a goods title. Products are found by title.

/** A word of one seeded order's goods title, and of no other's. */
export const SEARCH_WORD = '软头勺';

const SPOON = '乐匙 感温软头勺 2支装';
const FORMULA = '沐芽 婴儿配方奶粉1段 700g';
const DIAPERS = 'Softeo 柔朵 一级柔 纸尿裤 NB84片';
const WIPES = '棉语 婴儿手口湿巾 80抽×6包';
const PUREE = '果小田 苹果香蕉泥 113g×4袋';
const TEETHER = '麦小芽 婴儿磨牙棒 原味 64g';

interface SeedLine {
  title: string;
  num: number;
  spec?: string;
}

interface SeedOrder {
  /** orders.status: 1 unpaid, 2 paid, 3 closed. */
  status: number;
  orderStatus: number;
  /** How long ago it was made. */
  ageS: number;
  lines: SeedLine[];
}

const MIN = 60;
const DAY = 24 * 60 * 60;

/** Newest first. Unpaid ones are recent, so they stay open while the demo runs. */
const ORDERS: SeedOrder[] = [
  { status: ORDER_UNPAID, orderStatus: 0, ageS: 2 * MIN, lines: [{ title: FORMULA, num: 1 }] },
  { status: ORDER_UNPAID, orderStatus: 0, ageS: 5 * MIN, lines: [{ title: TEETHER, num: 2 }] },
  { status: ORDER_PAID, orderStatus: 0, ageS: 1 * DAY, lines: [{ title: DIAPERS, num: 1 }] },
  {
    status: ORDER_PAID,
    orderStatus: 1,
    ageS: 2 * DAY,
    lines: [
      { title: DRESS, num: 1, spec: '雾霾蓝,M' },
      { title: WIPES, num: 2 },
    ],
  },
  { status: ORDER_PAID, orderStatus: 1, ageS: 3 * DAY, lines: [{ title: PUREE, num: 3 }] },
  { status: ORDER_PAID, orderStatus: 2, ageS: 6 * DAY, lines: [{ title: SPOON, num: 1 }] },
  { status: ORDER_PAID, orderStatus: 3, ageS: 12 * DAY, lines: [{ title: PLAIN, num: 1 }] },
  { status: ORDER_PAID, orderStatus: 4, ageS: 20 * DAY, lines: [{ title: WIPES, num: 1 }] },
  { status: 3, orderStatus: 0, ageS: 25 * DAY, lines: [{ title: FORMULA, num: 1 }] },
];

interface ProductLine {
  id: number;
  title: string;
  icon: string;
  price_cents: number;
  express: string;
}

/** Seeds the demo member's orders once: a member who has orders already is left alone. */
export function seedOrderList(db: Db): void {
  const member = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!member) return;
  const has = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?').get(member.id) as {
    n: number;
  };
  if (has.n > 0) return;
  const address: AddressRow | null = defaultAddressOf(db, member.id);
  if (!address) return;
  const addressText = addressJson(address).total_address;
  const productBy = db.prepare('SELECT id, title, icon, price_cents, express FROM products WHERE title = ?');
  const optionsOf = db.prepare(
    `SELECT o.id, o.title, o.cost_price_cents FROM product_spec_options o
     JOIN product_spec_groups g ON g.id = o.group_id WHERE g.product_id = ? ORDER BY g.sort, o.sort`,
  );
  const addOrder = db.prepare(
    `INSERT INTO orders (order_number, user_id, enter_type, order_type, status, order_status, goods_cents,
       total_cents, service_type, address_id, address_username, address_mobile, address_text, pay_type,
       paid_at, closed_at, received_at, created_at)
     VALUES (?, ?, 1, 1, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addGood = db.prepare(
    `INSERT INTO order_goods (order_id, product_id, title, icon, spec_id, spec_title, price_cents, num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // An unpaid order holds its stock, as checkout takes it; closing it gives the stock back.
  const takeStock = db.prepare('UPDATE products SET stock = MAX(stock - ?, 0) WHERE id = ?');
  const now = Math.floor(Date.now() / 1000);

  for (const o of ORDERS) {
    const goods = o.lines.flatMap((line) => {
      const p = productBy.get(line.title) as ProductLine | undefined;
      if (!p) return [];
      let specId = '';
      let price = p.price_cents;
      if (line.spec) {
        const options = optionsOf.all(p.id) as Array<{
          id: number;
          title: string;
          cost_price_cents: number | null;
        }>;
        const chosen = line.spec.split(',').map((t) => options.find((x) => x.title === t));
        if (chosen.every((x) => x !== undefined)) {
          specId = chosen.map((x) => x.id).join(',');
          const priced = chosen.filter((x) => x.cost_price_cents !== null && x.cost_price_cents > 0);
          price = priced[priced.length - 1]?.cost_price_cents ?? price;
        }
      }
      return [{ p, line, specId, price }];
    });
    if (goods.length === 0) continue;
    const goodsCents = goods.reduce((sum, g) => sum + g.price * g.line.num, 0);
    const at = now - o.ageS;
    const paid = o.status === ORDER_PAID;
    const orderId = Number(
      addOrder.run(
        orderNumberAt(db, at),
        member.id,
        o.status,
        o.orderStatus,
        goodsCents,
        goodsCents,
        address.id,
        address.username,
        address.mobile,
        addressText,
        paid ? 2 : 0,
        paid ? at + MIN : null,
        o.status === 3 ? at + 30 * MIN : null,
        paid && o.orderStatus >= 2 && o.orderStatus !== 4 ? at + 3 * DAY : null,
        at,
      ).lastInsertRowid,
    );
    for (const g of goods) {
      addGood.run(orderId, g.p.id, g.p.title, g.p.icon, g.specId, g.line.spec ?? '', g.price, g.line.num);
      if (o.status === ORDER_UNPAID && g.specId === '') takeStock.run(g.line.num, g.p.id);
    }
  }
}
