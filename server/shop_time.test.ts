// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KIND_SYSTEM } from './routes/message';
import { spikeSlot } from './routes/promotion';
import { DRESS } from './seed/product';
import { shopDay, shopMinute, shopTime } from './shop_time';
import { ORDER_FORM_UNCHOSEN, startTestServer, type TestServer } from './testing';

// The server runs in UTC here, as a machine may: every time it writes or answers is still the
// shop's (UTC+8).
const zone = process.env.TZ;
// Runs after the imports have been evaluated but before any hook or test, so the servers started
// below already see UTC.
process.env.TZ = 'UTC';
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** 2026-12-27 05:30:00 UTC, 13:30 on the shop's clock. */
const MOMENT = Date.UTC(2026, 11, 27, 5, 30) / 1000;

describe('shop time', () => {
  it.each([
    [0, '1970-01-01 08:00:00'],
    [MOMENT, '2026-12-27 13:30:00'],
    [Date.UTC(2026, 11, 31, 16, 0) / 1000, '2027-01-01 00:00:00'],
    [Date.UTC(2026, 11, 31, 15, 59, 59) / 1000, '2026-12-31 23:59:59'],
  ])('%i reads %s', (seconds, text) => {
    expect(shopTime(seconds)).toBe(text);
    // The minute is cut off, not rounded: 23:59:59 must read 23:59.
    expect(shopMinute(seconds)).toBe(text.slice(0, 16));
    expect(shopDay(seconds)).toBe(text.slice(0, 10));
  });

  it('starts the flash-sale slots on the shop clock', () => {
    // `spikeSlot` takes milliseconds, while the shop time functions take seconds. 13:30 falls in
    // the slot from 12:00; the UTC hour, 05:30, would give another one.
    expect(spikeSlot(0, MOMENT * 1000).start).toBe('12:00');
  });
});

describe('the answers', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = server.demoToken();
  });
  afterAll(() => server.close());
  afterEach(() => {
    // A frozen `Date` would otherwise leak into the tests that follow.
    vi.useRealTimers();
  });
  // A function, because `server` is not assigned until `beforeAll` has run.
  const db = () => server.ctx.db;

  it('give a message and a review of the product detail in shop time', async () => {
    const messageId = Number(
      db()
        .prepare(
          "INSERT INTO messages (kind, user_id, title, content, created_at) VALUES (?, NULL, '通知', '', ?)",
        )
        .run(KIND_SYSTEM, MOMENT).lastInsertRowid,
    );
    expect((await server.post('/app/other/look_msg', { token, msg_id: messageId })).data.time).toBe(
      '2026-12-27 13:30',
    );
    const list = (await server.post('/app/other/msg_list', { token, type: KIND_SYSTEM })).data as any[];
    // The seed has messages of its own, so the new one is found by id, not by position.
    expect(list.find((m) => m.id === messageId).create_time1).toBe('2026-12-27 13:30');

    const product = (db().prepare('SELECT id FROM products WHERE title = ?').get(DRESS) as { id: number }).id;
    // Dated 365 days after `MOMENT` so that it can come first among the seeded reviews, which are
    // dated relative to the real clock. No leap day lies between, so the date reads 2027-12-27.
    db()
      .prepare(
        "INSERT INTO product_reviews (product_id, username, content, created_at) VALUES (?, '安安', '很好', ?)",
      )
      .run(product, MOMENT + 365 * 24 * 3600);
    const detail = await server.post('/app/Product/product_details', {
      product_id: product,
      type: 1,
      token: null,
      spike_id: null,
    });
    expect(detail.data.comment.comment_list[0]).toMatchObject({
      content: '很好',
      create_time: '2027-12-27 13:30:00',
    });
  });

  it('number a new order by the shop clock', async () => {
    // Only `Date` is replaced; with fake timers as well, the request to the server could wait
    // forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(MOMENT * 1000);
    // A product without option groups can be ordered with the empty `spec_id` sent below.
    const cheap = db()
      .prepare(
        'SELECT id, price_cents FROM products WHERE id NOT IN (SELECT product_id FROM product_spec_groups) AND status = 1 AND stock > 0 LIMIT 1',
      )
      .get() as { id: number; price_cents: number };
    // The address has to belong to the member whose token places the order.
    const address = db()
      .prepare('SELECT id FROM addresses WHERE uid = (SELECT id FROM users WHERE token = ?) LIMIT 1')
      .get(token) as { id: number };
    const answer = await server.post('/app/Order/add_order', {
      ...ORDER_FORM_UNCHOSEN,
      token,
      enter_type: 1,
      order_type: 1,
      team_pid: null,
      address_id: address.id,
      product_id: cheap.id,
      num: 1,
      price: (cheap.price_cents / 100).toFixed(2),
      spec_id: '',
      coupon_id: 0,
      score: 0,
      service_type: 1,
      is_invoice: 0,
    });
    expect(answer.code).toBe(200);
    // Only the time part is fixed; a number built from UTC would start with 20261227053000.
    expect(answer.data.order_number).toMatch(/^20261227133000/);
  });
});
