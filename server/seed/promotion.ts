import type { Db } from '../db';

// The demo promotions: four flash-sale slots of products and today's list.

// Per slot offset: [flash-sale stock, left] for each product in the slot, in order.
const SPIKE_STOCK: Record<number, [number, number][]> = {
  [-1]: [
    [60, 0],
    [80, 3],
    [50, 0],
  ],
  0: [
    [100, 80],
    [40, 5],
    [50, 50],
    [120, 64],
    [30, 21],
    [60, 12],
    [200, 190],
  ],
  1: [
    [80, 80],
    [60, 60],
    [100, 100],
    [50, 50],
  ],
  2: [
    [40, 40],
    [90, 90],
    [70, 70],
  ],
};
const TODAY_COUNT = 15;

/** Flash-sale price: about 68% of the shop price, on a whole ten-fen step, never below 0.10. */
function spikePrice(cents: number): number {
  return Math.max(10, Math.round((cents * 0.68) / 10) * 10);
}

/** Fills the empty promotion tables from the catalogue; the catalogue area seeds first. */
export function seedPromotion(db: Db): void {
  const has = db.prepare('SELECT COUNT(*) AS n FROM spike_products').get() as { n: number };
  if (has.n > 0) return;
  const products = db
    .prepare('SELECT id, price_cents FROM products WHERE status = 1 AND team_open = 0 ORDER BY id')
    .all() as { id: number; price_cents: number }[];
  if (products.length === 0) return;
  const addSession = db.prepare('INSERT OR IGNORE INTO spike_sessions (id, slot_offset) VALUES (?, ?)');
  const addSpike = db.prepare(
    'INSERT INTO spike_products (spike_id, product_id, new_price_cents, ms_stock, mssy_stock, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let next = 0;
  const offsets = Object.keys(SPIKE_STOCK)
    .map(Number)
    .sort((a, b) => a - b);
  offsets.forEach((offset, i) => {
    const spikeId = i + 1;
    addSession.run(spikeId, offset);
    SPIKE_STOCK[offset]!.forEach(([stock, left], sort) => {
      const p = products[next++ % products.length]!;
      addSpike.run(spikeId, p.id, spikePrice(p.price_cents), stock, left, sort);
    });
  });
  // Today's list: the best sellers first, not the same as the flash-sale picks.
  const today = db
    .prepare('SELECT id FROM products WHERE status = 1 ORDER BY sale_num DESC, id LIMIT ?')
    .all(TODAY_COUNT) as { id: number }[];
  const addToday = db.prepare('INSERT INTO today_acts (product_id, sort) VALUES (?, ?)');
  today.forEach((p, sort) => {
    addToday.run(p.id, sort);
  });
}
