import type { Db } from './db';
import { shopTime } from './shop_time';

/** An order number as checkout gives one: the order's shop time (UTC+8), then a serial that keeps numbers unique. */
export function orderNumberAt(db: Db, at: number): string {
  const serial = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }).n;
  return `${shopTime(at).replace(/\D/g, '')}${String(serial).padStart(6, '0')}`;
}
