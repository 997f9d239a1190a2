import type { TestServer } from '../testing';

// Tests only.

/** A fresh unpaid order of the demo member, copied from a seeded one, with this total. */
export function unpaidOrder(s: TestServer, totalCents = 1250, ageS = 0): string {
  const number = `T${Date.now()}${Math.floor(Math.random() * 1e6)}`;
  s.ctx.db
    .prepare(
      `INSERT INTO orders (order_number, user_id, enter_type, order_type, status, goods_cents, total_cents,
         service_type, address_id, address_username, address_mobile, address_text, created_at)
       SELECT ?, user_id, 1, 1, 1, ?, ?, 1, address_id, address_username, address_mobile, address_text, unixepoch() - ?
       FROM orders WHERE user_id = (SELECT id FROM users WHERE mobile = '13800138000') LIMIT 1`,
    )
    .run(number, totalCents, totalCents, ageS);
  return number;
}
