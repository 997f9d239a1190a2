// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { closeExpiredOrders } from '../routes/order_list';
import { DEMO_MOBILE } from './account';

// The demo member's orders across restarts of one data folder.

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function start(dataDir: string) {
  return buildServer({ dataDir, print: () => {}, log: { write: () => {} } });
}

type App = Awaited<ReturnType<typeof start>>;

const memberId = (app: App) =>
  (app.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id;

function unpaidOpen(app: App): Array<{ id: number }> {
  return app.ctx.db
    .prepare(
      'SELECT id FROM orders WHERE user_id = ? AND status = 1 AND created_at > unixepoch() - 30 * 60 ORDER BY id',
    )
    .all(memberId(app)) as Array<{ id: number }>;
}

/** The member's orders in that progress with a parcel, and the steps of the parcel's trace. */
function parcels(app: App, progress: number): Array<{ id: number; steps: number }> {
  return app.ctx.db
    .prepare(
      `SELECT o.id, (SELECT COUNT(*) FROM order_parcel_steps s WHERE s.order_id = o.id) AS steps
       FROM orders o JOIN order_parcels p ON p.order_id = o.id
       WHERE o.user_id = ? AND o.status = 2 AND o.order_status = ?`,
    )
    .all(memberId(app), progress) as Array<{ id: number; steps: number }>;
}

/** Moves every order of the folder back in time, as if the server had been off for that long. */
const age = (app: App, seconds: number) =>
  app.ctx.db.prepare('UPDATE orders SET created_at = created_at - ?').run(seconds);

describe('the demo orders at start', () => {
  it('dates the seeded unpaid orders again when they ran out while the server was off', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-refresh-'));
    dirs.push(dataDir);
    let app = await start(dataDir);
    const seeded = unpaidOpen(app).map((o) => o.id);
    expect(seeded.length).toBeGreaterThan(1);
    age(app, 2 * 60 * 60);
    expect(unpaidOpen(app)).toEqual([]);
    await app.close();

    app = await start(dataDir);
    expect(unpaidOpen(app).map((o) => o.id)).toEqual(seeded);
    await app.close();
  });

  it('places unpaid orders and parcels again once the member has paid, confirmed or let them close', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmora-refresh-'));
    dirs.push(dataDir);
    let app = await start(dataDir);
    const { db } = app.ctx;
    const stock = (id: number) =>
      (app.ctx.db.prepare('SELECT stock FROM products WHERE id = ?').get(id) as { stock: number }).stock;
    const firstUnpaid = db
      .prepare(
        "SELECT g.product_id FROM order_goods g JOIN orders o ON o.id = g.order_id WHERE o.status = 1 AND g.spec_id = '' ORDER BY o.id LIMIT 1",
      )
      .get() as { product_id: number };
    // Off for two hours: the sweep closes the unpaid orders (giving their stock back); every parcel
    // is confirmed, every received one reviewed.
    age(app, 2 * 60 * 60);
    closeExpiredOrders(db, memberId(app));
    const stockBefore = stock(firstUnpaid.product_id);
    db.prepare(
      'UPDATE orders SET order_status = 3 WHERE user_id = ? AND status = 2 AND order_status IN (1, 2)',
    ).run(memberId(app));
    expect(parcels(app, 1)).toEqual([]);
    expect(parcels(app, 2)).toEqual([]);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    await app.close();

    app = await start(dataDir);
    const open = unpaidOpen(app);
    expect(open.length).toBeGreaterThan(1);
    expect(Math.min(...open.map((o) => o.id))).toBeGreaterThan(count);
    // The new unpaid orders hold their stock, as checkout does.
    expect(stock(firstUnpaid.product_id)).toBeLessThan(stockBefore);
    for (const progress of [1, 2]) {
      const [parcel] = parcels(app, progress);
      expect(parcel!.steps).toBeGreaterThanOrEqual(3);
    }
    // Its goods are free again: neither in after-sale nor counted as another order's.
    const lines = app.ctx.db
      .prepare('SELECT after_status, order_id FROM order_goods WHERE order_id > ?')
      .all(count) as Array<{ after_status: number }>;
    expect(lines.length).toBeGreaterThan(0);
    for (const l of lines) expect(l.after_status).toBe(0);

    // A third start with everything in place adds nothing.
    const after = (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    await app.close();
    app = await start(dataDir);
    expect((app.ctx.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n).toBe(after);
    await app.close();
  });
});
