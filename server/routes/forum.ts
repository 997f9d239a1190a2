/*
 * Answers the community's topic list, the paged post list, following and liking from SQLite tables
 * whose schema is handed to defineArea together with the seed. The setup callback prepares the
 * list query once, and each service then checks its form, reads or writes through the shared
 * database and wraps the result with ok, while a broken rule is thrown as a Refusal. Follows and
 * likes written by two of the services come back as flags and counts in the list query, which
 * computes them on each read instead of storing totals. The block parser and the status and like
 * constants are exported because the post detail area works on the same rows.
 */
import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { intOf, limited, ok, paging, Refusal } from '../context';
import { seedForum } from '../seed/forum';
import { shopMinute } from '../shop_time';

// The community: topics, posts made of content blocks, likes, follows and comments. Lists work
// signed out too; liking and following need the member's token.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS forum_types (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS forum_posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  type_id INTEGER,
  title TEXT NOT NULL DEFAULT '',
  -- the text of the text blocks, joined: what the lists show and search
  content TEXT NOT NULL DEFAULT '',
  -- JSON list of blocks {type: 1 text, 2 picture, 3 video; content: the text or the address}
  blocks TEXT NOT NULL DEFAULT '[]',
  product_id INTEGER,
  -- 1 published, 2 the member's draft
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS forum_posts_list ON forum_posts (status, created_at, id);
CREATE TABLE IF NOT EXISTS forum_likes (
  -- 2 a post, 4 a comment
  kind INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (kind, target_id, user_id)
);
CREATE TABLE IF NOT EXISTS forum_follows (
  user_id INTEGER NOT NULL,
  other_uid INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, other_uid)
);
CREATE TABLE IF NOT EXISTS forum_comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES forum_posts (id),
  user_id INTEGER NOT NULL,
  -- a reply names the comment it answers and that comment's author
  parent_id INTEGER,
  reply_uid INTEGER,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS forum_comments_post ON forum_comments (post_id, created_at);
`;

/**
 * Interpolated into the SQL of both forum areas, so the number must agree with the column default
 * and with the rows already stored.
 */
export const POST_PUBLISHED = 1;
/**
 * Post ids and comment ids are separate sequences, so a like is identified by kind and target
 * together: post 5 and comment 5 can both be liked by one member without clashing in the primary
 * key.
 */
export const LIKE_POST = 2;
export const LIKE_COMMENT = 4;
const KEYWORDS_MAX = 100;

/**
 * The type is any number, not only 1 to 3: blocksOf lets unknown types through, so each reader
 * picks the types it can show.
 */
interface Block {
  type: number;
  content: string;
}

/** The blocks of a post; a malformed column reads as none. */
export function blocksOf(json: string): Block[] {
  try {
    const v: unknown = JSON.parse(json);
    // Valid JSON may still be null, an object or a plain number; those have no filter method and
    // count as no blocks.
    if (!Array.isArray(v)) return [];
    // Bad entries are dropped one by one and the rest keep their order. From
    // [{"type":1,"content":"a"}, null, {"type":2,"content":""}] only the first remains; the
    // optional chaining is what lets a null entry fail the test instead of throwing, which would
    // lose the whole list.
    return v.filter(
      (b): b is Block => typeof b?.type === 'number' && typeof b?.content === 'string' && b.content !== '',
    );
  } catch {
    return [];
  }
}

/**
 * The query result is cast to this shape without a check, so the names here must match the columns
 * and aliases of the list query.
 */
interface ListRow {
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
  is_follow: number;
}

/** "my_follow" 1 asks for followed authors only; null, absent or anything else for everyone. */

export default defineArea(
  { name: 'forum', dependencies: ['account', 'catalog'], migrations: { 1: SCHEMA }, seed: seedForum },
  (ctx) => {
    const { db } = ctx;
    // An empty path stays empty, so that a client can tell a missing picture from an address.
    const picture = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');

    ctx.service('forumtypeApi', ({ req }) => {
      // Topics with the same sort value fall back to their id, which keeps the order fixed between
      // calls.
      const rows = db.prepare('SELECT id, title, icon FROM forum_types ORDER BY sort, id').all() as Array<{
        id: number;
        title: string;
        icon: string;
      }>;
      return ok(rows.map((t) => ({ id: t.id, title: t.title, icon: picture(req, t.icon) })));
    });

    // Each filter has a neutral value that switches it off: 0 for type, follow and author, '' for
    // keywords. This lets one prepared statement serve all the combinations. The id as second sort
    // key gives posts of the same second a fixed order; without it a post could repeat or vanish
    // between two pages.
    const list = db.prepare(`
      SELECT p.id, p.user_id, p.content, p.blocks, p.created_at, u.nickname, u.head_img,
        (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = ${LIKE_POST} AND l.target_id = p.id) AS click_num,
        (SELECT COUNT(*) FROM forum_comments c WHERE c.post_id = p.id) AS comment_num,
        EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = ${LIKE_POST} AND l.target_id = p.id AND l.user_id = @me) AS is_click,
        EXISTS (SELECT 1 FROM forum_follows f WHERE f.user_id = @me AND f.other_uid = p.user_id) AS is_follow
      FROM forum_posts p JOIN users u ON u.id = p.user_id
      WHERE p.status = ${POST_PUBLISHED}
        AND (@type = 0 OR p.type_id = @type)
        AND (@keywords = '' OR instr(p.content, @keywords) > 0)
        AND (@follow = 0 OR p.user_id IN (SELECT other_uid FROM forum_follows WHERE user_id = @me))
        AND (@author = 0 OR p.user_id = @author)
      ORDER BY p.created_at DESC, p.id DESC
      LIMIT @num OFFSET @offset`);

    ctx.service('forumlistApi', ({ form, req }) => {
      const user = ctx.optionalUser(form);
      const { num, offset } = paging(form, 6);
      // Keywords are plain text: no character of theirs is a pattern.
      const keywords = limited(form.keywords ?? '', 'keywords', KEYWORDS_MAX);
      // A search sends type_id "": any topic.
      const type = form.type_id === undefined || form.type_id === '' ? 0 : intOf(form.type_id, 'type_id');
      // Strict comparison: the text "1" does not switch the filter on.
      const follow = form.my_follow === 1;
      // A member's page lists that member's posts only.
      const author = form.other_uid ?? 0;
      // Signed out, nobody is followed.
      if (follow && !user) return ok([]);
      // A signed-out reader is bound as -1, which gives the like and follow checks a value that
      // matches no row as long as member ids are positive.
      const rows = list.all({
        me: user?.id ?? -1,
        type,
        keywords,
        follow: follow ? 1 : 0,
        author,
        num,
        offset,
      }) as ListRow[];
      return ok(
        rows.map((r) => ({
          id: r.id,
          uid: r.user_id,
          create_time: shopMinute(r.created_at),
          is_follow: r.is_follow ? 1 : 0,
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

    // One handler for the path that "addfollowApi" and "add_follow" share.
    ctx.service('addfollowApi', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const { type, other_uid: other } = form;
      if (type !== 1 && type !== 2) throw new Refusal('参数 type 格式错误');
      if (other === user.id) throw new Refusal('不能关注自己');
      // The follow table has no foreign key on other_uid, so this lookup is what keeps follows of
      // unknown ids out.
      if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(other)) throw new Refusal('该用户不存在');
      if (type === 1) {
        // Following twice meets the primary key and is ignored: one row remains and the member
        // still gets the success answer.
        db.prepare('INSERT OR IGNORE INTO forum_follows (user_id, other_uid) VALUES (?, ?)').run(
          user.id,
          other,
        );
        return ok(null, '关注成功');
      }
      // Type 2 lands here. Removing a follow that does not exist deletes nothing and also
      // succeeds.
      db.prepare('DELETE FROM forum_follows WHERE user_id = ? AND other_uid = ?').run(user.id, other);
      return ok(null, '取消关注成功');
    });

    // The same form likes and unlikes: each call turns the member's like over.
    ctx.service('forumClick', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const kind = form.collect_type;
      if (kind !== LIKE_POST && kind !== LIKE_COMMENT) throw new Refusal('参数 collect_type 格式错误');
      // With 4, forum_id names a comment of a published post.
      const postId = form.forum_id;
      // Likes carry no foreign key, so the target is looked up first. A comment is reached through
      // its post, so comments of a draft cannot be liked.
      const target =
        kind === LIKE_POST
          ? `SELECT 1 FROM forum_posts WHERE id = ? AND status = ${POST_PUBLISHED}`
          : `SELECT 1 FROM forum_comments c JOIN forum_posts p ON p.id = c.post_id WHERE c.id = ? AND p.status = ${POST_PUBLISHED}`;
      if (!db.prepare(target).get(postId)) {
        throw new Refusal(kind === LIKE_POST ? '帖子不存在或已删除' : '评论不存在或已删除');
      }
      // Deleting first tells the old state without a separate read: the primary key allows one row
      // per member and target, so changes is 1 if the like existed and 0 if not. A first call gets
      // 0, inserts and answers is_click 1; the next gets 1, skips the insert and answers 0.
      const gone = db
        .prepare('DELETE FROM forum_likes WHERE kind = ? AND target_id = ? AND user_id = ?')
        .run(kind, postId, user.id).changes;
      if (!gone) {
        db.prepare('INSERT INTO forum_likes (kind, target_id, user_id) VALUES (?, ?, ?)').run(
          kind,
          postId,
          user.id,
        );
      }
      // Counted after the switch, so the answer includes this call: with 3 likes by others it
      // gives 4 after liking and 3 after unliking.
      const { n } = db
        .prepare('SELECT COUNT(*) AS n FROM forum_likes WHERE kind = ? AND target_id = ?')
        .get(kind, postId) as { n: number };
      return ok({ is_click: gone ? 0 : 1, click_num: n }, gone ? '取消点赞成功' : '点赞成功');
    });
  },
);
