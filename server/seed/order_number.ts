import type { Db } from '../db';
import { shopTime } from '../routes/benefit';

/** The number checkout would have given an order made then: its shop time (UTC+8), then a serial. */
export function seedOrderNumber(db: Db, at: number): string {
  const serial = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM orders').get() as { n: number }).n;
  return `${shopTime(at).replace(/\D/g, '')}${String(serial).padStart(6, '0')}`;
}
