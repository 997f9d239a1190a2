import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { type AnswerTo, ok, paging, Refusal, type ServerContext, type UserRow } from '../context';
import type { Db } from '../db';
import { seedForumMessage } from '../seed/forum_message';
import { shopMinute } from '../shop_time';
import { blocksOf, LIKE_POST, POST_PUBLISHED } from './forum';

// The community notifications: the comments addressed to a member (on their posts, and replies to
// their comments), the comments that mention a member, and the likes of a member's posts. All are
// read from what the feed and the post detail store, so an unlike or a deleted comment takes its
// row with it, and one's own comments and likes notify nobody. The lists are served under the
// member side's "comment_list" and "click_list", chosen by the fields of the form.

type Statement = ReturnType<Db['prepare']>;

interface CommentNoticeRow {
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

interface LikeNoticeRow {
  post_id: number;
  user_id: number;
  created_at: number;
  nickname: string;
  head_img: string;
  post_content: string;
  post_blocks: string;
  author_name: string;
}

const COMMENT_FIELDS = `
  SELECT c.id, c.post_id, c.user_id, c.content, c.created_at, u.nickname, u.head_img,
    p.content AS post_content, p.blocks AS post_blocks, a.nickname AS author_name`;

const COMMENTS_TO = `${COMMENT_FIELDS}
  FROM forum_comments c
    JOIN users u ON u.id = c.user_id
    JOIN forum_posts p ON p.id = c.post_id
    JOIN users a ON a.id = p.user_id
  WHERE p.status = ${POST_PUBLISHED} AND c.user_id <> @who
    AND ((c.parent_id IS NULL AND p.user_id = @who) OR c.reply_uid = @who)
  ORDER BY c.created_at DESC, c.id DESC
  LIMIT @num OFFSET @offset`;

const MENTIONS_OF = `${COMMENT_FIELDS}
  FROM forum_comment_mentions m
    JOIN forum_comments c ON c.id = m.comment_id
    JOIN users u ON u.id = c.user_id
    JOIN forum_posts p ON p.id = c.post_id
    JOIN users a ON a.id = p.user_id
  WHERE m.user_id = @who AND p.status = ${POST_PUBLISHED} AND c.user_id <> @who
  ORDER BY c.created_at DESC, c.id DESC
  LIMIT @num OFFSET @offset`;

const LIKES_OF = `
  SELECT l.target_id AS post_id, l.user_id, l.created_at, u.nickname, u.head_img,
    p.content AS post_content, p.blocks AS post_blocks, a.nickname AS author_name
  FROM forum_likes l
    JOIN forum_posts p ON p.id = l.target_id
    JOIN users u ON u.id = l.user_id
    JOIN users a ON a.id = p.user_id
  WHERE l.kind = ${LIKE_POST} AND p.user_id = @who AND p.status = ${POST_PUBLISHED} AND l.user_id <> @who
  ORDER BY l.created_at DESC, l.target_id DESC, l.user_id DESC
  LIMIT @num OFFSET @offset`;

/** The paging fields of a notice list's form. */
interface Paged {
  page?: number;
  num?: number;
}

export interface NoticeLists {
  /** "评论": comments by others addressed to the token's member (other_uid, when sent, must be them). */
  comments(
    form: Paged & { other_uid?: number },
    req: FastifyRequest,
    user: UserRow,
  ): AnswerTo<'comment_list'>;
  /** "@我的": comments by others that mention alt_id; the form carries no token. */
  mentions(form: Paged & { alt_id: number }, req: FastifyRequest): AnswerTo<'comment_list'>;
  /** "赞": likes by others of the token's member's posts. */
  likes(form: Paged & { collect_type: number }, req: FastifyRequest, user: UserRow): AnswerTo<'click_list'>;
}

/**
 * The three lists over one server's database. The statements are prepared at the first request,
 * when every area has made its tables (the mentions belong to the post detail).
 */
export function noticeLists(ctx: ServerContext): NoticeLists {
  const { db } = ctx;
  let prepared: { to: Statement; mentions: Statement; likes: Statement } | null = null;
  const q = () => {
    prepared ??= {
      to: db.prepare(COMMENTS_TO),
      mentions: db.prepare(MENTIONS_OF),
      likes: db.prepare(LIKES_OF),
    };
    return prepared;
  };
  const picture = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');
  const quoted = (
    req: FastifyRequest,
    r: { post_blocks: string; author_name: string; post_content: string },
  ) => {
    const first = blocksOf(r.post_blocks).find((b) => b.type === 2);
    return {
      icon: first ? picture(req, first.content) : '',
      username: r.author_name,
      content: r.post_content,
    };
  };
  // The writer is both uid and other_uid: "评论" opens other_uid, "@我的" uid. pid is the row's
  // own comment, so a reply sent with it answers this comment.
  const commentRows = (req: FastifyRequest, rows: CommentNoticeRow[]) =>
    rows.map((r) => ({
      id: r.id,
      pid: r.id,
      forum_id: r.post_id,
      uid: r.user_id,
      other_uid: r.user_id,
      content: r.content,
      head_icon: picture(req, r.head_img),
      username: r.nickname,
      create_time: shopMinute(r.created_at),
      info: quoted(req, r),
    }));

  return {
    comments(form, req, user) {
      if (form.other_uid !== undefined && form.other_uid !== user.id) throw new Refusal('只能查看自己的消息');
      const { num, offset } = paging(form, 20);
      return ok(commentRows(req, q().to.all({ who: user.id, num, offset }) as CommentNoticeRow[]));
    },
    mentions(form, req) {
      const who = form.alt_id;
      const { num, offset } = paging(form, 20);
      return ok(commentRows(req, q().mentions.all({ who, num, offset }) as CommentNoticeRow[]));
    },
    likes(form, req, user) {
      if (form.collect_type !== LIKE_POST) throw new Refusal('参数 collect_type 格式错误');
      const { num, offset } = paging(form, 20);
      const rows = q().likes.all({ who: user.id, num, offset }) as LikeNoticeRow[];
      return ok(
        rows.map((r) => ({
          return_id: r.post_id,
          forum_id: r.post_id,
          uid: user.id,
          other_uid: r.user_id,
          head_icon: picture(req, r.head_img),
          username: r.nickname,
          create_time: shopMinute(r.created_at),
          info: quoted(req, r),
        })),
      );
    },
  };
}

// The lists go out under the member side's keys (see forum_member.ts); this area brings the
// demo notifications, laid over the feed's, the post detail's and the member side's data.
export default defineArea(
  {
    name: 'forum_message',
    dependencies: ['forum', 'forum_detail', 'forum_member'],
    seed: seedForumMessage,
  },
  () => undefined,
);
