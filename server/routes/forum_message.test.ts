// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newToken } from '../passwords';
import { startTestServer, type TestServer } from '../testing';

/**
 * The tests share one server and its rows, and the later ones build on comments that earlier ones
 * sent.
 */
let server: TestServer;
let demo: string;
let demoId: number;

beforeAll(async () => {
  server = await startTestServer();
  demo = server.demoToken();
  // Needs the server from the lines above, as idOf looks the member up in its database.
  demoId = idOf('13800138000');
});
afterAll(() => server.close());

const post = (path: string, body: Record<string, unknown>) => server.post(`/app/Forum/${path}`, body);
function idOf(mobile: string): number {
  return (server.ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
}
/**
 * Replaces the token in the user's row, so a token taken earlier for the same member stops
 * matching. Take a new one in the test that needs it.
 */
function tokenOf(mobile: string): string {
  const token = newToken();
  server.ctx.db.prepare('UPDATE users SET token = ? WHERE mobile = ?').run(token, mobile);
  return token;
}
const TANG = '13800138001';
const BEI = '13800138102';
const FRESH = '13800138103';

/** The three lists of a member, first page, as the notifications ask for them. */
async function lists(token: string, id: number) {
  // Leaving out pid is what asks for the notifications. With pid 0 the same service lists the
  // comments the member wrote.
  const comments = await post('comment_list', { token, other_uid: id, page: 1, num: 20 });
  const likes = await post('click_list', { token, type: 1, collect_type: 2, page: 1, num: 20 });
  // Sent without a token: the mentions are asked for by alt_id alone.
  const mentions = await post('comment_list', { alt_id: id, page: 1, num: 20 });
  for (const a of [comments, likes, mentions]) expect(a.code).toBe(200);
  return { comments: comments.data as any[], likes: likes.data as any[], mentions: mentions.data as any[] };
}

/**
 * Status 1 restricts this to published posts, so a draft is never used as the target of a comment.
 */
function newestPostOf(uid: number): { id: number; content: string } {
  return server.ctx.db
    .prepare('SELECT id, content FROM forum_posts WHERE user_id = ? AND status = 1 ORDER BY created_at DESC')
    .get(uid) as { id: number; content: string };
}

describe('the seeded notifications', () => {
  it('the demo member has rows from other members under all three lists; a fresh member none', async () => {
    const mine = await lists(demo, demoId);
    for (const rows of [mine.comments, mine.likes, mine.mentions]) {
      // Checked first because every is also true for an empty list.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.username !== '小满妈妈')).toBe(true);
    }
    // A reply to one of her comments is among "评论".
    const replies = mine.comments.filter((r) => r.info.username !== '小满妈妈');
    // info names the author of the post. When that is not the demo member, the comment stands
    // under another's post and can only be in her list because it answers her.
    expect(replies.length).toBeGreaterThan(0);
    const fresh = await lists(tokenOf(FRESH), idOf(FRESH));
    expect(fresh).toEqual({ comments: [], likes: [], mentions: [] });
  });

  it('lists newest first', async () => {
    const { comments } = await lists(demo, demoId);
    const times = comments.map((r) => r.create_time);
    // Rows of the same minute have equal texts, so their order among themselves cannot fail this
    // comparison.
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('events of a second member', () => {
  it("a comment, a reply and a mention, and his like, show in the first member's lists", async () => {
    const bei = tokenOf(BEI);
    const beiId = idOf(BEI);
    // Two posts are needed: a comment on her own post notifies her by itself, while under
    // another's post only a reply or a mention does.
    const own = newestPostOf(demoId);
    const other = newestPostOf(idOf(TANG));
    // The first member's comment on another post, which he then answers.
    const mine = await post('add_comment', {
      token: demo,
      forum_id: other.id,
      pid: 0,
      content: '我的看法',
      type: 1,
      alt: '',
    });
    expect(mine.code).toBe(200);
    const c1 = await post('add_comment', {
      token: bei,
      forum_id: own.id,
      pid: 0,
      content: '拍得真好',
      type: 1,
      alt: '',
    });
    // Hangs under her comment through pid, on a post that is not hers.
    const c2 = await post('add_comment', {
      token: bei,
      forum_id: other.id,
      pid: mine.data.id,
      content: '同意',
      type: 1,
      alt: '',
    });
    // With pid 0 on another's post, only alt connects this comment with her. It carries the
    // member's id as text.
    const c3 = await post('add_comment', {
      token: bei,
      forum_id: other.id,
      pid: 0,
      content: '@小满妈妈 来看看',
      type: 1,
      alt: String(demoId),
    });
    expect([c1.code, c2.code, c3.code]).toEqual([200, 200, 200]);
    const liked = await post('click', { token: bei, forum_id: own.id, collect_type: 2 });
    // The click service switches a like on and off, so this makes sure that the call set one and
    // did not take one away.
    expect(liked.data.is_click).toBe(1);

    const { comments, likes, mentions } = await lists(demo, demoId);
    const writer = {
      username: '贝贝爸爸',
      head_icon: expect.stringMatching(/^http:\/\//),
      create_time: expect.any(String),
    };
    // The reply was sent after the comment and so comes first. Its info shows 糖糖妈's post, while
    // the second row's shows the demo member's own.
    expect(comments.slice(0, 2)).toEqual([
      expect.objectContaining({
        ...writer,
        id: c2.data.id,
        pid: c2.data.id,
        forum_id: other.id,
        other_uid: beiId,
        content: '同意',
        info: expect.objectContaining({ username: '糖糖妈', content: other.content }),
      }),
      expect.objectContaining({
        ...writer,
        pid: c1.data.id,
        forum_id: own.id,
        other_uid: beiId,
        content: '拍得真好',
        info: expect.objectContaining({ username: '小满妈妈', content: own.content }),
      }),
    ]);
    // The mention is not addressed to her otherwise: only "@我的" has it.
    expect(comments.some((r) => r.id === c3.data.id)).toBe(false);
    // The writer's id is in uid here, but in other_uid in the other two lists.
    expect(mentions[0]).toMatchObject({
      ...writer,
      pid: c3.data.id,
      uid: beiId,
      forum_id: other.id,
      content: '@小满妈妈 来看看',
    });
    // return_id is the liked post, and other_uid the member who liked it.
    expect(likes[0]).toMatchObject({
      ...writer,
      return_id: own.id,
      other_uid: beiId,
      info: { username: '小满妈妈', content: own.content },
    });

    // An unlike takes its row away.
    await post('click', { token: bei, forum_id: own.id, collect_type: 2 });
    // Looks for liker and post together, because the list may hold other likes by him and other
    // likes of this post.
    expect(
      (await lists(demo, demoId)).likes.some((r) => r.other_uid === beiId && r.return_id === own.id),
    ).toBe(false);
  });

  it("one's own comments, mentions and likes notify nobody", async () => {
    const fresh = tokenOf(FRESH);
    const freshId = idOf(FRESH);
    const target = newestPostOf(idOf(TANG));
    // Inserted directly so that the member has a post of her own to comment on and like. The
    // returned row id may be a bigint by its type, hence the conversion.
    const ownPost = Number(
      server.ctx.db
        .prepare(
          "INSERT INTO forum_posts (user_id, content, blocks, status) VALUES (?, '新手妈妈的第一帖', '[]', 1)",
        )
        .run(freshId).lastInsertRowid,
    );
    // She mentions herself under another member's post, which must not reach her own mentions.
    await post('add_comment', {
      token: fresh,
      forum_id: target.id,
      pid: 0,
      content: '@新手妈妈',
      type: 1,
      alt: String(freshId),
    });
    await post('add_comment', {
      token: fresh,
      forum_id: ownPost,
      pid: 0,
      content: '自己顶一下',
      type: 1,
      alt: '',
    });
    // The code is checked so that the empty lists below cannot come from a like that was refused.
    expect((await post('click', { token: fresh, forum_id: ownPost, collect_type: 2 })).code).toBe(200);
    expect(await lists(fresh, freshId)).toEqual({ comments: [], likes: [], mentions: [] });
  });

  it("a reply sent with a row's pid answers that comment", async () => {
    const { comments } = await lists(demo, demoId);
    // The newest row has to be the reply from the test before, because the end of this test logs
    // in as 贝贝爸爸 to read the answer.
    const row = comments[0];
    // A row's pid is the id of the comment it shows and not of that comment's parent, so it can be
    // sent back unchanged to answer it.
    const sent = await post('add_comment', {
      token: demo,
      forum_id: row.forum_id,
      pid: row.pid,
      content: ' 谢谢 ',
      type: 1,
      alt: '',
    });
    expect(sent).toMatchObject({ code: 200, msg: '回复成功' });
    const detail = await post('forum_details', { token: demo, forum_id: row.forum_id });
    const reply = (detail.data.comment_list as any[]).find((c) => c.id === sent.data.id);
    // The spaces around the text must survive, so the content is neither trimmed on saving nor on
    // reading.
    expect(reply).toMatchObject({ pid: row.pid, content: ' 谢谢 ', other_username: row.username });
    // And it is a notification of the member answered.
    const writer = await lists(tokenOf(BEI), row.other_uid);
    expect(writer.comments[0]).toMatchObject({ id: sent.data.id, other_uid: demoId, username: '小满妈妈' });
  });
});

describe('refusals', () => {
  // The forms are functions because the table is built before beforeAll runs. Read directly, demo
  // would still be undefined in it.
  it.each([
    ['"评论" with an unknown token', 'comment_list', () => ({ token: 'nobody', other_uid: 1 }), 501],
    ['"评论" without a token', 'comment_list', () => ({ token: null, other_uid: 1 }), 501],
    ['"赞" without a token', 'click_list', () => ({ type: 1, collect_type: 2 }), 501],
    ['"赞" of comment likes', 'click_list', () => ({ token: demo, type: 1, collect_type: 4 }), 201],
    ['"@我的" with an id that is no number', 'comment_list', () => ({ alt_id: 'abc' }), 201],
  ])('%s', async (_name, path, form, code) => {
    // Paging is added to each form so that a refusal comes from the field under test and not from
    // a missing page.
    expect((await post(path, { page: 1, num: 20, ...form() })).code).toBe(code);
  });

  it('"评论" names the token\'s own member only', async () => {
    // A foreign id is refused openly. Answering with the viewer's own list instead would hide the
    // mistake from the caller.
    const answer = await post('comment_list', { token: demo, other_uid: idOf(TANG), page: 1, num: 20 });
    expect(answer).toMatchObject({ code: 201, msg: '只能查看自己的消息' });
  });
});
