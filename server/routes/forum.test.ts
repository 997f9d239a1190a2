// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORUM_MEMBERS } from '../seed/forum';
import { startTestServer, type TestServer } from '../testing';

/**
 * The server is shared, so tests that change something put it back: the follow test unfollows and
 * the like test clicks twice. The feed checks rely on the seeded state.
 */
let server: TestServer;
let demo: string;
let demoId: number;

beforeAll(async () => {
  server = await startTestServer();
  demo = server.demoToken();
  // The demo member's id is looked up by token, since the follow and seed tests need the number
  // and not the token.
  demoId = (server.ctx.db.prepare('SELECT id FROM users WHERE token = ?').get(demo) as { id: number }).id;
});
afterAll(() => server.close());

const post = (path: string, body: Record<string, unknown>) => server.post(`/app/Forum/${path}`, body);
/**
 * Asks for a first page of 6, signed out, unless the caller's form overrides a field; the spread
 * comes last for that reason. It insists on code 200, so tests of refusals call post directly.
 */
const feed = async (form: Record<string, unknown>) => {
  const answer = await post('forum_list', {
    token: '',
    page: 1,
    num: 6,
    keywords: '',
    my_follow: null,
    ...form,
  });
  expect(answer.code).toBe(200);
  return answer.data as any[];
};
/**
 * Members are found by nickname because their ids depend on the seed; a name that is missing makes
 * the test fail on the property access.
 */
const memberId = (nickname: string) =>
  (server.ctx.db.prepare('SELECT id FROM users WHERE nickname = ?').get(nickname) as { id: number }).id;

describe('topics', () => {
  it('lists five topics with "闲置" as 35, one of them without posts', async () => {
    const answer = await post('forum_type', {});
    expect(answer.code).toBe(200);
    const topics = answer.data as Array<{ id: number; title: string; icon: string }>;
    expect(topics).toHaveLength(5);
    expect(topics).toContainEqual(expect.objectContaining({ id: 35, title: '闲置' }));
    expect(topics.every((t) => /^http:\/\//.test(t.icon))).toBe(true);
    // Each count is at most 6, the size of one page, which is enough to tell an empty topic from
    // one with posts.
    const counts = await Promise.all(topics.map(async (t) => (await feed({ type_id: t.id })).length));
    expect(counts.filter((n) => n === 0)).toHaveLength(1);
  });
});

describe('the post list', () => {
  it('pages the published posts newest first, with the card fields as ints', async () => {
    const pages = [];
    // The feed's 16 posts and the 23 older ones of the member pages' seed.
    for (let page = 1; page <= 8; page++) pages.push(await feed({ page }));
    // 39 posts at 6 a page fill six pages and leave 3 for the seventh; a page past the end is an
    // empty list, not an error.
    expect(pages.map((p) => p.length)).toEqual([6, 6, 6, 6, 6, 6, 3, 0]);
    const all = pages.flat();
    // Distinct ids matter as much as the total: a post repeated across pages would hide another
    // one that was skipped.
    expect(new Set(all.map((p) => p.id)).size).toBe(39);
    const times = all.map((p) => p.create_time as string);
    // Works on the text of create_time, so it relies on a format whose alphabetical order is also
    // the order in time.
    expect([...times].sort().reverse()).toEqual(times);
    const first = all[0];
    // Number.isInteger rejects numeric strings and booleans, so a flag sent as true or "1" fails
    // here.
    for (const key of ['id', 'uid', 'is_follow', 'is_click', 'click_num', 'comment_num'])
      expect(Number.isInteger(first[key])).toBe(true);
    expect(first.info).toEqual({
      head_icon: expect.stringMatching(/^http:\/\//),
      username: expect.any(String),
      content: expect.any(String),
      imgarr: expect.any(Array),
    });
    // Signed out nobody is followed or liked.
    expect(all.every((p) => p.is_follow === 0 && p.is_click === 0)).toBe(true);
    // The cases the cards show: no pictures, one, ten; an author with three posts on page 1.
    for (const n of [0, 1, 10]) expect(all.some((p) => p.info.imgarr.length === n)).toBe(true);
    // Counts the posts of each author on the first page; one author must have exactly three there.
    const byAuthor = new Map<number, number>();
    for (const p of pages[0]!) byAuthor.set(p.uid, (byAuthor.get(p.uid) ?? 0) + 1);
    expect([...byAuthor.values()]).toContain(3);
  });

  // Each row holds a name for the title, the form fields to send and a check that every returned
  // post has to pass.
  it.each([
    ['a topic', { type_id: 35 }, (p: any) => p.info.content.includes('闲置')],
    ['"" for every topic', { type_id: '' }, () => true],
    ['keywords over the content', { keywords: '奶瓶' }, (p: any) => p.info.content.includes('奶瓶')],
  ])('filters by %s', async (_name, form, check) => {
    const posts = await feed(form);
    // every() is true for an empty list, so the filter must first be shown to find something.
    expect(posts.length).toBeGreaterThan(0);
    expect(posts.every(check)).toBe(true);
  });

  it('takes keywords as plain text, not as a pattern', async () => {
    // Both characters are wildcards in LIKE and would match nearly all content; found as plain
    // text they match none of the seeded posts.
    expect(await feed({ keywords: '%' })).toEqual([]);
    expect(await feed({ keywords: '_' })).toEqual([]);
  });

  it('"my_follow" 1 lists the followed authors only, and nothing signed out', async () => {
    const followed = await feed({ token: demo, my_follow: 1 });
    expect(followed.length).toBeGreaterThan(0);
    // Sets are compared because one author can have several posts in the answer. The seed lets the
    // demo member follow just this one, so the test must not run while another follow is in place.
    expect(new Set(followed.map((p) => p.uid))).toEqual(new Set([memberId('小雨妈妈')]));
    expect(followed.every((p) => p.is_follow === 1)).toBe(true);
    // The filter without a member answers with an empty list instead of asking for a sign-in.
    expect(await feed({ my_follow: 1 })).toEqual([]);
  });

  it('refuses a topic that is not a number', async () => {
    const answer = await post('forum_list', { page: 1, num: 6, type_id: 'x' });
    expect(answer.code).toBe(201);
  });
});

describe('follows', () => {
  it('follows and unfollows an author; the list says so', async () => {
    const tang = memberId('糖糖妈');
    expect(await post('add_follow', { token: demo, type: 1, other_uid: tang })).toMatchObject({
      code: 200,
      msg: '关注成功',
    });
    const mine = (await feed({ token: demo })).filter((p) => p.uid === tang);
    // All three of the author's posts on the page must change together, since the follow belongs
    // to the author and not to a single post.
    expect(mine.map((p) => p.is_follow)).toEqual([1, 1, 1]);
    // Type 2 takes the follow back, which also returns the shared database to its seeded follows.
    expect((await post('add_follow', { token: demo, type: 2, other_uid: tang })).msg).toBe('取消关注成功');
    expect((await feed({ token: demo })).filter((p) => p.uid === tang).map((p) => p.is_follow)).toEqual([
      0, 0, 0,
    ]);
  });

  // The forms are functions because this table is built while the tests are being collected,
  // before beforeAll has set demoId. A plain object would hold undefined for it.
  it.each([
    ['oneself', () => ({ type: 1, other_uid: demoId }), 201, '不能关注自己'],
    ['an unknown member', () => ({ type: 1, other_uid: 999999 }), 201, '该用户不存在'],
    ['another type', () => ({ type: 3, other_uid: 1 }), 201, '参数 type 格式错误'],
  ])('refuses %s', async (_name, form, code, msg) => {
    expect(await post('add_follow', { token: demo, ...form() })).toMatchObject({ code, msg });
  });

  it('needs a known token', async () => {
    expect((await post('add_follow', { token: 'nope', type: 1, other_uid: 2 })).code).toBe(501);
  });
});

describe('likes', () => {
  it("turns the member's like over; click_num follows", async () => {
    // The newest post can be compared before and after because no test here adds a post that would
    // take its place.
    const [first] = await feed({ token: demo });
    const before = first.click_num as number;
    const liked = first.is_click as number;
    const once = await post('click', { token: demo, forum_id: first.id, collect_type: 2 });
    expect(once.code).toBe(200);
    const [after] = await feed({ token: demo });
    // The expected values depend on the starting state: from is_click 0 and click_num 4 they
    // become 1 and 5, from 1 and 4 they become 0 and 3.
    expect([after.is_click, after.click_num]).toEqual([liked ? 0 : 1, before + (liked ? -1 : 1)]);
    // The same request sent again must undo the first one, flag and counter alike.
    await post('click', { token: demo, forum_id: first.id, collect_type: 2 });
    const [again] = await feed({ token: demo });
    expect([again.is_click, again.click_num]).toEqual([liked, before]);
  });

  it('refuses an unknown post and needs a token', async () => {
    // A signed-in member gets 201 for a post that does not exist, while an empty token gets 501
    // even for an ordinary id.
    expect((await post('click', { token: demo, forum_id: 999999, collect_type: 2 })).code).toBe(201);
    expect((await post('click', { token: '', forum_id: 1, collect_type: 2 })).code).toBe(501);
  });
});

describe('seed', () => {
  it('gives the seeded members mobile numbers and the demo member posts of its own', async () => {
    const db = server.ctx.db;
    // The footprint tests pick these members by mobile number, so each number has to lead to a
    // stored user.
    for (const m of FORUM_MEMBERS)
      expect(db.prepare('SELECT id FROM users WHERE mobile = ?').get(m.mobile)).toBeTruthy();
    const own = db.prepare('SELECT COUNT(*) AS n FROM forum_posts WHERE user_id = ?').get(demoId) as {
      n: number;
    };
    expect(own.n).toBeGreaterThan(0);
    const withProduct = db
      .prepare('SELECT COUNT(*) AS n FROM forum_posts WHERE product_id IS NOT NULL')
      .get() as {
      n: number;
    };
    expect(withProduct.n).toBeGreaterThan(0);
    // A parent_id marks a comment as a reply to another, so this asks for at least one seeded
    // reply.
    const comments = db
      .prepare('SELECT COUNT(*) AS n FROM forum_comments WHERE parent_id IS NOT NULL')
      .get() as {
      n: number;
    };
    expect(comments.n).toBeGreaterThan(0);
  });
});
