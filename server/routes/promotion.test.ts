// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedPromotion } from '../seed/promotion';
import { startTestServer, type TestServer } from '../testing';
import { soldScale, spikeSlot } from './promotion';

/** A moment of 21 December 2026 on the shop's clock (UTC+8). */
const at = (h: number, m = 0, s = 0) => Date.UTC(2026, 11, 21, h - 8, m, s);

// These cases pin down the layout of the slots in shop time without a server or a database.
describe('flash-sale slots around the clock', () => {
  it.each([
    [at(13, 45), ['10:00', '12:00', '14:00', '16:00']],
    [at(12, 0, 0), ['10:00', '12:00', '14:00', '16:00']],
    [at(11, 59, 59), ['08:00', '10:00', '12:00', '14:00']],
    [at(0, 30), ['22:00', '00:00', '02:00', '04:00']],
    [at(23, 10), ['20:00', '22:00', '00:00', '02:00']],
  ])('at %s the slots start at %j and only the second one runs', (now, starts) => {
    // The four offsets cover one slot before the running one and two after it. Noon sharp already
    // belongs to the 12:00 slot, while one second earlier the 10:00 slot still runs, which fixes
    // the start as inclusive and the end as exclusive.
    const slots = [-1, 0, 1, 2].map((o) => spikeSlot(o, now));
    expect(slots.map((s) => s.start)).toEqual(starts);
    // The statuses are the same for each moment, including those where the row of slots crosses
    // midnight: the label wraps to 00:00, but the comparison uses full timestamps.
    expect(slots.map((s) => s.ac_status)).toEqual([3, 1, 2, 2]);
  });

  // 40 in stock with 5 left is 87.5 percent sold and rounds up to 88. A stock of 0 must not
  // divide, and 15 left of 10 must not turn negative.
  it.each([
    [100, 80, '20%'],
    [50, 50, '0%'],
    [40, 5, '88%'],
    [0, 0, '0%'],
    [10, 15, '0%'],
  ])('stock %i with %i left reads %s sold', (stock, left, text) => {
    expect(soldScale(stock, left)).toBe(text);
  });
});

/** Empties the promotions and the catalogue (as a fresh data folder would hold them). */
function emptyShop(server: TestServer) {
  // The flash-sale items go before the slots, because they refer to them by foreign key.
  server.ctx.db.exec('DELETE FROM spike_products; DELETE FROM spike_sessions; DELETE FROM today_acts');
  server.ctx.db.exec('DELETE FROM home_selected_products; DELETE FROM products');
}

// A fixture catalogue of our own, seeded into promotions as at start-up, so the answers do not
// hang on the shop's demo seed.
function fixtureCatalogue(server: TestServer) {
  const { db } = server.ctx;
  // Start-up has already filled the shop, so the demo rows have to go first; otherwise the fixed
  // ids 1 to 20 could collide with existing products.
  emptyShop(server);
  const add = db.prepare(
    `INSERT INTO products (id, title, icon, price_cents, original_price_cents, sale_num, team_open, team_price_cents, team_num, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
  );
  // The numbers are chosen so that answers can be predicted: prices rise by 10.00 per product,
  // sales fall from 99 to 80 so product 1 sells best, products 17 to 20 are open for group buys,
  // and each fourth product has no former price.
  for (let i = 1; i <= 20; i++) {
    const team = i > 16 ? 1 : 0;
    add.run(
      i,
      `商品${i}`,
      `/demo/product/p${i}.svg`,
      1000 * i,
      i % 4 === 0 ? 0 : 1200 * i,
      100 - i,
      team,
      team ? 800 * i : 0,
      team ? 3 : 0,
    );
  }
  // The promotions are picked from the products, so this has to come after the inserts.
  seedPromotion(db);
}

describe('promotion services', () => {
  // One server with the fixture serves the whole block; the tests in it only read.
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
    fixtureCatalogue(server);
  });
  // If the start itself failed there is no server to close, hence the optional call.
  afterAll(() => server?.close());
  // A test that fails half-way must not leave its frozen clock to the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists four slots with exactly one running, following the clock', async () => {
    // Just Date is replaced. Real timers keep running, so the requests to the test server can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(9, 20));
    const morning = await server.post('/app/Product/spike_list', {});
    expect(morning.code).toBe(200);
    expect(morning.data.map((s: any) => [s.start, s.ac_status])).toEqual([
      ['06:00', 3],
      ['08:00', 1],
      ['10:00', 2],
      ['12:00', 2],
    ]);
    // Moving the clock from 9:20 to 10:05 crosses one slot boundary, so the starts shift by two
    // hours.
    vi.setSystemTime(at(10, 5));
    const later = await server.post('/app/Product/spike_list', {});
    expect(later.data.map((s: any) => s.start)).toEqual(['08:00', '10:00', '12:00', '14:00']);
    // The ids stay with the positions, not with the times: the id of the running slot is the same
    // before and after the change.
    expect(later.data.map((s: any) => s.id)).toEqual(morning.data.map((s: any) => s.id));
  });

  it('pages the running slot five at a time with its flash-sale fields', async () => {
    const slots = (await server.post('/app/Product/spike_list', {})).data;
    const running = slots.find((s: any) => s.ac_status === 1);
    const page = (n: number) =>
      server.post('/app/Product/spike_product', { spike_id: running.id, num: 5, page: n });
    const [p1, p2, p3] = await Promise.all([page(1), page(2), page(3)]);
    // The slot holds seven items, so pages of five give 5, 2 and 0. A page past the end is an
    // ordinary empty answer with code 200.
    expect([p1.data.length, p2.data.length, p3.data.length]).toEqual([5, 2, 0]);
    expect(p3.code).toBe(200);
    const first = p1.data[0];
    expect(first).toMatchObject({
      type: 2,
      spike_id: running.id,
      ms_stock: 100,
      mssy_stock: 80,
      sy_scale: '20%',
    });
    expect(first.icon).toMatch(/^http:\/\/.+\/demo\/product\/p\d+\.svg$/);
    // Amounts arrive as text, and comparing them as text would place "100.00" before "90.00", so
    // both are converted first.
    expect(Number(first.new_price)).toBeLessThan(Number(first.price));
    const ids = [...p1.data, ...p2.data].map((p: any) => p.spike_product_id);
    // Seven different ids over two pages show that no item was repeated or skipped at the page
    // boundary.
    expect(new Set(ids).size).toBe(7);
  });

  // The first form is well formed but names a slot that does not exist; the others lack the id or
  // send one that is not a number. Each gets code 201 with its own message.
  it.each([
    [{ spike_id: 999, page: 1, num: 5 }, '秒杀场次不存在'],
    [{ page: 1, num: 5 }, '缺少参数 spike_id'],
    [{ spike_id: 'abc', page: 1, num: 5 }, '参数 spike_id 格式错误'],
  ])('refuses the slot products form %j', async (form, msg) => {
    const answer = await server.post('/app/Product/spike_product', form);
    expect(answer).toMatchObject({ code: 201, msg });
  });

  it('answers the activities block: banners, the running slot and group buys', async () => {
    const answer = await server.post('/app/Product/activc_product', {});
    expect(answer.code).toBe(200);
    const { banner, spike, team } = answer.data;
    for (const b of [banner, spike.banner, team.banner]) expect(b.imgurl).toMatch(/^http:\/\/.+\.svg$/);
    const slots = (await server.post('/app/Product/spike_list', {})).data;
    const running = slots.find((s: any) => s.ac_status === 1);
    // Six of the slot's seven items: the block is cut by its own limit.
    expect(spike.product_list).toHaveLength(6);
    expect(spike.product_list.every((p: any) => p.spike_id === running.id && p.type === 2)).toBe(true);
    // The four products open for group buys must be present, whatever their order.
    expect(team.product_list.map((p: any) => p.id)).toEqual(expect.arrayContaining([17, 18, 19, 20]));
    expect(team.product_list[0]).toMatchObject({
      type: 3,
      team_num: 3,
      spike_id: null,
      spike_product_id: null,
    });
    expect(team.product_list.every((p: any) => typeof p.team_price === 'string')).toBe(true);
  });

  it("pages today's list six at a time and ends with an empty page", async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => server.post('/app/Product/today_act', { page, num: 6 })),
    );
    // Fifteen entries in pages of six make 6, 6 and 3, and the fourth page is empty.
    expect(pages.map((p) => p.data.length)).toEqual([6, 6, 3, 0]);
    const all = pages.flatMap((p) => p.data);
    expect(new Set(all.map((p: any) => p.id)).size).toBe(15);
    // best sellers first
    expect(all[0].id).toBe(1);
    // Product 4 costs 4 × 1000 cents, so "40.00", and as a multiple of four it has a former price
    // of zero, sent as "0.00" and not left out.
    const noFormer = all.find((p: any) => p.id === 4);
    expect(noFormer).toMatchObject({ original_price: '0.00', price: '40.00', type: 1, spike_id: null });
  });
});

describe('promotions of the demo shop', () => {
  it("are in place at start-up, and today's list shows an item without a former price", async () => {
    // This server keeps its start-up data; the fixture is not loaded, since the demo seed itself
    // is under test.
    const server = await startTestServer();
    try {
      expect((await server.post('/app/Product/spike_list', {})).data).toHaveLength(4);
      const today = (await server.post('/app/Product/today_act', { page: 1, num: 15 })).data;
      expect(today).toHaveLength(15);
      expect(today.some((p: any) => p.original_price === '0.00')).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('answer empty lists, not a fault, when the catalogue had no products to seed them from', async () => {
    const server = await startTestServer();
    try {
      // Seeding again with no products must succeed and leave the promotion tables empty, so there
      // is no running slot either. The activities block then has to answer an empty list instead
      // of failing on the missing slot.
      emptyShop(server);
      seedPromotion(server.ctx.db);
      const empty = await server.post('/app/Product/activc_product', {});
      expect(empty.code).toBe(200);
      expect(empty.data.spike.product_list).toEqual([]);
      expect((await server.post('/app/Product/spike_list', {})).data).toEqual([]);
      expect((await server.post('/app/Product/today_act', { page: 1, num: 6 })).data).toEqual([]);
    } finally {
      // The server is closed even when an expectation throws, so it does not outlive the test.
      await server.close();
    }
  });
});
