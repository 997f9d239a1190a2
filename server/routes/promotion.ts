import type { FastifyRequest } from 'fastify';
import { ensureCatalog, money, type ProductRow } from '../catalog_db';
import { int, ok, paging, Refusal, type ServerContext } from '../context';
import type { Db } from '../db';

// Promotions: today's activities, flash sales by time slot and group buys.
// Flash-sale slots have no fixed times: they are laid around the server's clock at every request,
// so the demo always has a slot that ended, one running now and two still to come.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS spike_sessions (
  id INTEGER PRIMARY KEY,
  -- position around the running slot: -1 ended, 0 running, 1 and 2 upcoming
  slot_offset INTEGER NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS spike_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  spike_id INTEGER NOT NULL REFERENCES spike_sessions (id),
  product_id INTEGER NOT NULL,
  new_price_cents INTEGER NOT NULL,
  ms_stock INTEGER NOT NULL,
  mssy_stock INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS spike_products_session ON spike_products (spike_id, sort);
CREATE TABLE IF NOT EXISTS today_acts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  product_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`;

/** Slot length; slots follow one another without a gap. */
export const SLOT_HOURS = 2;
const HOUR_MS = 3600_000;

export type SlotStatus = 1 | 2 | 3;

export interface SpikeSlot {
  offset: number;
  startMs: number;
  endMs: number;
  /** "HH:00" in the server's time zone. */
  start: string;
  ac_status: SlotStatus;
}

/** The slot at an offset from the one that holds `nowMs`; slots start on even hours. */
export function spikeSlot(offset: number, nowMs: number): SpikeSlot {
  const now = new Date(nowMs);
  const firstHour = now.getHours() - (now.getHours() % SLOT_HOURS);
  const base = new Date(now.getFullYear(), now.getMonth(), now.getDate(), firstHour).getTime();
  const startMs = base + offset * SLOT_HOURS * HOUR_MS;
  const endMs = startMs + SLOT_HOURS * HOUR_MS;
  const ac_status: SlotStatus = nowMs < startMs ? 2 : nowMs >= endMs ? 3 : 1;
  const hh = String(new Date(startMs).getHours()).padStart(2, '0');
  return { offset, startMs, endMs, start: `${hh}:00`, ac_status };
}

const BANNERS = {
  page: '/demo/banner/今日活动.svg',
  spike: '/demo/banner/限时秒杀.svg',
  team: '/demo/banner/拼团活动.svg',
};

/** Product kinds as the product detail takes them. */
const KIND_PLAIN = 1;
const KIND_SPIKE = 2;
const KIND_TEAM = 3;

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

function seed(db: Db): boolean {
  const has = db.prepare('SELECT COUNT(*) AS n FROM spike_products').get() as { n: number };
  if (has.n > 0) return true;
  const products = db
    .prepare('SELECT id, price_cents FROM products WHERE status = 1 AND team_open = 0 ORDER BY id')
    .all() as { id: number; price_cents: number }[];
  if (products.length === 0) return false;
  const run = db.transaction(() => {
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
  });
  run();
  return true;
}

type Abs = (path: string) => string;

function baseMap(p: ProductRow, abs: Abs) {
  return {
    id: p.id,
    title: p.title,
    icon: p.icon ? abs(p.icon) : '',
    price: money(p.price_cents),
  };
}

interface SpikeJoin extends ProductRow {
  sp_id: number;
  sp_spike_id: number;
  new_price_cents: number;
  ms_stock: number;
  mssy_stock: number;
}

/** The share sold, as a percentage text. */
export function soldScale(stock: number, left: number): string {
  if (stock <= 0) return '0%';
  const sold = Math.min(stock, Math.max(0, stock - left));
  return `${Math.round((sold * 100) / stock)}%`;
}

function spikeMap(r: SpikeJoin, abs: Abs) {
  return {
    ...baseMap(r, abs),
    type: KIND_SPIKE,
    spike_id: r.sp_spike_id,
    spike_product_id: r.sp_id,
    new_price: money(r.new_price_cents),
    ms_stock: r.ms_stock,
    mssy_stock: r.mssy_stock,
    sy_scale: soldScale(r.ms_stock, r.mssy_stock),
  };
}

function teamMap(p: ProductRow, abs: Abs) {
  return {
    ...baseMap(p, abs),
    type: KIND_TEAM,
    spike_id: null,
    spike_product_id: null,
    team_num: p.team_num,
    team_price: money(p.team_price_cents),
  };
}

function todayMap(p: ProductRow, abs: Abs) {
  return {
    ...baseMap(p, abs),
    type: KIND_PLAIN,
    spike_id: null,
    spike_product_id: null,
    original_price: money(p.original_price_cents),
  };
}

const SPIKE_SELECT = `SELECT p.*, sp.id AS sp_id, sp.spike_id AS sp_spike_id, sp.new_price_cents, sp.ms_stock, sp.mssy_stock
  FROM spike_products sp JOIN products p ON p.id = sp.product_id
  WHERE sp.spike_id = ? AND p.status = 1 ORDER BY sp.sort, sp.id`;

export default function register(ctx: ServerContext): void {
  const { db } = ctx;
  ensureCatalog(db);
  db.exec(SCHEMA);
  // The catalogue may be seeded after this area registers: seed on first use.
  let seeded = false;
  const ready = () => {
    if (!seeded) seeded = seed(db);
    return seeded;
  };
  const absOf =
    (req: FastifyRequest): Abs =>
    (path) =>
      ctx.publicUrl(req, path);

  const sessions = () =>
    db.prepare('SELECT id, slot_offset AS offset FROM spike_sessions ORDER BY slot_offset').all() as {
      id: number;
      offset: number;
    }[];
  const runningSession = (nowMs: number) =>
    sessions().find((s) => spikeSlot(s.offset, nowMs).ac_status === 1) ?? null;

  ctx.service('activcproductApi', ({ req }) => {
    const abs = absOf(req);
    const spikeList: ReturnType<typeof spikeMap>[] = [];
    const teamList: ReturnType<typeof teamMap>[] = [];
    if (ready()) {
      const running = runningSession(Date.now());
      if (running) {
        for (const r of db.prepare(`${SPIKE_SELECT} LIMIT 6`).all(running.id) as SpikeJoin[]) {
          spikeList.push(spikeMap(r, abs));
        }
      }
      const team = db
        .prepare('SELECT * FROM products WHERE status = 1 AND team_open = 1 ORDER BY sort DESC, id LIMIT 6')
        .all() as ProductRow[];
      for (const p of team) teamList.push(teamMap(p, abs));
    }
    return ok({
      banner: { imgurl: abs(BANNERS.page) },
      spike: { banner: { imgurl: abs(BANNERS.spike) }, product_list: spikeList },
      team: { banner: { imgurl: abs(BANNERS.team) }, product_list: teamList },
    });
  });

  ctx.service('todayAct', ({ form, req }) => {
    const { num, offset } = paging(form, 6);
    if (!ready()) return ok([]);
    const abs = absOf(req);
    const rows = db
      .prepare(
        `SELECT p.* FROM today_acts t JOIN products p ON p.id = t.product_id
         WHERE p.status = 1 ORDER BY t.sort, t.id LIMIT ? OFFSET ?`,
      )
      .all(num, offset) as ProductRow[];
    return ok(rows.map((p) => todayMap(p, abs)));
  });

  ctx.service('spikesessionsApi', () => {
    if (!ready()) return ok([]);
    const now = Date.now();
    return ok(
      sessions().map((s) => {
        const slot = spikeSlot(s.offset, now);
        return { id: s.id, start: slot.start, ac_status: slot.ac_status };
      }),
    );
  });

  ctx.service('spikeproductListApi', ({ form, req }) => {
    const spikeId = int(form, 'spike_id');
    const { num, offset } = paging(form, 5);
    if (!ready()) return ok([]);
    if (!sessions().some((s) => s.id === spikeId)) throw new Refusal('秒杀场次不存在');
    const rows = db.prepare(`${SPIKE_SELECT} LIMIT ? OFFSET ?`).all(spikeId, num, offset) as SpikeJoin[];
    const abs = absOf(req);
    return ok(rows.map((r) => spikeMap(r, abs)));
  });
}
