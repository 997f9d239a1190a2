/*
 * Registers the community services that revolve around one member. A handler turns the token into
 * the viewer, except where comment_list answers mentions, and keeps that viewer apart from the
 * member asked about: rows are chosen by the one, follow and like flags by the other. Two services
 * look at the form first and pass its notification variants on to the lists of forum_message. The
 * list statements are prepared once when the area is set up, so the forum_details column must
 * exist by then. Deletions check the owner before they remove anything, and then clear dependent
 * rows in one transaction.
 */
import type { FastifyRequest } from 'fastify';
import type { FormOf } from '../../src/contract';
import { defineArea } from '../area';
import { limited, ok, paging, Refusal, type UserRow } from '../context';
import type { Db } from '../db';
import { addColumns } from '../migrations';
import { seedForumMember } from '../seed/forum_member';
import { shopMinute } from '../shop_time';
import { blocksOf, LIKE_COMMENT, LIKE_POST, POST_PUBLISHED } from './forum';
import { noticeLists } from './forum_message';

// The community's member side: a member's profile and self-introduction, the posts a member liked,
// the comments a member wrote, the follow and fan lists, and deleting one's own posts and comments.
// Built on the forum area's tables; the introduction is a column of the members.

const SEX_TEXT: Record<number, string> = { 1: '男', 2: '女' };
/**
 * Counted in characters as edit_details splits them, not in the units of a string's length.
 */
const DETAILS_MAX = 500;

/** 0 the viewer does not follow the member, 1 follows, 2 both follow each other. */
export function followCode(viewerFollows: boolean, followsViewer: boolean): 0 | 1 | 2 {
  // Being followed alone does not show: (false, true) gives 0, (true, false) gives 1 and (true,
  // true) gives 2.
  if (!viewerFollows) return 0;
  return followsViewer ? 2 : 1;
}

/**
 * Asks SQLite's own catalogue. The mention and report tables are looked up this way because the
 * area does not name their areas as dependencies, and preparing a statement on a missing table
 * throws.
 */
const tableExists = (db: Db, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/**
 * Deletes one's own comment with its replies, their likes and mentions. Refuses a comment that is
 * gone or written by someone else. The post detail's comment service calls it for its type 2.
 */
export function deleteOwnComment(db: Db, userId: number, commentId: number): void {
  // The writer is read before anything is removed, so a missing comment and another member's
  // comment get different refusals and neither changes a row.
  const row = db.prepare('SELECT user_id FROM forum_comments WHERE id = ?').get(commentId) as
    | { user_id: number }
    | undefined;
  if (!row) throw new Refusal('评论不存在或已删除');
  if (row.user_id !== userId) throw new Refusal('只能删除自己的评论');
  // The comment itself and the rows that name it as parent, whoever wrote them. Comment 7 with the
  // replies 9 and 12 gives the ids 7, 9 and 12.
  const ids = (
    db
      .prepare('SELECT id FROM forum_comments WHERE id = ? OR parent_id = ?')
      .all(commentId, commentId) as Array<{
      id: number;
    }>
  ).map((r) => r.id);
  const mentions = tableExists(db, 'forum_comment_mentions');
  // All deletes succeed together or are rolled back together, so a failure halfway cannot leave a
  // comment without its likes or replies.
  db.transaction(() => {
    for (const id of ids) {
      // Likes of posts and comments share one table and are told apart by kind. Without it,
      // deleting comment 7 would also take the likes of post 7.
      db.prepare('DELETE FROM forum_likes WHERE kind = ? AND target_id = ?').run(LIKE_COMMENT, id);
      if (mentions) db.prepare('DELETE FROM forum_comment_mentions WHERE comment_id = ?').run(id);
    }
    // The comments go last, when no like or mention row refers to them any more.
    for (const id of ids) db.prepare('DELETE FROM forum_comments WHERE id = ?').run(id);
  })();
}

/** Deletes one's own post (published or the draft) with its comments, likes and reports. */
function deleteOwnPost(db: Db, userId: number, postId: number): void {
  const row = db.prepare('SELECT user_id FROM forum_posts WHERE id = ?').get(postId) as
    | { user_id: number }
    | undefined;
  if (!row) throw new Refusal('帖子不存在或已删除');
  if (row.user_id !== userId) throw new Refusal('只能删除自己的帖子');
  // The ids have to be read before the comments are deleted, because likes and mentions know a
  // comment by its id and not by its post.
  const comments = (
    db.prepare('SELECT id FROM forum_comments WHERE post_id = ?').all(postId) as Array<{ id: number }>
  ).map((r) => r.id);
  const mentions = tableExists(db, 'forum_comment_mentions');
  const reports = tableExists(db, 'forum_reports');
  db.transaction(() => {
    for (const id of comments) {
      db.prepare('DELETE FROM forum_likes WHERE kind = ? AND target_id = ?').run(LIKE_COMMENT, id);
      if (mentions) db.prepare('DELETE FROM forum_comment_mentions WHERE comment_id = ?').run(id);
    }
    // Replies carry the post's id as well, so this one statement removes them along with the top
    // comments.
    db.prepare('DELETE FROM forum_comments WHERE post_id = ?').run(postId);
    db.prepare('DELETE FROM forum_likes WHERE kind = ? AND target_id = ?').run(LIKE_POST, postId);
    if (reports) db.prepare('DELETE FROM forum_reports WHERE post_id = ?').run(postId);
    // The post goes after everything that refers to it.
    db.prepare('DELETE FROM forum_posts WHERE id = ?').run(postId);
  })();
}

/**
 * A sex without an entry in SEX_TEXT is shown as the empty text. The introduction is never null,
 * as its column is NOT NULL with an empty default.
 */
interface MemberRow {
  id: number;
  nickname: string;
  head_img: string;
  sex: number;
  forum_details: string;
}

/**
 * Describes the liked post: user_id, nickname and head_img are its author's, not those of the
 * member who liked it, and created_at is the post's time although the list is sorted by the
 * like's.
 */
interface LikedRow {
  id: number;
  user_id: number;
  content: string;
  blocks: string;
  created_at: number;
  nickname: string;
  head_img: string;
  click_num: number;
  comment_num: number;
  is_click: number;
}

/**
 * Two people are in one row: nickname and head_img belong to the comment's writer, author_name to
 * the post's author.
 */
interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  content: string;
  created_at: number;
  nickname: string;
  head_img: string;
  post_content: string;
  post_blocks: string;
  author_name: string;
}

/**
 * uid and other_uid are the follow row as stored, follower first. member is the person the row
 * shows: other_uid in a list of follows, uid in a list of fans.
 */
interface RelationRow {
  uid: number;
  other_uid: number;
  member: number;
  nickname: string;
  head_img: string;
  forum_details: string;
  viewer_follows: number;
  follows_viewer: number;
}

/**
 * Both dependencies are needed before set-up: the migration adds a column to the account's users,
 * and the statements below name the forum's tables.
 */
export default defineArea(
  {
    name: 'forum_member',
    dependencies: ['account', 'forum'],
    // the member's community profile text, on the account's users
    migrations: { 1: addColumns('users', { forum_details: "TEXT NOT NULL DEFAULT ''" }) },
    seed: seedForumMember,
  },
  (ctx) => {
    const { db } = ctx;
    // An empty path stays empty, so a client can tell that there is no picture.
    const picture = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');

    /** The member a form names as other_uid; absent or null: the token's member where allowed. */
    /** The member a list is of: other_uid, or the viewer when the form leaves it out. */
    const subjectOf = (form: { other_uid?: number }, user: UserRow): number => {
      // Only an absent or null other_uid falls back to the viewer. A 0 is looked up like any other
      // id and refused if no user has it.
      const id = form.other_uid ?? user.id;
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw new Refusal('该用户不存在');
      return id;
    };

    const memberById = db.prepare(
      'SELECT id, nickname, head_img, sex, forum_details FROM users WHERE id = ?',
    );
    // Asks for one direction. The homepage runs it twice with the ids swapped to learn both halves
    // of the follow code.
    const follows = db.prepare('SELECT 1 FROM forum_follows WHERE user_id = ? AND other_uid = ?');
    const countFollows = db.prepare('SELECT COUNT(*) AS n FROM forum_follows WHERE user_id = ?');
    // Fans are the same rows as follows, counted by the other column.
    const countFans = db.prepare('SELECT COUNT(*) AS n FROM forum_follows WHERE other_uid = ?');

    ctx.service('homepage', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const id = subjectOf(form, user);
      // The cast holds because subjectOf has just refused ids without a user.
      const m = memberById.get(id) as MemberRow;
      return ok({
        head_icon: picture(req, m.head_img),
        username: m.nickname,
        sex: SEX_TEXT[m.sex] ?? '',
        details: m.forum_details,
        follow_num: (countFollows.get(id) as { n: number }).n,
        fans_num: (countFans.get(id) as { n: number }).n,
        is_follow: followCode(!!follows.get(user.id, id), !!follows.get(id, user.id)),
      });
    });

    ctx.service('edit_details', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const details = limited(form.details, 'details', 10000);
      // Spreading splits the text into code points, so an emoji stored as two units counts once:
      // 300 of them are 300 here, though length says 600. Exactly 500 passes.
      if ([...details].length > DETAILS_MAX) throw new Refusal(`介绍不能超过${DETAILS_MAX}个字`);
      db.prepare('UPDATE users SET forum_details = ? WHERE id = ?').run(details, user.id);
      return ok(null, '修改成功');
    });

    const liked = db.prepare(`
      SELECT p.id, p.user_id, p.content, p.blocks, p.created_at, u.nickname, u.head_img,
        (SELECT COUNT(*) FROM forum_likes c WHERE c.kind = ${LIKE_POST} AND c.target_id = p.id) AS click_num,
        (SELECT COUNT(*) FROM forum_comments c WHERE c.post_id = p.id) AS comment_num,
        EXISTS (SELECT 1 FROM forum_likes c WHERE c.kind = ${LIKE_POST} AND c.target_id = p.id AND c.user_id = @me) AS is_click
      FROM forum_likes l
        JOIN forum_posts p ON p.id = l.target_id
        JOIN users u ON u.id = p.user_id
      WHERE l.kind = ${LIKE_POST} AND l.user_id = @who AND p.status = ${POST_PUBLISHED}
      ORDER BY l.created_at DESC, l.target_id DESC
      LIMIT @num OFFSET @offset`);

    const notices = noticeLists(ctx);

    ctx.service('click_list', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      // Type 1: the likes of the member's posts (the notifications).
      if (form.type === 1) return notices.likes(form, req, user);
      // Type 2: the posts a member liked.
      if (form.type !== 2) throw new Refusal('参数 type 格式错误');
      // The statement is fixed to likes of posts, so another collect_type is refused and not
      // answered with the wrong kind.
      if (form.collect_type !== LIKE_POST) throw new Refusal('参数 collect_type 格式错误');
      const who = subjectOf(form, user);
      const { num, offset } = paging(form, 20);
      const rows = liked.all({ me: user.id, who, num, offset }) as LikedRow[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          return_id: r.id,
          uid: r.user_id,
          create_time: shopMinute(r.created_at),
          is_click: r.is_click ? 1 : 0,
          click_num: r.click_num,
          comment_num: r.comment_num,
          info: {
            head_icon: picture(req, r.head_img),
            username: r.nickname,
            content: r.content,
            imgarr: blocksOf(r.blocks)
              .filter((b) => b.type === 2)
              .map((b) => picture(req, b.content)),
          },
        })),
      );
    });

    // Joins users twice, as u for the comment's writer and as a for the post's author. Comments on
    // posts that are not published are left out.
    const written = db.prepare(`
      SELECT c.id, c.post_id, c.user_id, c.content, c.created_at, u.nickname, u.head_img,
        p.content AS post_content, p.blocks AS post_blocks, a.nickname AS author_name
      FROM forum_comments c
        JOIN users u ON u.id = c.user_id
        JOIN forum_posts p ON p.id = c.post_id
        JOIN users a ON a.id = p.user_id
      WHERE c.user_id = @who AND p.status = ${POST_PUBLISHED}
      ORDER BY c.created_at DESC, c.id DESC
      LIMIT @num OFFSET @offset`);

    // Registered without the member option because the mentions are answered without a token. The
    // order of the checks below therefore matters.
    ctx.service('comment_list', ({ form, req }) => {
      // The notifications: alt_id asks for the mentions (without a token), no pid for the comments
      // addressed to the member.
      if ('alt_id' in form) return notices.mentions(form, req);
      // From here on a token is required, for the comment notifications as well as for the written
      // comments.
      const user = ctx.requireUser(form);
      // Tests whether the key is there, not its value: a form with pid null goes on to the next
      // check and is refused there.
      if (!('pid' in form)) return notices.comments(form, req, user);
      // pid 0: the comments a member wrote.
      if (form.pid !== 0) throw new Refusal('参数 pid 格式错误');
      const who = subjectOf(form, user);
      const { num, offset } = paging(form, 20);
      const rows = written.all({ who, num, offset }) as CommentRow[];
      return ok(
        rows.map((r) => {
          // The first picture block stands for the post. A post of text or video alone has none,
          // and the icon becomes the empty text.
          const first = blocksOf(r.post_blocks).find((b) => b.type === 2);
          return {
            id: r.id,
            uid: r.user_id,
            forum_id: r.post_id,
            content: r.content,
            head_icon: picture(req, r.head_img),
            username: r.nickname,
            create_time: shopMinute(r.created_at),
            info: {
              icon: first ? picture(req, first.content) : '',
              username: r.author_name,
              content: r.post_content,
            },
          };
        }),
      );
    });

    ctx.service('delete_forum', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      // Throws a Refusal for a missing or foreign post, so the success answer below is reached
      // only after the delete.
      deleteOwnPost(db, user.id, form.forum_id);
      return ok(null, '删除成功');
    });

    // One relation list: the members `who` follows (type 1) or the fans of `who` (type 2), with
    // the viewer's own relation to each row's member.
    const relations = (type: number) =>
      db.prepare(`
        SELECT f.user_id AS uid, f.other_uid, u.id AS member, u.nickname, u.head_img, u.forum_details,
          EXISTS (SELECT 1 FROM forum_follows v WHERE v.user_id = @me AND v.other_uid = u.id) AS viewer_follows,
          EXISTS (SELECT 1 FROM forum_follows v WHERE v.user_id = u.id AND v.other_uid = @me) AS follows_viewer
        FROM forum_follows f JOIN users u ON u.id = ${type === 1 ? 'f.other_uid' : 'f.user_id'}
        WHERE ${type === 1 ? 'f.user_id' : 'f.other_uid'} = @who
        ORDER BY f.created_at DESC, u.id DESC
        LIMIT @num OFFSET @offset`);
    // Both variants are prepared once. The type only chooses between fixed column names and no
    // form value enters the SQL text.
    const byType = { 1: relations(1), 2: relations(2) } as const;

    const relationList = (form: FormOf<'fans_list'>, req: FastifyRequest, user: UserRow, who: number) => {
      const { type } = form;
      // Must come before the lookup in byType, which has entries for 1 and 2 only.
      if (type !== 1 && type !== 2) throw new Refusal('参数 type 格式错误');
      const { num, offset } = paging(form, 20);
      const rows = byType[type].all({ me: user.id, who, num, offset }) as RelationRow[];
      // The viewer can appear in somebody else's list. That row gets 0, since a relation to
      // oneself has no meaning.
      return ok(
        rows.map((r) => ({
          uid: r.uid,
          other_uid: r.other_uid,
          username: r.nickname,
          head_icon: picture(req, r.head_img),
          details: r.forum_details,
          is_follow: r.member === user.id ? 0 : followCode(!!r.viewer_follows, !!r.follows_viewer),
        })),
      );
    };

    ctx.service('fans_list', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      // The list is of the token's member whatever other_uid the form may carry. Other members are
      // reached through the next service.
      return relationList(form, req, user, user.id);
    });

    ctx.service('other_fans_list', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      return relationList(form, req, user, subjectOf(form, user));
    });
  },
);
