// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { insertMessage, unreadTotal } from './message';

/**
 * The database is shared by all tests here and nothing resets it, so they depend on their written
 * order: read marks left by one test show up in the counts of the next.
 */
let server: TestServer;
let demo: string;
let other: string;
let otherId: number;

// The second member is inserted straight into the table, with no messages or read marks of their
// own, so only rows whose user_id is null reach them.
beforeAll(async () => {
  server = await startTestServer();
  demo = server.demoToken();
  const db = server.ctx.db;
  otherId = Number(
    db
      .prepare('INSERT INTO users (mobile, nickname, token) VALUES (?, ?, ?)')
      .run('13900000001', '新会员', 'other-token').lastInsertRowid,
  );
  other = 'other-token';
});
afterAll(() => server.close());

const post = (path: string, body: Record<string, unknown>) => server.post(`/app/other/${path}`, body);
const center = async (token: string) => (await post('msg_center', { token })).data;
/**
 * c_type is sent only when given. Without it the server falls back to replies for type 3, so likes
 * have to be asked for with 2.
 */
const list = async (token: string, type: number, c_type?: number) =>
  (await post('msg_list', { token, type, ...(c_type ? { c_type } : {}) })).data as any[];

describe('the seeded messages', () => {
  it('gives the demo member notices, order steps and interactions, newest first', async () => {
    expect(await center(demo)).toEqual({ system_msg: 4, order_msg: 2, each_msg: 3, totole_msg: 9 });
    const system = await list(demo, 1);
    expect(system.map((m) => [Boolean(m.icon), m.bref !== ''])).toContainEqual([false, false]);
    expect(system.map((m) => [Boolean(m.icon), m.bref !== ''])).toContainEqual([true, true]);
    const times = system.map((m) => m.create_time1 as string);
    // The times are text from year down to minute, so sorting them as strings sorts them by time.
    // The copy matters because sort() would otherwise reorder the list under test.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);

    const orders = await list(demo, 2);
    // Each triple is the step, the read mark (1 read, 2 new) and the order id. Two of the three
    // are new, which is the order_msg of 2 above; the last row has no product_info, hence null.
    expect(orders.map((m) => [m.order_status, m.is_see, m.product_info?.order_id ?? null])).toEqual([
      [1, 2, expect.any(Number)],
      [3, 1, expect.any(Number)],
      [4, 2, null],
    ]);
    expect(orders[0].product_info.product_icon).toMatch(/^http:\/\//);
    // Each step names an order in the state it tells of; a shipped or received one has its parcel.
    const orderOf = server.ctx.db.prepare(
      `SELECT o.status, o.order_status, p.kuaidi_number FROM orders o
       LEFT JOIN order_parcels p ON p.order_id = o.id WHERE o.id = ?`,
    );
    // The message's order_status and the order's own column use different codes: step 1 (shipped)
    // goes with 1 in the order, but step 3 (received) goes with 2.
    const shipped = orderOf.get(orders[0].product_info.order_id) as Record<string, unknown>;
    expect(shipped).toMatchObject({ status: 2, order_status: 1 });
    expect(orders[0].content).toContain(shipped.kuaidi_number);
    expect(orderOf.get(orders[1].product_info.order_id)).toMatchObject({
      status: 2,
      order_status: 2,
      kuaidi_number: expect.any(String),
    });

    const replies = await list(demo, 3, 1);
    const likes = await list(demo, 3, 2);
    expect(replies.map((m) => m.each.username)).toEqual(['小雨妈妈', '安安爸爸']);
    expect(replies[1].each.head_icon).toMatch(/^http:\/\//);
    expect(likes).toHaveLength(1);
    expect(likes[0].each).toMatchObject({ username: '糖糖', username_adder: '小满妈妈' });
  });

  it('reaches a new member with the notices only', async () => {
    expect(await center(other)).toEqual({ system_msg: 4, order_msg: 0, each_msg: 0, totole_msg: 4 });
    expect(await list(other, 2)).toEqual([]);
  });
});

describe('read marks', () => {
  it('"look_msg" marks a notice read for the reader only', async () => {
    // This read mark stays for the rest of the file and lowers the demo member's system_msg from 4
    // to 3.
    const [first] = await list(demo, 1);
    const answer = await post('look_msg', { token: demo, msg_id: first.id });
    expect(answer.code).toBe(200);
    expect(answer.data).toMatchObject({ id: first.id, title: first.title, time: first.create_time1 });
    expect(answer.data.content).toContain('<strong>');
    expect((await list(demo, 1))[0].is_see).toBe(1);
    expect((await list(other, 1))[0].is_see).toBe(2);
    expect((await center(other)).system_msg).toBe(4);
  });

  it('"look_msg" answers a notice without a token but keeps no mark', async () => {
    const notice = (await list(other, 1))[1];
    expect((await post('look_msg', { msg_id: notice.id, token: '' })).code).toBe(200);
    expect((await list(other, 1))[1].is_see).toBe(2);
  });

  it('"look_msg" refuses another member\'s message and an unknown id', async () => {
    const [order] = await list(demo, 2);
    const refused = await post('look_msg', { token: other, msg_id: order.id });
    // An order message carries its owner's user_id, so another member gets the same refusal as for
    // an unknown id. It is thrown before the mark is written, so the owner still sees the message
    // as new.
    expect(refused).toMatchObject({ code: 201, data: null });
    expect((await post('look_msg', { msg_id: order.id, token: '' })).code).toBe(201);
    expect((await post('look_msg', { token: other, msg_id: 99999 })).code).toBe(201);
    expect((await list(demo, 2))[0].is_see).toBe(2);
  });

  it('"set_all_loook" with a type clears that kind of that member only', async () => {
    const answer = await post('set_all_loook', { token: other, type: 1 });
    expect(answer.code).toBe(200);
    expect(await center(other)).toMatchObject({ system_msg: 0, totole_msg: 0 });
    // Still 3, that is 4 less the notice read through look_msg earlier: marking all for one member
    // adds no rows for another.
    expect((await center(demo)).system_msg).toBe(3);
  });

  it('"set_all_loook" without a type clears every kind', async () => {
    // A missing type becomes a null kind, which matches every kind. The notice already read is
    // passed over by INSERT OR IGNORE instead of breaking the primary key.
    expect((await post('set_all_loook', { token: demo })).code).toBe(200);
    expect(await center(demo)).toEqual({ system_msg: 0, order_msg: 0, each_msg: 0, totole_msg: 0 });
    expect((await list(demo, 3, 2)).map((m) => m.is_see)).toEqual([1]);
  });

  // Needs the cleared counters of the test before; otherwise each_msg would count the seeded
  // interactions too.
  it('a new message after that is new again, for its member only', async () => {
    const uid = (server.ctx.db.prepare('SELECT id FROM users WHERE token = ?').get(demo) as { id: number })
      .id;
    insertMessage(server.ctx.db, {
      kind: 3,
      userId: uid,
      cType: 1,
      senderId: otherId,
      senderName: '新会员',
      senderHead: '',
      content: '<b>谢谢</b>',
      productIcon: '',
      quoteUser: '小满妈妈',
      quoteContent: '好用',
    });
    expect(await center(demo)).toMatchObject({ each_msg: 1, totole_msg: 1 });
    // Being the sender does not make a message visible, and this member's notices were all marked
    // read above, so the sum is 0.
    expect(unreadTotal(server.ctx.db, otherId)).toBe(0);
    expect((await list(demo, 3, 1))[0]).toMatchObject({ is_see: 2, content: '<b>谢谢</b>' });
  });
});

describe('refusals', () => {
  // The types given are valid, so the token alone causes the 501; bad parameters answer 201.
  it.each([
    ['msg_center', {}],
    ['msg_list', { type: 1 }],
    ['set_all_loook', { type: 1 }],
    ['msg_list', { token: 'nobody', type: 1 }],
  ])('%s without a known token answers 501', async (path, form) => {
    expect((await post(path, form)).code).toBe(501);
  });

  // A missing type is refused for msg_list only. For set_all_loook it means every kind, so that
  // row sends a value that is no kind.
  it.each([
    ['msg_list', { type: 4 }],
    ['msg_list', {}],
    ['msg_list', { type: 3, c_type: 5 }],
    ['set_all_loook', { type: 'x' }],
  ])('%s with %j is refused with a message', async (path, form) => {
    const answer = await post(path, { token: demo, ...form });
    expect(answer.code).toBe(201);
    expect(answer.msg).toMatch(/参数/);
  });
});
