// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';

/**
 * One server and one database serve the whole file, so members and posts made by one test are
 * still there in the next. That is why the tests compare ids, or counts taken before and after,
 * and don't expect fixed totals.
 */
let server: TestServer;
let demo: string;

beforeAll(async () => {
  server = await startTestServer();
  demo = server.demoToken();
});
afterAll(() => server.close());

const post = (path: string, body: Record<string, unknown>) => server.post(`/app/Forum/${path}`, body);
const PIC = 'http://localhost/uploads/a.png';
const VIDEO = 'http://localhost/uploads/b.mp4';

/**
 * A form that is accepted as it stands: content, list_type and list_data agree entry by entry. The
 * fields in more replace whole fields, so changing just one of the three lists makes them disagree
 * and the save is refused.
 */
function saveForm(more: Record<string, unknown> = {}): Record<string, any> {
  return {
    token: demo,
    title: '我的标题',
    product_id: 0,
    type: 35,
    content: [
      { type: 1, content: '第一段' },
      { type: 2, content: PIC },
      { type: 3, content: VIDEO, play_stat: false },
    ],
    list_type: [1, 2, 3],
    list_data: ['第一段', PIC, VIDEO],
    status: 1,
    ...more,
  };
}

describe('relation_productApi', () => {
  it("lists the demo member's received goods, one product twice in two specifications", async () => {
    const answer = await post('relation_product', { token: demo });
    expect(answer.code).toBe(200);
    const goods = answer.data as Array<Record<string, unknown>>;
    expect(goods.length).toBeGreaterThanOrEqual(3);
    for (const g of goods) {
      // The price is a text with two decimals, made from the cents of the order line.
      expect(g).toMatchObject({
        id: expect.any(Number),
        icon: expect.stringMatching(/^http/),
        title: expect.any(String),
        spec_title: expect.any(String),
        price: expect.stringMatching(/^\d+\.\d\d$/),
        num: expect.any(Number),
      });
    }
    const ids = goods.map((g) => g.id);
    // Keeps each occurrence after the first: ids 5, 7, 5 give [5]. A length of 1 therefore means
    // one product with exactly one extra line.
    const twice = ids.filter((id, i) => ids.indexOf(id) !== i);
    expect(twice).toHaveLength(1);
    const specs = goods.filter((g) => g.id === twice[0]).map((g) => g.spec_title);
    expect(new Set(specs).size).toBe(2);
  });

  it('a member without received orders has none; no token is refused with 501', async () => {
    const db = server.ctx.db;
    db.prepare(
      "INSERT INTO users (mobile, nickname, token) VALUES ('13900000077', '新会员', 'fresh-token')",
    ).run();
    // No goods is a normal answer with an empty list; a refusal is kept for a form without a
    // member.
    expect(await post('relation_product', { token: 'fresh-token' })).toMatchObject({ code: 200, data: [] });
    expect((await post('relation_product', { token: '' })).code).toBe(501);
  });
});

describe('forumaddApi', () => {
  // A page of 50 from the start, so that a missing id means the post is unlisted and not merely on
  // a later page.
  const feed = async (form: Record<string, unknown> = {}) =>
    (await post('forum_list', { token: demo, page: 1, num: 50, keywords: '', my_follow: null, ...form }))
      .data as Array<{ id: number; info: { content: string; imgarr: string[] } }>;

  it('publishes a post that the feed, its topic and the detail show', async () => {
    const goods = (await post('relation_product', { token: demo })).data as Array<{ id: number }>;
    const answer = await post('forum_add', saveForm({ product_id: goods[0]!.id }));
    expect(answer.code).toBe(200);
    const id = answer.data.id as number;
    // Relies on the feed putting the newest post first.
    const first = (await feed())[0]!;
    expect(first.id).toBe(id);
    // The feed text is made of the text blocks alone, and the video must not turn up among the
    // pictures.
    expect(first.info).toMatchObject({ content: '第一段', imgarr: [PIC] });
    expect((await feed({ type_id: 35 })).map((p) => p.id)).toContain(id);
    // The form's topic is 35, so a post showing up under 31 would mean the topic filter is
    // ignored.
    expect((await feed({ type_id: 31 })).map((p) => p.id)).not.toContain(id);
    const detail = await post('forum_details', { token: demo, forum_id: id });
    expect(detail.code).toBe(200);
    expect(detail.data).toMatchObject({
      title: '我的标题',
      content: [
        { type: 1, content: '第一段' },
        { type: 2, content: PIC },
        { type: 3, content: VIDEO },
      ],
      product_info: { product_id: goods[0]!.id },
    });
  });

  it('keeps a draft (status 0) as a new post listed nowhere; kinds may come as texts', async () => {
    const a = await post(
      'forum_add',
      saveForm({
        status: 0,
        content: [{ type: '1', content: '草稿' }],
        list_type: ['1'],
        list_data: ['草稿'],
      }),
    );
    const b = await post('forum_add', saveForm({ status: 0 }));
    expect([a.code, b.code]).toEqual([200, 200]);
    // Saving a draft never overwrites an earlier one: each save inserts a row with an id of its
    // own.
    expect(a.data.id).not.toBe(b.data.id);
    const ids = (await feed()).map((p) => p.id);
    expect(ids).not.toContain(a.data.id);
    expect((await post('forum_details', { token: demo, forum_id: a.data.id })).code).not.toBe(200);
    // Drafts are listed nowhere, so the row is read straight from the table.
    const row = server.ctx.db
      .prepare('SELECT status, blocks FROM forum_posts WHERE id = ?')
      .get(a.data.id) as {
      status: number;
      blocks: string;
    };
    // Status 0 of the form is stored as 2 (POST_DRAFT), while a form that sends 2 itself is
    // refused, as the table of refusals below shows.
    expect(row.status).toBe(2);
    // The kind arrived as the text '1' and is stored as the number 1, so readers of blocks can
    // compare it with ===.
    expect(JSON.parse(row.blocks)).toEqual([{ type: 1, content: '草稿' }]);
  });

  it.each([
    ['no token', { token: '' }, 501],
    ['an unknown topic', { type: 999 }, 201],
    ['no topic', { type: 0 }, 201],
    ['a status of 2', { status: 2 }, 201],
    ['lists of different lengths', { list_data: ['第一段', PIC] }, 201],
    ['a kind of 4', { list_type: [1, 2, 4] }, 201],
    ['content that disagrees with the lists', { content: [{ type: 1, content: 'x' }, {}, {}] }, 201],
    ['a text that is a number', { list_data: [5, PIC, VIDEO] }, 201],
    ['lists as JSON text', { list_type: '[1,2,3]' }, 201],
    ['no blocks', { content: [], list_type: [], list_data: [] }, 201],
    ['a picture that is no web address', { list_data: ['第一段', 'javascript:alert(1)', VIDEO] }, 201],
    ['an unknown product', { product_id: 987654 }, 201],
  ])('refuses %s and saves nothing', async (_name, change, code) => {
    const count = () =>
      (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM forum_posts').get() as { n: number }).n;
    const before = count();
    const form = saveForm(change);
    // With three new payloads, content is rebuilt to match them. Otherwise the agreement check
    // would refuse the form first, and the check the row is about, such as the one on web
    // addresses, would not be reached. The row with two payloads is left alone, because its
    // lengths of 3, 3 and 2 are the point.
    if ('list_data' in change && Array.isArray(change.list_data) && change.list_data.length === 3)
      form.content = (change.list_data as unknown[]).map((c, i) => ({ type: form.list_type[i], content: c }));
    const answer = await post('forum_add', form);
    expect(answer.code).toBe(code);
    expect(typeof answer.msg).toBe('string');
    // The code alone would not show a row written before the refusal.
    expect(count()).toBe(before);
  });
});
