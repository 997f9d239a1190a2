// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newToken } from '../passwords';
import { startTestServer, type TestServer } from '../testing';
import { followCode } from './forum_member';

/**
 * One server and one database serve the whole file, so rows written by one test are still there
 * for the next. A test that changes follows or an introduction has to leave them as later tests
 * expect them.
 */
let server: TestServer;
let demo: string;
let demoId: number;

beforeAll(async () => {
  server = await startTestServer();
  // The server must be assigned before this and the next line, because idOf reads the database
  // through it. Outside hooks and tests these variables are still undefined.
  demo = server.demoToken();
  demoId = idOf('13800138000');
});
afterAll(() => server.close());

const post = (path: string, body: Record<string, unknown>) => server.post(`/app/Forum/${path}`, body);
/**
 * Reads the id straight from the database instead of fixing it in the test. A mobile without a
 * user gives no row, and reading its id then throws, so a missing seed member shows at once.
 */
function idOf(mobile: string): number {
  return (server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
}
/**
 * Logs a member in without the login service by writing a new token into the user's row. A second
 * call for the same mobile replaces the token, so the value from the first call no longer matches.
 */
function tokenOf(mobile: string): string {
  const token = newToken();
  server.ctx.db.prepare('UPDATE users SET token = ? WHERE mobile = ?').run(token, mobile);
  return token;
}
const YU = '13800138002';
const AN = '13800138003';
const DOU = '13800138004';
const LIN = '13800138101';
const BEI = '13800138102';
const FRESH = '13800138103';

/**
 * Collects a whole list by asking for pages of 20 until one comes back empty. 45 rows take four
 * requests: 20, 20, 5 and 0.
 */
async function allPages(path: string, form: Record<string, unknown>) {
  const rows: any[] = [];
  for (let page = 1; page < 10; page++) {
    const answer = await post(path, { ...form, page, num: 20 });
    // A refusal fails here, before its data could be taken for rows.
    expect(answer.code).toBe(200);
    if (answer.data.length === 0) return rows;
    rows.push(...answer.data);
  }
  // Reached when pages 1 to 9 all carry rows. The bound keeps a service that ignores the page
  // number from looping forever, and it means a list may hold at most eight full pages, 160 rows.
  throw new Error('no end');
}

describe('followCode', () => {
  it.each([
    [false, false, 0],
    [false, true, 0],
    [true, false, 1],
    [true, true, 2],
  ])('viewer follows %s, followed back %s → %i', (a, b, code) => {
    // The second row of the table is the one that is easy to get wrong: being followed without
    // following back still gives 0, as the code is told from the viewer's side.
    expect(followCode(a, b)).toBe(code);
  });
});

describe('homepage', () => {
  it("answers a member's profile with the viewer's follow code", async () => {
    const answer = await post('homepage', { token: demo, other_uid: idOf(YU) });
    // The 2 needs a follow row in both directions between the two members. Fields that are not
    // named here are ignored by toMatchObject.
    expect(answer).toMatchObject({
      code: 200,
      data: { username: '小雨妈妈', sex: '女', details: '孕期瑜伽爱好者。', is_follow: 2 },
    });
    // The users table holds a path, and the service answers it as a full address.
    expect(answer.data.head_icon).toMatch(/^http:\/\//);
    expect((await post('homepage', { token: demo, other_uid: idOf(BEI) })).data).toMatchObject({
      sex: '男',
      is_follow: 1,
    });
    // 豆豆妈 follows the demo member; the viewer does not follow back.
    expect((await post('homepage', { token: demo, other_uid: idOf(DOU) })).data.is_follow).toBe(0);
  });

  it('a member without picture, introduction or sex answers empty texts', async () => {
    const answer = await post('homepage', { token: demo, other_uid: idOf(LIN) });
    // An empty picture path must stay empty and not become the address of nothing, and a sex other
    // than 1 or 2 has no text.
    expect(answer.data).toMatchObject({
      head_icon: '',
      username: '林林妈妈',
      sex: '',
      details: '',
      fans_num: 0,
    });
  });

  it("counts the demo member's follows and fans", async () => {
    // The viewer asks for her own profile here. Its code is 0 because no follow row leads from her
    // to herself. The two counts hold only while no earlier test leaves a follow behind.
    const answer = await post('homepage', { token: demo, other_uid: demoId });
    // follows 小雨妈妈 and 贝贝爸爸; fans 小雨妈妈, 豆豆妈 and 林林妈妈
    expect(answer.data).toMatchObject({ follow_num: 2, fans_num: 3, is_follow: 0 });
  });

  it.each([
    ['a null id', { other_uid: null }, 201],
    ['an unknown id', { other_uid: 999999 }, 201],
    ['no token', { token: '', other_uid: 1 }, 501],
  ])('refuses %s', async (_name, form, code) => {
    // The row's form is spread last, so the empty token of the third row replaces the demo token.
    // 201 is a refused request, 501 a missing login.
    expect((await post('homepage', { token: demo, ...form })).code).toBe(code);
  });
});

describe('the member lists', () => {
  it("lists a member's 25 posts newest first, pages of 20 then 5 then none", async () => {
    const form = { token: demo, page: 1, num: 20, keywords: '', my_follow: null, other_uid: demoId };
    const lengths = [];
    // 25 posts make a full page, a rest of 5, and then an empty list that is an ordinary answer
    // and not an error.
    for (const page of [1, 2, 3]) lengths.push((await post('forum_list', { ...form, page })).data.length);
    expect(lengths).toEqual([20, 5, 0]);
    const first = (await post('forum_list', form)).data as any[];
    expect(first.every((p) => p.uid === demoId)).toBe(true);
    // Posts with and without pictures must both be on the first page, so that both shapes of
    // imgarr are covered.
    expect(first.some((p) => p.info.imgarr.length > 0) && first.some((p) => p.info.imgarr.length === 0)).toBe(
      true,
    );
  });

  it('"click_list" type 2 lists the liked posts of other_uid, else of the token\'s member', async () => {
    // Without other_uid the list is of the token's member. Viewer and liker are then the same
    // person, which is why each row has to say is_click 1.
    const mine = await allPages('click_list', { token: demo, type: 2, collect_type: 2 });
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((r) => r.is_click === 1 && r.return_id === r.id)).toBe(true);
    // Now the rows are 小雨妈妈's likes while the viewer is still the demo member. At least one post
    // she has not liked herself shows whose click is reported.
    const yu = await allPages('click_list', { token: demo, type: 2, collect_type: 2, other_uid: idOf(YU) });
    expect(yu.length).toBeGreaterThan(0);
    // is_click is the viewer's.
    expect(yu.some((r) => r.is_click === 0)).toBe(true);
  });

  it('"comment_list" pid 0 lists the comments written, with the post they belong to', async () => {
    const mine = await allPages('comment_list', { token: demo, pid: 0 });
    expect(mine.length).toBeGreaterThanOrEqual(3);
    for (const c of mine) {
      expect(c).toMatchObject({ uid: demoId, username: '小满妈妈' });
      expect(typeof c.forum_id).toBe('number');
      // toEqual allows these three keys and no others in info, which describes the post and not
      // the comment.
      expect(c.info).toEqual({
        icon: expect.any(String),
        username: expect.any(String),
        content: expect.any(String),
      });
    }
    // At least one of the commented posts has no picture block, and its icon is then the empty
    // text.
    expect(mine.some((c) => c.info.icon === '')).toBe(true);
  });

  it('a fresh member has empty lists', async () => {
    const fresh = tokenOf(FRESH);
    const id = idOf(FRESH);
    expect((await post('forum_list', { token: fresh, page: 1, num: 20, other_uid: id })).data).toEqual([]);
    expect(
      (await post('click_list', { token: fresh, type: 2, collect_type: 2, page: 1, num: 20 })).data,
    ).toEqual([]);
    // The pid of 0 selects the comments written. Leaving the key out would ask the same service
    // for the notifications instead.
    expect((await post('comment_list', { token: fresh, pid: 0, page: 1, num: 20 })).data).toEqual([]);
    for (const type of [1, 2])
      expect((await post('fans_list', { token: fresh, type, page: 1, num: 20 })).data).toEqual([]);
  });
});

describe('follow and fan lists', () => {
  it('"fans_list" type 1: the members followed, with 1 or 2', async () => {
    const rows = await allPages('fans_list', { token: demo, type: 1 });
    const byName = Object.fromEntries(rows.map((r) => [r.username, r]));
    // Both sides are sorted because this test is about who is in the list and not about the order.
    expect(Object.keys(byName).sort()).toEqual(['小雨妈妈', '贝贝爸爸'].sort());
    // In a row uid is the follower and other_uid the one followed, so for type 1 the demo member's
    // id is in uid.
    expect(byName.小雨妈妈).toMatchObject({ uid: demoId, other_uid: idOf(YU), is_follow: 2 });
    expect(byName.贝贝爸爸).toMatchObject({ is_follow: 1, details: expect.stringContaining('爸爸') });
  });

  it('"fans_list" type 2: the fans, one not followed back', async () => {
    const rows = await allPages('fans_list', { token: demo, type: 2 });
    const codes = Object.fromEntries(rows.map((r) => [r.uid, r.is_follow]));
    // For type 2 the fan is in uid. Only 小雨妈妈 is followed back, which gives her the 2.
    expect(codes).toEqual({ [idOf(YU)]: 2, [idOf(DOU)]: 0, [idOf(LIN)]: 0 });
    expect(rows.every((r) => r.other_uid === demoId)).toBe(true);
  });

  it('"other_fans_list" carries the viewer\'s own relation; the viewer\'s own row is 0', async () => {
    const an = idOf(AN);
    expect((await post('add_follow', { token: demo, type: 1, other_uid: an })).code).toBe(200);
    const fans = await allPages('other_fans_list', { token: demo, other_uid: an, type: 2 });
    // The demo member is now a fan in a list she looks at herself. The service sets 0 for the
    // viewer's own row instead of looking for a relation.
    expect(fans.find((r) => r.uid === demoId)).toMatchObject({ is_follow: 0, other_uid: an });
    const follows = await allPages('other_fans_list', { token: demo, other_uid: an, type: 1 });
    // 安安爸爸 follows 糖糖妈 (not followed by the viewer) and 小雨妈妈 (both ways with the viewer).
    expect(Object.fromEntries(follows.map((r) => [r.username, r.is_follow]))).toEqual({
      糖糖妈: 0,
      小雨妈妈: 2,
    });
    // A 1 and not a 2: the new follow counts, and 安安爸爸 does not follow the demo member.
    expect((await post('homepage', { token: demo, other_uid: an })).data).toMatchObject({ is_follow: 1 });
    expect((await post('add_follow', { token: demo, type: 2, other_uid: an })).code).toBe(200);
  });

  it('refuses another type and an unknown member', async () => {
    expect((await post('fans_list', { token: demo, type: 3, page: 1, num: 20 })).code).toBe(201);
    expect((await post('other_fans_list', { token: demo, other_uid: null, type: 1, page: 1 })).code).toBe(
      201,
    );
  });
});

describe('the introduction', () => {
  it('saves the text, the empty text too, and refuses a long one', async () => {
    const bei = tokenOf(BEI);
    // The markup has to come back exactly as typed, since the introduction is stored as plain text
    // and not changed on saving or reading.
    expect(await post('edit_details', { token: bei, details: '<b>新的</b>介绍' })).toMatchObject({
      code: 200,
    });
    expect((await post('homepage', { token: demo, other_uid: idOf(BEI) })).data.details).toBe(
      '<b>新的</b>介绍',
    );
    // The empty text is how a member clears the introduction, so it must not be taken for a
    // missing field.
    expect((await post('edit_details', { token: bei, details: '' })).code).toBe(200);
    expect((await post('homepage', { token: demo, other_uid: idOf(BEI) })).data.details).toBe('');
    // 501 is the first length over the limit of 500 characters.
    expect((await post('edit_details', { token: bei, details: '长'.repeat(501) })).code).toBe(201);
  });
});

describe('deleting', () => {
  it("deletes one's own post with its comments and likes; another's is refused", async () => {
    const yu = tokenOf(YU);
    const [mine] = (await post('forum_list', { token: demo, page: 1, num: 1, other_uid: demoId })).data;
    // The comment and the like come from another member, so the delete has to remove rows that the
    // post's author does not own.
    await post('add_comment', { token: yu, forum_id: mine.id, pid: 0, content: '来啦', type: 1, alt: '' });
    await post('click', { token: yu, collect_type: 2, forum_id: mine.id });
    // This runs while the post still exists. Afterwards the refusal would be the one for a missing
    // post and would say nothing about ownership.
    expect(await post('delete_forum', { token: yu, forum_id: mine.id })).toMatchObject({
      code: 201,
      msg: '只能删除自己的帖子',
    });
    expect(await post('delete_forum', { token: demo, forum_id: mine.id })).toMatchObject({ code: 200 });
    const db = server.ctx.db;
    // Counted in the tables directly, because the services join the post and would hide rows left
    // behind by its deletion.
    expect(db.prepare('SELECT COUNT(*) AS n FROM forum_comments WHERE post_id = ?').get(mine.id)).toEqual({
      n: 0,
    });
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM forum_likes WHERE kind = 2 AND target_id = ?').get(mine.id),
    ).toEqual({
      n: 0,
    });
    // A second delete finds no post and is refused, not answered as a success.
    expect((await post('delete_forum', { token: demo, forum_id: mine.id })).code).toBe(201);
  });

  it("deletes one's own comment with its replies; another's is refused", async () => {
    const yu = tokenOf(YU);
    // It does not matter who wrote this post: the right to delete a comment depends on the
    // comment's writer alone.
    const [target] = (await post('forum_list', { token: demo, page: 1, num: 1 })).data;
    const made = await post('add_comment', {
      token: demo,
      forum_id: target.id,
      pid: 0,
      content: '评论',
      type: 1,
      alt: '',
    });
    const id = made.data.id as number;
    await post('add_comment', { token: yu, forum_id: target.id, pid: id, content: '回复', type: 1, alt: '' });
    // The service that adds comments deletes one when type is 2. The reply's writer may not delete
    // the comment above it.
    expect(await post('add_comment', { token: yu, type: 2, comment_id: id })).toMatchObject({
      code: 201,
      msg: '只能删除自己的评论',
    });
    expect(await post('add_comment', { token: demo, type: 2, comment_id: id })).toMatchObject({ code: 200 });
    // The second condition covers the reply, which must go too although somebody else wrote it.
    const left = server.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM forum_comments WHERE id = ? OR parent_id = ?')
      .get(id, id);
    expect(left).toEqual({ n: 0 });
    expect((await post('add_comment', { token: demo, type: 2, comment_id: id })).code).toBe(201);
  });
});
