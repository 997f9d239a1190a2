/*
 * Answers one published post with its blocks, linked product and flat comment list, and takes in
 * new comments, replies and reports. Reading runs two prepared queries with the same post id and
 * reader id, then maps the rows to the answer's field names. Writing goes through findPost, so
 * comments and reports are accepted for published posts only, and a comment is stored with its
 * mentions in one transaction. The tables for posts, likes, follows and comments belong to the
 * forum area, which is why it is named as a dependency; the schema here adds only mentions and
 * reports.
 */
import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { money } from '../catalog_db';
import { branchWith, limited, ok, Refusal } from '../context';
import { seedForumDetail } from '../seed/forum_detail';
import { shopMinute } from '../shop_time';
import { blocksOf, LIKE_COMMENT, LIKE_POST, POST_PUBLISHED } from './forum';
import { deleteOwnComment } from './forum_member';

// The post detail: one post with its blocks, linked product and comments, writing comments and
// replies with @-mentions, and reports. Built on the community tables of the forum area; the
// mentions are kept for the notifications (who commented whom is in forum_comments).

const SCHEMA = `
CREATE TABLE IF NOT EXISTS forum_comment_mentions (
  comment_id INTEGER NOT NULL REFERENCES forum_comments (id),
  -- the member mentioned
  user_id INTEGER NOT NULL,
  PRIMARY KEY (comment_id, user_id)
);
CREATE TABLE IF NOT EXISTS forum_reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  post_id INTEGER NOT NULL REFERENCES forum_posts (id),
  -- the report form carries no token: a report is counted per post, not per member
  type INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS forum_reports_post ON forum_reports (post_id);
`;

/** The report type of a post. */
const REPORT_POST = 2;
const COMMENT_MAX = 500;
const ALT_MAX = 500;

interface PostRow {
  id: number;
  user_id: number;
  title: string;
  blocks: string;
  product_id: number | null;
  created_at: number;
  nickname: string;
  head_img: string;
  click_num: number;
  comment_num: number;
  is_click: number;
  is_follow: number;
}

interface CommentRow {
  id: number;
  post_id: number;
  user_id: number;
  parent_id: number | null;
  content: string;
  created_at: number;
  nickname: string;
  head_img: string;
  other_username: string | null;
  click_num: number;
  is_click: number;
}

/**
 * Only what a reply needs from its parent: the post, to check that both belong together, and the
 * author, to be stored as the member answered.
 */
interface CommentRef {
  id: number;
  post_id: number;
  user_id: number;
}

interface ProductRow {
  id: number;
  title: string;
  icon: string;
  price_cents: number;
  type: number;
}

/** The member ids of an alt text ("12,7"), each once, in their order; anything else is dropped. */
export function altIds(alt: string): number[] {
  const ids: number[] = [];
  for (const part of alt.split(',')) {
    const t = part.trim();
    // At most 15 digits, because any such number stays below Number.MAX_SAFE_INTEGER and converts
    // exactly; a longer one could be rounded to another member's id.
    if (!/^\d{1,15}$/.test(t)) continue;
    const id = Number(t);
    // The comparison is made on numbers, so "12" and "012" count as the same id.
    if (id > 0 && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

export default defineArea(
  {
    name: 'forum_detail',
    dependencies: ['forum', 'catalog'],
    migrations: { 1: SCHEMA },
    seed: seedForumDetail,
  },
  (ctx) => {
    const { db } = ctx;
    const picture = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');

    // The status is part of the condition, so a draft and an unknown id both give no row and the
    // caller needs one refusal for both.
    const postById = db.prepare(`
      SELECT p.id, p.user_id, p.title, p.blocks, p.product_id, p.created_at, u.nickname, u.head_img,
        (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = ${LIKE_POST} AND l.target_id = p.id) AS click_num,
        (SELECT COUNT(*) FROM forum_comments c WHERE c.post_id = p.id) AS comment_num,
        EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = ${LIKE_POST} AND l.target_id = p.id AND l.user_id = @me) AS is_click,
        EXISTS (SELECT 1 FROM forum_follows f WHERE f.user_id = @me AND f.other_uid = p.user_id) AS is_follow
      FROM forum_posts p JOIN users u ON u.id = p.user_id
      WHERE p.id = @id AND p.status = ${POST_PUBLISHED}`);
    // The member answered is joined with LEFT JOIN because a top-level comment has no reply_uid;
    // an inner join would drop those comments from the list. Oldest come first, and the id settles
    // comments of the same second.
    const commentsOf = db.prepare(`
      SELECT c.id, c.post_id, c.user_id, c.parent_id, c.content, c.created_at, u.nickname, u.head_img,
        r.nickname AS other_username,
        (SELECT COUNT(*) FROM forum_likes l WHERE l.kind = ${LIKE_COMMENT} AND l.target_id = c.id) AS click_num,
        EXISTS (SELECT 1 FROM forum_likes l WHERE l.kind = ${LIKE_COMMENT} AND l.target_id = c.id AND l.user_id = @me) AS is_click
      FROM forum_comments c
        JOIN users u ON u.id = c.user_id
        LEFT JOIN users r ON r.id = c.reply_uid
      WHERE c.post_id = @id
      ORDER BY c.created_at, c.id`);
    const productById = db.prepare('SELECT id, title, icon, price_cents, type FROM products WHERE id = ?');
    const publishedPost = db.prepare(
      `SELECT id, user_id FROM forum_posts WHERE id = ? AND status = ${POST_PUBLISHED}`,
    );

    // Throws instead of returning nothing, so callers can use the row without a check. They go on
    // with its id rather than the one from the form.
    const findPost = (id: number) => {
      const row = publishedPost.get(id) as { id: number; user_id: number } | undefined;
      if (!row) throw new Refusal('帖子不存在或已删除');
      return row;
    };

    /** null: no product linked; "": a linked product that is gone. */
    const productInfo = (req: FastifyRequest, id: number | null) => {
      if (id === null) return null;
      const p = productById.get(id) as ProductRow | undefined;
      // The product_id column of a post has no foreign key, so the product's row may be missing
      // while the post still names it.
      if (!p) return '';
      return {
        product_id: p.id,
        title: p.title,
        icon: picture(req, p.icon),
        price: money(p.price_cents),
        type: p.type,
      };
    };

    ctx.service('forumdetailsApi', ({ form, req }) => {
      const user = ctx.optionalUser(form);
      // Stands for a signed-out reader in both queries, so their like and follow flags come out as
      // 0.
      const me = user?.id ?? -1;
      const id = form.forum_id;
      const p = postById.get({ id, me }) as PostRow | undefined;
      if (!p) throw new Refusal('帖子不存在或已删除');
      // Read only after the post is found, so the comments of a draft are not sent out.
      const comments = commentsOf.all({ id, me }) as CommentRow[];
      return ok({
        id: p.id,
        uid: p.user_id,
        head_icon: picture(req, p.head_img),
        username: p.nickname,
        create_time: shopMinute(p.created_at),
        is_follow: p.is_follow ? 1 : 0,
        title: p.title,
        // Pictures and videos as full addresses; a block of another type goes out as stored.
        content: blocksOf(p.blocks).map((b) => ({
          type: b.type,
          content: b.type === 2 || b.type === 3 ? picture(req, b.content) : b.content,
        })),
        product_info: productInfo(req, p.product_id),
        comment_num: p.comment_num,
        is_click: p.is_click ? 1 : 0,
        click_num: p.click_num,
        comment_list: comments.map((c) => ({
          id: c.id,
          forum_id: c.post_id,
          pid: c.parent_id ?? 0,
          uid: c.user_id,
          head_icon: picture(req, c.head_img),
          username: c.nickname,
          other_username: c.other_username ?? '',
          create_time: shopMinute(c.created_at),
          content: c.content,
          is_click: c.is_click ? 1 : 0,
          click_num: c.click_num,
        })),
      });
    });

    // Fetches the post and author along with the id, so that both are taken from the stored parent
    // and not from the form.
    const parentComment = db.prepare('SELECT id, post_id, user_id FROM forum_comments WHERE id = ?');
    const addComment = db.prepare(
      'INSERT INTO forum_comments (post_id, user_id, parent_id, reply_uid, content) VALUES (?, ?, ?, ?, ?)',
    );
    const memberExists = db.prepare('SELECT 1 FROM users WHERE id = ?');
    const addMention = db.prepare(
      'INSERT OR IGNORE INTO forum_comment_mentions (comment_id, user_id) VALUES (?, ?)',
    );
    // Comment and mentions are saved together or not at all: if a mention fails, the comment is
    // rolled back too, and a resend does not leave a duplicate.
    const writeComment = db.transaction(
      (
        postId: number,
        userId: number,
        parent: { id: number; user_id: number } | null,
        content: string,
        mentioned: number[],
      ) => {
        // The new row id may be typed as a bigint, which JSON cannot carry, hence the conversion.
        // Without a parent both reply columns are stored as null, which the detail answer turns
        // into pid 0 and an empty name.
        const id = Number(
          addComment.run(postId, userId, parent?.id ?? null, parent?.user_id ?? null, content)
            .lastInsertRowid,
        );
        for (const uid of mentioned) addMention.run(id, uid);
        return id;
      },
    );

    ctx.service('addForumcommentApi', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      // Type 2 deletes one's own comment (the member pages).
      if (form.type === 2) {
        // The member id comes from the token and is passed along, so the deletion can be tied to
        // the comment's author.
        deleteOwnComment(db, user.id, branchWith(form, 'comment_id').comment_id);
        return ok(null, '删除成功');
      }
      const comment = branchWith(form, 'forum_id');
      const post = findPost(comment.forum_id);
      const { pid } = comment;
      let parent: CommentRef | null = null;
      // A pid of 0 means a comment on the post itself. Any other value names the comment answered,
      // which may itself be a reply; the stored parent is then that reply, not the comment at the
      // top of the thread.
      if (pid !== 0) {
        const found = parentComment.get(pid) as CommentRef | undefined;
        // A reply answers a comment of this very post.
        if (!found || found.post_id !== post.id) throw new Refusal('回复的评论不存在');
        parent = found;
      }
      const content = limited(comment.content, 'content', COMMENT_MAX);
      // Trimming is only for this test; the text is stored with its spaces as sent.
      if (content.trim() === '') throw new Refusal(pid === 0 ? '请输入评论内容' : '请输入回复内容');
      const alt = limited(comment.alt, 'alt', ALT_MAX);
      // Ids without a member are dropped silently, so one bad mention does not cost the member the
      // comment. The mentions table has no foreign key on user_id, so the filter has to happen
      // here.
      const mentioned = altIds(alt).filter((id) => memberExists.get(id) !== undefined);
      const id = writeComment(post.id, user.id, parent, content, mentioned);
      return ok({ id }, pid === 0 ? '评论成功' : '回复成功');
    });

    const addReport = db.prepare('INSERT INTO forum_reports (post_id, type) VALUES (?, ?)');
    ctx.service('jubaoClick', ({ form }) => {
      const { type } = form;
      // The type is checked before the post, so a wrong type is refused even when the post exists.
      if (type !== REPORT_POST) throw new Refusal('参数 type 格式错误');
      // In this form uid carries the id of the reported post, not of a member.
      const post = findPost(form.uid);
      addReport.run(post.id, type);
      return ok(null, '举报成功，我们会尽快处理');
    });
  },
);
