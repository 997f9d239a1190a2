/*
 * Serves the promotion pages: an activities block, a paged list for today, the flash-sale slots
 * and the items of one slot. The database stores a slot's position relative to now, and spikeSlot
 * turns it into times and a status from the clock of the request. Rows then pass through a mapper
 * per kind of promotion, all built on baseMap, which formats amounts and makes picture paths
 * absolute. Since the position is fixed and the times move, a slot id keeps its status while its
 * hours change.
 */
import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { money, type ProductRow } from '../catalog_db';
import { ok, paging, Refusal } from '../context';
import { seedPromotion } from '../seed/promotion';
import { shopHour, shopHourStart } from '../shop_time';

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

/**
 * 1 is running, 2 is still to come and 3 has ended.
 */
export type SlotStatus = 1 | 2 | 3;

export interface SpikeSlot {
  offset: number;
  /**
   * The slot includes startMs and excludes endMs, so the end of one slot is the start of the next
   * and no moment belongs to two.
   */
  startMs: number;
  endMs: number;
  /** "HH:00" in shop time. */
  start: string;
  ac_status: SlotStatus;
}

/** The slot at an offset from the one that holds `nowMs`; slots start on even hours. */
export function spikeSlot(offset: number, nowMs: number): SpikeSlot {
  // Goes back from the start of the current hour to the last even hour. At 13:45 the hour is 13,
  // 13 % 2 is 1, so one hour comes off 13:00 and the base is 12:00.
  const base = shopHourStart(nowMs) - (shopHour(nowMs) % SLOT_HOURS) * HOUR_MS;
  // With the base at 12:00, offset -1 starts at 10:00 and offset 2 at 16:00. Working in
  // milliseconds lets an offset pass midnight without special handling.
  const startMs = base + offset * SLOT_HOURS * HOUR_MS;
  const endMs = startMs + SLOT_HOURS * HOUR_MS;
  // At exactly endMs the slot has ended. As the base slot holds nowMs, offset 0 comes out as
  // running, lower offsets as ended and higher ones as to come.
  const ac_status: SlotStatus = nowMs < startMs ? 2 : nowMs >= endMs ? 3 : 1;
  // The hour is read back from the timestamp, so the slot after 22:00 is labelled 00:00 and not
  // 24:00.
  const hh = String(shopHour(startMs)).padStart(2, '0');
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

type Abs = (path: string) => string;

function baseMap(p: ProductRow, abs: Abs) {
  return {
    id: p.id,
    title: p.title,
    icon: p.icon ? abs(p.icon) : '',
    price: money(p.price_cents),
  };
}

/**
 * Both joined tables have an id, so the item's own columns carry the sp_ prefix and the plain id
 * remains the product's.
 */
interface SpikeJoin extends ProductRow {
  sp_id: number;
  sp_spike_id: number;
  new_price_cents: number;
  ms_stock: number;
  mssy_stock: number;
}

/** The share sold, as a percentage text. */
export function soldScale(stock: number, left: number): string {
  // Guards the division below: an item without stock reads as nothing sold.
  if (stock <= 0) return '0%';
  // Keeps the share between 0 and 100 percent, even if more is left than was offered or the rest
  // is negative. 40 with 5 left gives 35 sold, 87.5 percent, shown as "88%".
  const sold = Math.min(stock, Math.max(0, stock - left));
  return `${Math.round((sold * 100) / stock)}%`;
}

/**
 * The price from baseMap stays the ordinary one, and new_price carries the flash-sale price beside
 * it. The entry has two ids: the product's and, as spike_product_id, that of the item in the slot.
 */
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

/**
 * The two spike fields are sent as null instead of being left out, so entries of the different
 * kinds can be read alike.
 */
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

/**
 * Ends with the ordering so that callers can append their own LIMIT. The item id settles equal
 * sort values, which keeps pages from overlapping.
 */
const SPIKE_SELECT = `SELECT p.*, sp.id AS sp_id, sp.spike_id AS sp_spike_id, sp.new_price_cents, sp.ms_stock, sp.mssy_stock
  FROM spike_products sp JOIN products p ON p.id = sp.product_id
  WHERE sp.spike_id = ? AND p.status = 1 ORDER BY sp.sort, sp.id`;

export default defineArea(
  { name: 'promotion', dependencies: ['catalog'], migrations: { 1: SCHEMA }, seed: seedPromotion },
  (ctx) => {
    const { db } = ctx;
    const absOf =
      (req: FastifyRequest): Abs =>
      (path) =>
        ctx.publicUrl(req, path);

    // Read again on each call, in order of position, so the slots come out from earliest to
    // latest.
    const sessions = () =>
      db.prepare('SELECT id, slot_offset AS offset FROM spike_sessions ORDER BY slot_offset').all() as {
        id: number;
        offset: number;
      }[];
    // Null occurs when no session lies at the running position, for instance when the table is
    // empty.
    const runningSession = (nowMs: number) =>
      sessions().find((s) => spikeSlot(s.offset, nowMs).ac_status === 1) ?? null;

    ctx.service('activcproductApi', ({ req }) => {
      const abs = absOf(req);
      const running = runningSession(Date.now());
      // Without a running slot the list is empty, and the banners and group buys are still
      // answered.
      const spikeList = running
        ? (db.prepare(`${SPIKE_SELECT} LIMIT 6`).all(running.id) as SpikeJoin[]).map((r) => spikeMap(r, abs))
        : [];
      const teamList = (
        db
          .prepare('SELECT * FROM products WHERE status = 1 AND team_open = 1 ORDER BY sort DESC, id LIMIT 6')
          .all() as ProductRow[]
      ).map((p) => teamMap(p, abs));
      return ok({
        banner: { imgurl: abs(BANNERS.page) },
        spike: { banner: { imgurl: abs(BANNERS.spike) }, product_list: spikeList },
        team: { banner: { imgurl: abs(BANNERS.team) }, product_list: teamList },
      });
    });

    ctx.service('todayAct', ({ form, req }) => {
      const { num, offset } = paging(form, 6);
      const abs = absOf(req);
      // Entries whose product is missing or withdrawn are dropped before the page is cut, so pages
      // stay full as long as rows remain.
      const rows = db
        .prepare(
          `SELECT p.* FROM today_acts t JOIN products p ON p.id = t.product_id
         WHERE p.status = 1 ORDER BY t.sort, t.id LIMIT ? OFFSET ?`,
        )
        .all(num, offset) as ProductRow[];
      return ok(rows.map((p) => todayMap(p, abs)));
    });

    ctx.service('spikesessionsApi', () => {
      // Taken once for the whole list. Reading the clock per slot could, at a slot boundary, give
      // two slots as running or none.
      const now = Date.now();
      return ok(
        sessions().map((s) => {
          const slot = spikeSlot(s.offset, now);
          return { id: s.id, start: slot.start, ac_status: slot.ac_status };
        }),
      );
    });

    ctx.service('spikeproductListApi', ({ form, req }) => {
      const spikeId = form.spike_id;
      const { num, offset } = paging(form, 5);
      // An unknown slot is refused here, because the query alone would give an empty list, the
      // same as a page past the end of a real slot.
      if (!sessions().some((s) => s.id === spikeId)) throw new Refusal('秒杀场次不存在');
      const rows = db.prepare(`${SPIKE_SELECT} LIMIT ? OFFSET ?`).all(spikeId, num, offset) as SpikeJoin[];
      const abs = absOf(req);
      return ok(rows.map((r) => spikeMap(r, abs)));
    });
  },
);
