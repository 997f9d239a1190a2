// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { titleOf } from '../seed/forum_detail';
import { startTestServer, type TestServer } from '../testing';
import { altIds } from './forum_detail';

/**
 * One server and one database serve the whole file, so rows written by one test are still there in
 * the next; tests therefore compare with counts read beforehand or put back what they change.
 */
let server: TestServer;
let demo: string;

beforeAll(async () => {
  server = await startTestServer();
  demo = server.demoToken();
});
afterAll(() => server.close());

const post = (path: string, body: Record<string, unknown>) => server.post(`/app/Forum/${path}`, body);
/**
 * Without a token the post is read signed out. The code is checked here, so callers can go
 * straight to the data.
 */
const detail = async (forumId: number, token = '') => {
  const answer = await post('forum_details', { token, forum_id: forumId });
  expect(answer.code).toBe(200);
  return answer.data as any;
};
const db = () => server.ctx.db;
/**
 * Finds a seeded post by the beginning of its text. The query has no order, so the start must fit
 * a single post; if none fits, reading id from undefined throws and the test fails at this point.
 */
const postIdOf = (start: string) =>
  (db().prepare("SELECT id FROM forum_posts WHERE content LIKE ? || '%'").get(start) as { id: number }).id;
const memberId = (nickname: string) =>
  (db().prepare('SELECT id FROM users WHERE nickname = ?').get(nickname) as { id: number }).id;
/**
 * A valid top-level comment by the demo member. The body is spread last, so a test names only the
 * fields it wants to change; forum_id has no default and must be given.
 */
const comment = (body: Record<string, unknown>) =>
  post('add_comment', { token: demo, pid: 0, type: 1, alt: '', content: '好用', ...body });

describe('the post detail', () => {
  it('answers the record with blocks, product, counts and the flat comment list', async () => {
    const d = await detail(postIdOf('宝宝六个月了'), demo);
    expect(d).toMatchObject({
      uid: memberId('糖糖妈'),
      username: '糖糖妈',
      is_follow: 0,
      product_info: null,
    });
    expect(d.title).not.toBe('');
    expect(d.content[0].type).toBe(1);
    expect(d.content.find((b: any) => b.type === 2).content).toMatch(/^http:\/\//);
    // The number comes from a COUNT over the comments and the list from a join with their authors,
    // so they agree only while every comment's author exists.
    expect(d.comment_num).toBe(d.comment_list.length);
    const reply = d.comment_list.find((c: any) => c.pid !== 0);
    const parent = d.comment_list.find((c: any) => c.id === reply.pid);
    expect(reply).toMatchObject({ username: '糖糖妈', other_username: parent.username, forum_id: d.id });
    expect(parent.uid).toBe(memberId(parent.username));
    // The seeded like of the demo member shows for the demo member only.
    expect(parent.is_click).toBe(1);
    // The same comment read without a token: the like is still stored, but it is not the reader's
    // own.
    expect((await detail(d.id)).comment_list.find((c: any) => c.id === parent.id).is_click).toBe(0);
  });

  it('seeds a video, an unknown block type, a post without blocks and the three product forms', async () => {
    const sleep = await detail(postIdOf('说说我家宝宝'));
    // Type 9 is unknown to the server and must come through in its place, because the block parser
    // checks that the type is a number, not which one.
    expect(sleep.content.map((b: any) => b.type)).toEqual([1, 1, 1, 1, 9, 3]);
    expect(sleep.content.at(-1).content).toMatch(/^http:\/\/.*detail_demo\.webm$/);
    expect((await detail(postIdOf('宝宝最近夜醒频繁'))).content).toEqual([]);
    // The empty text means that the post names a product with no row in the catalog; a post that
    // names none gives null, as in the test above.
    expect((await detail(postIdOf('孕晚期腿抽筋'))).product_info).toBe('');
    expect((await detail(postIdOf('推荐一款好用的吸奶器'))).product_info).toEqual({
      product_id: expect.any(Number),
      title: expect.any(String),
      icon: expect.stringMatching(/^http:\/\//),
      price: expect.stringMatching(/^\d+\.\d\d$/),
      type: expect.any(Number),
    });
  });

  it('refuses an unknown or unpublished post with another code', async () => {
    expect((await post('forum_details', { token: '', forum_id: 999999 })).code).toBe(201);
    const id = postIdOf('闲置奶瓶三个');
    // Turns a seeded post into a draft directly in the database. The finally block publishes it
    // again even if the expectation fails, since later tests share these rows.
    db().prepare('UPDATE forum_posts SET status = 2 WHERE id = ?').run(id);
    try {
      expect((await post('forum_details', { token: '', forum_id: id })).code).toBe(201);
    } finally {
      db().prepare('UPDATE forum_posts SET status = 1 WHERE id = ?').run(id);
    }
  });
});

describe('comments and replies', () => {
  it('adds a comment and a reply; comment_num follows; the reply names the member answered', async () => {
    const id = postIdOf('闲置：新生儿衣服一包');
    const before = (await detail(id)).comment_num;
    // The spaces around the text are deliberate: trimming is used only to detect blank content,
    // and the stored comment keeps them, as the check of the list further down shows.
    const sent = await comment({ forum_id: id, content: '  好用 ' });
    expect(sent).toMatchObject({ code: 200, msg: '评论成功' });
    const added = (sent.data as { id: number }).id;
    const replied = await comment({ forum_id: id, pid: added, content: '回一句' });
    expect(replied.code).toBe(200);
    const d = await detail(id);
    // The reply is a row of the same table, so it counts like the comment: before + 2.
    expect(d.comment_num).toBe(before + 2);
    // The list is sorted by time and then id. Both rows are likely written within one second, and
    // then the id puts the comment before its reply.
    expect(d.comment_list.at(-2)).toMatchObject({ id: added, pid: 0, content: '  好用 ' });
    expect(d.comment_list.at(-1)).toMatchObject({
      pid: added,
      other_username: d.comment_list.at(-2).username,
    });
  });

  // Each row spoils one field of an otherwise valid comment. A missing token has its own code,
  // 501, while bad content and an unknown post share 201.
  it.each([
    ['no token', { token: '' }, 501],
    ['blank content', { content: '   ' }, 201],
    ['an unknown post', { forum_id: 999999 }, 201],
  ])('refuses %s', async (_name, form, code) => {
    const id = postIdOf('孕28周');
    const answer = await comment({ forum_id: id, ...form });
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
  });

  it('refuses a reply to a comment of another post', async () => {
    const elsewhere = (await detail(postIdOf('宝宝六个月了'))).comment_list[0].id;
    const answer = await comment({ forum_id: postIdOf('孕28周'), pid: elsewhere });
    expect(answer.code).toBe(201);
    // The refusal must also leave nothing behind, so the list is searched for a reply carrying the
    // foreign parent id.
    expect((await detail(postIdOf('孕28周'))).comment_list.some((c: any) => c.pid === elsewhere)).toBe(false);
  });

  it('keeps the mentioned members of alt, dropping ids that are no member', async () => {
    const tang = memberId('糖糖妈');
    const yu = memberId('小雨妈妈');
    // The id parser drops the repeated first id and the x, leaving three ids; 999999 is then
    // removed because no such member exists.
    const answer = await comment({
      forum_id: postIdOf('孕28周'),
      content: '@糖糖妈 @小雨妈妈 看这个',
      alt: `${tang},999999,${yu},${tang},x`,
    });
    expect(answer.code).toBe(200);
    // The rowid follows the order of insertion, so the result also proves that mentions are saved
    // in the order of the alt text.
    const kept = db()
      .prepare('SELECT user_id FROM forum_comment_mentions WHERE comment_id = ? ORDER BY rowid')
      .all((answer.data as { id: number }).id)
      .map((r: any) => r.user_id);
    expect(kept).toEqual([tang, yu]);
  });

  // In the last row the second 12 is a repeat, 0 is not positive, -3, 1.5 and abc are not plain
  // digits, and the closing comma yields an empty piece.
  it.each([
    ['', []],
    ['12', [12]],
    ['12,7', [12, 7]],
    [' 12 , 12,0,-3,1.5,abc,', [12]],
  ])('reads alt %j as %j', (alt, ids) => {
    expect(altIds(alt)).toEqual(ids);
  });
});

describe('comment likes', () => {
  it('toggles the member like of a comment with collect type 4, and post likes stand', async () => {
    const id = postIdOf('闲置一台九成新的婴儿推车');
    // The demo member must not like this comment yet in the seed, because the first click is
    // expected to add one.
    const target = (await detail(id, demo)).comment_list[0];
    const postLikes = (await detail(id, demo)).click_num;
    const once = await post('click', { token: demo, forum_id: target.id, collect_type: 4 });
    expect(once.code).toBe(200);
    let now = (await detail(id, demo)).comment_list[0];
    expect([now.is_click, now.click_num]).toEqual([1, target.click_num + 1]);
    await post('click', { token: demo, forum_id: target.id, collect_type: 4 });
    now = (await detail(id, demo)).comment_list[0];
    expect([now.is_click, now.click_num]).toEqual([0, target.click_num]);
    // Post likes are stored under another kind, so switching a comment's like must not move the
    // post's count.
    expect((await detail(id, demo)).click_num).toBe(postLikes);
    expect((await post('click', { token: demo, forum_id: 999999, collect_type: 4 })).code).toBe(201);
  });
});

describe('reports', () => {
  it('records a report of a post without a token and refuses an unknown post or type', async () => {
    const id = postIdOf('二胎妈妈');
    const answer = await server.post('/app/comment/jubao', { uid: id, id: 0, type: 2 });
    expect(answer).toMatchObject({ code: 200 });
    expect(answer.msg).not.toBe('');
    const n = db().prepare('SELECT COUNT(*) AS n FROM forum_reports WHERE post_id = ?').get(id) as {
      n: number;
    };
    // Expects exactly one report, so neither the seed nor another test may report this post.
    expect(n.n).toBe(1);
    expect((await server.post('/app/comment/jubao', { uid: 999999, id: 0, type: 2 })).code).toBe(201);
    expect((await server.post('/app/comment/jubao', { uid: id, id: 0, type: 7 })).code).toBe(201);
  });
});

describe('seed titles', () => {
  // The expected titles stop before the first question mark or comma; the third text has 22
  // characters and no punctuation, and gives 20 characters plus an ellipsis.
  it.each([
    ['奶瓶怎么消毒比较方便？蒸汽消毒锅值得买吗？', '奶瓶怎么消毒比较方便'],
    ['周末带娃去公园，第一次自己走了十几步！', '周末带娃去公园'],
    ['一二三四五六七八九十一二三四五六七八九十一二', '一二三四五六七八九十一二三四五六七八九十…'],
  ])('%s → %s', (content, title) => {
    expect(titleOf(content)).toBe(title);
  });
});
