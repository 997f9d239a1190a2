import type { Db } from '../db';
import { orderNumberAt } from '../order_number';
import { ORDER_PAID } from '../routes/order';
import { PROGRESS } from '../routes/order_list';
import { DEMO_MOBILE } from './account';
import { DRESS } from './product';

// The goods a member links to a post are the goods lines of the orders it has received. The
// demo member's seeded orders hold few of those, so one older received order is added: the
// maternity dress in two specifications, so the list shows one product twice.

const DAY = 24 * 60 * 60;
const AGE_S = 40 * DAY;
const SPECS = ['樱花粉,L', '雾霾蓝,M'];

interface Option {
  id: number;
  title: string;
  cost_price_cents: number | null;
}

export function seedForumRelease(db: Db): void {
  const member = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  const dress = db.prepare('SELECT id, title, icon, price_cents FROM products WHERE title = ?').get(DRESS) as
    | { id: number; title: string; icon: string; price_cents: number }
    | undefined;
  if (!member || !dress) return;
  // Once: a member who has received the dress in two specifications has it already.
  const have = db
    .prepare(
      `SELECT COUNT(DISTINCT g.spec_title) AS n FROM order_goods g JOIN orders o ON o.id = g.order_id
       WHERE o.user_id = ? AND g.product_id = ? AND o.order_status IN (?, ?)`,
    )
    .get(member.id, dress.id, PROGRESS.received, PROGRESS.reviewed) as { n: number };
  if (have.n >= 2) return;
  // The delivery details of an order the member made already; none, no order to add.
  const to = db
    .prepare(
      'SELECT address_id, address_username, address_mobile, address_text FROM orders WHERE user_id = ? ORDER BY id LIMIT 1',
    )
    .get(member.id) as
    | { address_id: number; address_username: string; address_mobile: string; address_text: string }
    | undefined;
  if (!to) return;
  const options = db
    .prepare(
      `SELECT o.id, o.title, o.cost_price_cents FROM product_spec_options o
       JOIN product_spec_groups g ON g.id = o.group_id WHERE g.product_id = ? ORDER BY g.sort, o.sort`,
    )
    .all(dress.id) as Option[];
  const lines = SPECS.map((spec) => {
    const chosen = spec.split(',').map((t) => options.find((o) => o.title === t));
    const found = chosen.every((o) => o !== undefined);
    const priced = found ? chosen.filter((o) => (o.cost_price_cents ?? 0) > 0) : [];
    return {
      spec,
      specId: found ? chosen.map((o) => o.id).join(',') : '',
      cents: priced[priced.length - 1]?.cost_price_cents ?? dress.price_cents,
    };
  });
  const goods = lines.reduce((sum, l) => sum + l.cents, 0);
  const at = Math.floor(Date.now() / 1000) - AGE_S;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_number, user_id, enter_type, order_type, status, order_status, goods_cents,
           total_cents, service_type, address_id, address_username, address_mobile, address_text, pay_type,
           paid_at, received_at, created_at)
         VALUES (?, ?, 1, 1, ?, ?, ?, ?, 1, ?, ?, ?, ?, 2, ?, ?, ?)`,
      )
      .run(
        orderNumberAt(db, at),
        member.id,
        ORDER_PAID,
        PROGRESS.received,
        goods,
        goods,
        to.address_id,
        to.address_username,
        to.address_mobile,
        to.address_text,
        at + 60,
        at + 3 * DAY,
        at,
      ).lastInsertRowid,
  );
  const addGood = db.prepare(
    `INSERT INTO order_goods (order_id, product_id, title, icon, spec_id, spec_title, price_cents, num)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  for (const l of lines) addGood.run(orderId, dress.id, dress.title, dress.icon, l.specId, l.spec, l.cents);
}
