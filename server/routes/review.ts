/*
 * Registers the services that write and read product reviews, and defines the tables and columns
 * they need. The writing services find the member first, check the whole input, and throw a
 * Refusal at the first fault before anything is stored. Submissions and follow-ups touch several
 * rows, so they write in one transaction that a late refusal undoes. A submission is tied to the
 * order's progress: the transaction that stores the reviews also moves the order from received to
 * reviewed. Reading goes through shared prepared statements and one common shape for a review,
 * with likes and replies counted at the time of the request.
 */
import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import {
  type Envelope,
  intOf,
  ok,
  paging,
  Refusal,
  STATUS_REFUSAL,
  statusAnswer,
  type UserRow,
} from '../context';
import { addColumns, type Migrations } from '../migrations';
import { maskName, seedReview } from '../seed/review';
import { shopTime } from '../shop_time';
import { C_TYPE_LIKE, C_TYPE_REPLY, insertMessage, KIND_INTERACT } from './message';
import { ORDER_PAID } from './order';
import { PROGRESS } from './order_list';
import { reviewCount } from './product';

// Product reviews: a received order's reviews (one per goods line, all in one submission), the
// follow-ups, a product's list under five filters, one review with its replies, likes and replies.
// The reviews live in the product area's table, whose detail strip reads the same rows. The
// review, its look-up and the follow-up answer a `status` text besides the code.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS review_replies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  review_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS review_replies_review ON review_replies (review_id, created_at);
CREATE TABLE IF NOT EXISTS review_likes (
  user_id INTEGER NOT NULL,
  -- 1 a review, 3 a reply
  collect_type INTEGER NOT NULL,
  target_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (collect_type, target_id, user_id)
);
`;

/**
 * These values are stored in review_likes, so changing one would cut the existing likes off. They
 * also keep equal ids apart: review 5 and reply 5 are different targets.
 */
export const LIKE_REVIEW = 1;
export const LIKE_REPLY = 3;

/** Pictures of one review; videos have no limit of their own in the form, but a bound here. */
const MAX_PICTURES = 9;
const MAX_VIDEOS = 20;
/**
 * Compared with the length of a JavaScript string, in which many emoji count as two.
 */
const MAX_TEXT = 1000;
/**
 * In seconds, like the stored times it divides.
 */
const DAY_S = 24 * 60 * 60;

/**
 * The numbered steps build on each other: step 3 indexes order_goods_id, which step 2 adds. Rows
 * tied to no goods line hold null there and are left out of the index, so there may be many of
 * them.
 */
const MIGRATIONS: Migrations = {
  1: SCHEMA,
  // A review of a goods line, on the product detail's product_reviews.
  2: addColumns('product_reviews', {
    order_id: 'INTEGER',
    order_goods_id: 'INTEGER',
    // 1 good, 2 medium, 3 bad; the older rows without one were good ones
    comment_type: 'INTEGER NOT NULL DEFAULT 1',
    // video paths joined by ","
    vadio: "TEXT NOT NULL DEFAULT ''",
    spec_title: "TEXT NOT NULL DEFAULT ''",
    anonymous: 'INTEGER NOT NULL DEFAULT 0',
    additional_comment: "TEXT NOT NULL DEFAULT ''",
    additional_at: 'INTEGER',
  }),
  // A goods line is reviewed once.
  3: 'CREATE UNIQUE INDEX IF NOT EXISTS product_reviews_line ON product_reviews (order_goods_id) WHERE order_goods_id IS NOT NULL',
};

interface ReviewRow {
  id: number;
  product_id: number;
  /**
   * Null for a review that belongs to no member; it can take no follow-up, and likes or replies to
   * it tell nobody.
   */
  user_id: number | null;
  order_id: number | null;
  /**
   * Name and head picture are copies made at submission, already masked or emptied for an
   * anonymous review. A later change of nickname does not reach them.
   */
  username: string;
  head_icon: string;
  content: string;
  /**
   * Stored paths joined by ",", not the upload ids the form sends.
   */
  imgarr: string;
  vadio: string;
  comment_type: number;
  spec_title: string;
  /**
   * Empty means no follow-up yet; both the check and the update rely on that, which is why a
   * follow-up may not be blank.
   */
  additional_comment: string;
  /**
   * Set together with the text, and null until then.
   */
  additional_at: number | null;
  created_at: number;
}

interface LineRow {
  id: number;
  product_id: number;
  spec_title: string;
  icon: string;
}

/** The filters of the list: 0 all, 1 pictures or videos, 2 a follow-up, 3 good, 4 medium or bad. */
const FILTERS: Record<number, string> = {
  0: '1',
  1: "(imgarr <> '' OR vadio <> '')",
  2: "additional_comment <> ''",
  3: 'comment_type = 1',
  4: 'comment_type IN (2, 3)',
};

/** The review services answer with `status` too: "200" when done. */
const reviewAnswer = <D>(step: () => Envelope & { data: D }) => statusAnswer('200', step);

/** "12,30" (or "" for none) as upload ids. */
export function idList(value: string, key: string, max: number): number[] {
  // Splitting an empty text gives one empty part, which the digit check below would refuse, so "no
  // uploads" has to leave here.
  if (value === '') return [];
  const parts = value.split(',').map((p) => p.trim());
  // "12, 30" passes as [12, 30], since parts are trimmed. "12," is refused for its empty last
  // part, as are signs, decimals and more than nine digits.
  if (!parts.every((p) => /^\d{1,9}$/.test(p))) throw new Refusal(`参数 ${key} 格式错误`);
  if (parts.length > max) throw new Refusal(`最多只能上传${max}张图片！`);
  return parts.map(Number);
}

/** A text the member wrote: present and not only blanks, bounded. */
function writtenText(value: unknown, empty: string): string {
  // Blanks count only for this test; the text is returned untrimmed. The caller passes in the
  // refusal wording for its own field.
  if (typeof value !== 'string' || value.trim() === '') throw new Refusal(empty);
  if (value.length > MAX_TEXT) throw new Refusal(`内容不能超过${MAX_TEXT}字`);
  return value;
}

/**
 * The code below alters or reads tables of the areas it depends on, such as product_reviews,
 * orders and uploads, so those have to exist first.
 */
export default defineArea(
  {
    name: 'review',
    dependencies: ['product', 'order', 'order_list', 'message', 'upload'],
    migrations: MIGRATIONS,
    seed: seedReview,
  },
  (ctx) => {
    const { db } = ctx;
    // An empty path stays empty instead of turning into the bare address of the server, so a
    // missing picture can be told from a real one.
    const abs = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');
    // The filter drops the single empty part that splitting an empty text yields, so no pictures
    // gives an empty list.
    const pictures = (req: FastifyRequest, joined: string) =>
      joined
        .split(',')
        .filter(Boolean)
        .map((p) => ({ imgurl: abs(req, p) }));
    // Full spans of 24 hours between review and follow-up, not calendar days: 100000 seconds give
    // 1, and 80000 give 0 even across midnight. A follow-up time before the review's also gives 0.
    const daysOf = (r: ReviewRow) =>
      r.additional_at === null ? 0 : Math.max(0, Math.floor((r.additional_at - r.created_at) / DAY_S));

    const reviewBy = db.prepare('SELECT * FROM product_reviews WHERE id = ?');
    const replyBy = db.prepare('SELECT * FROM review_replies WHERE id = ?');
    const likeCount = db.prepare(
      'SELECT COUNT(*) AS n FROM review_likes WHERE collect_type = ? AND target_id = ?',
    );
    const likedBy = db.prepare(
      'SELECT 1 FROM review_likes WHERE collect_type = ? AND target_id = ? AND user_id = ?',
    );
    const replyCount = db.prepare('SELECT COUNT(*) AS n FROM review_replies WHERE review_id = ?');
    const imageUpload = db.prepare("SELECT file_name FROM uploads WHERE id = ? AND kind = 'image'");
    const userBy = db.prepare('SELECT id, nickname, head_img FROM users WHERE id = ?');

    const likes = (type: number, id: number) => (likeCount.get(type, id) as { n: number }).n;
    // Tells whether this reader has liked the target, so it differs per member; without a
    // signed-in user it is 0 and no query runs.
    const isClick = (type: number, id: number, user: UserRow | null) =>
      user !== null && likedBy.get(type, id, user.id) !== undefined ? 1 : 0;
    const replies = (id: number) => (replyCount.get(id) as { n: number }).n;

    /** The stored path of each upload id; a refusal for an id that is no stored picture. */
    const uploadPaths = (ids: number[]) =>
      ids.map((id) => {
        // The first id without a row ends the whole mapping by a refusal, so no review is stored
        // with part of its uploads.
        const row = imageUpload.get(id) as { file_name: string } | undefined;
        if (!row) throw new Refusal('图片不存在，请重新上传');
        return `/uploads/${row.file_name}`;
      });

    /** A review as the look-up, the list and the detail show it (each adds its own keys). */
    const reviewJson = (req: FastifyRequest, r: ReviewRow) => ({
      id: r.id,
      head_icon: abs(req, r.head_icon),
      username: r.username,
      create_time: shopTime(r.created_at),
      content: r.content,
      imgarr: pictures(req, r.imgarr),
      additional_comment: r.additional_comment,
      days: daysOf(r),
      spec_title: r.spec_title,
    });

    // Tests ownership but not the state, despite its name. The state is returned for the caller to
    // judge, because the look-up must also work on orders already reviewed. Another member's order
    // gets the same refusal as one that does not exist.
    const ownReceivedOrder = (user: UserRow, orderId: number) => {
      const order = db
        .prepare('SELECT id, status, order_status FROM orders WHERE id = ? AND user_id = ?')
        .get(orderId, user.id) as { id: number; status: number; order_status: number } | undefined;
      if (!order) throw new Refusal('订单不存在');
      return order;
    };

    ctx.service('addcommentApi', { member: true, refusal: STATUS_REFUSAL }, ({ form }) =>
      reviewAnswer(() => {
        const user = ctx.requireUser(form);
        const order = ownReceivedOrder(user, form.order_id);
        // Two conditions: the order is paid and its progress stands at received. The wording then
        // tells an order already reviewed from one that is not there yet.
        if (order.status !== ORDER_PAID || order.order_status !== PROGRESS.received)
          throw new Refusal(
            order.order_status === PROGRESS.reviewed ? '该订单已评价' : '订单尚未收货，暂不能评价',
          );
        // A text, not a number: "1" hides the name and "2" shows it.
        const nobody = form.is_nobody;
        if (nobody !== '1' && nobody !== '2') throw new Refusal('参数 is_nobody 格式错误');
        const entries = form.arrinfo;
        if (entries.length === 0) throw new Refusal('参数 arrinfo 格式错误');
        const lines = db
          .prepare('SELECT id, product_id, spec_title, icon FROM order_goods WHERE order_id = ? ORDER BY id')
          .all(order.id) as LineRow[];
        // Equal numbers, together with each entry using up a line below, ensure that no goods line
        // is left without a review.
        if (entries.length !== lines.length) throw new Refusal('请评价订单中的全部商品');
        // Each entry takes the first line of its product and specification not taken yet.
        const open = [...lines];
        const reviews = entries.map((e) => {
          const productId = intOf(e.return_id, 'return_id');
          const spec = e.spec_title;
          const exact = open.findIndex((l) => l.product_id === productId && l.spec_title === spec);
          // Without an exact match the product alone decides, so a differing specification text
          // does not block the review.
          const at = exact >= 0 ? exact : open.findIndex((l) => l.product_id === productId);
          if (at < 0) throw new Refusal('订单中没有该商品');
          // Removing the line keeps a second entry for the same product from taking it again; once
          // its lines are used up, the entry is refused.
          const line = open.splice(at, 1)[0]!;
          const type = e.comment_type;
          if (type < 1 || type > 3) throw new Refusal('请选择评论好评或者中评，差评');
          const content = writtenText(e.content, '请添加评论内容');
          const imgs = uploadPaths(idList(e.imgarr, 'imgarr', MAX_PICTURES));
          const videos = uploadPaths(idList(e.vadio, 'vadio', MAX_VIDEOS));
          return { line, type, content, imgs, videos };
        });
        const anonymous = nobody === '1';
        const who = userBy.get(user.id) as { nickname: string; head_img: string };
        // A member without a nickname is named after their id, for example 用户12. The masking is
        // applied to this result.
        const name = who.nickname || `用户${user.id}`;
        const insert = db.prepare(
          `INSERT INTO product_reviews (product_id, user_id, order_id, order_goods_id, username, head_icon, content,
             imgarr, vadio, comment_type, spec_title, anonymous)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        // If anything in here throws, the change of the order and the reviews inserted so far are
        // rolled back together.
        db.transaction(() => {
          // The condition on the old progress makes this both the test and the change. If the
          // order is no longer at received, no row changes and the submission is refused before
          // any insert.
          const moved = db
            .prepare(
              `UPDATE orders SET order_status = ${PROGRESS.reviewed} WHERE id = ? AND order_status = ${PROGRESS.received}`,
            )
            .run(order.id);
          if (moved.changes !== 1) throw new Refusal('该订单已评价');
          for (const r of reviews) {
            // Product and specification come from the order's own line, not from the entry, so the
            // fallback match above still stores what was really ordered.
            insert.run(
              r.line.product_id,
              user.id,
              order.id,
              r.line.id,
              anonymous ? maskName(name) : name,
              anonymous ? '' : who.head_img,
              r.content,
              r.imgs.join(','),
              r.videos.join(','),
              r.type,
              r.line.spec_title,
              anonymous ? 1 : 0,
            );
          }
        })();
        return ok({ order_id: order.id }, '评价成功');
      }),
    );

    ctx.service('lookcommentApi', { member: true, refusal: STATUS_REFUSAL }, ({ form, req }) =>
      reviewAnswer(() => {
        const user = ctx.requireUser(form);
        const order = ownReceivedOrder(user, form.order_id);
        // Sorted by goods line, so the reviews come in the order of the goods. An order without
        // reviews yields an empty list, not a refusal.
        const rows = db
          .prepare(
            'SELECT * FROM product_reviews WHERE order_id = ? AND user_id = ? ORDER BY order_goods_id, id',
          )
          .all(order.id, user.id) as ReviewRow[];
        return ok(rows.map((r) => reviewJson(req, r)));
      }),
    );

    ctx.service('additionalcommentApi', { member: true, refusal: STATUS_REFUSAL }, ({ form }) =>
      reviewAnswer(() => {
        const user = ctx.requireUser(form);
        const entries = form.comment_info;
        if (entries.length === 0) throw new Refusal('参数 comment_info 格式错误');
        // Needed because nothing is written during this loop: if one request names review 5 twice,
        // the database still shows it without a follow-up both times.
        const seen = new Set<number>();
        const followUps = entries.map((e) => {
          const id = intOf(e.comment_id, 'comment_id');
          const review = reviewBy.get(id) as ReviewRow | undefined;
          // A review of no member has a null user_id, which equals no id, so it is refused here as
          // well.
          if (!review || review.user_id !== user.id) throw new Refusal('评价不存在');
          if (review.additional_comment !== '' || seen.has(id)) throw new Refusal('该评价已追评');
          seen.add(id);
          return { id, content: writtenText(e.content, '请添加评论内容') };
        });
        // Whole seconds, the unit of created_at, as daysOf subtracts the two.
        const now = Math.floor(Date.now() / 1000);
        // Repeats the check for an empty follow-up at the moment of writing, so an existing text
        // is never overwritten.
        const update = db.prepare(
          "UPDATE product_reviews SET additional_comment = ?, additional_at = ? WHERE id = ? AND additional_comment = ''",
        );
        db.transaction(() => {
          for (const f of followUps) {
            // Throwing inside the transaction also undoes the follow-ups already written in this
            // loop.
            if (update.run(f.content, now, f.id).changes !== 1) throw new Refusal('该评价已追评');
          }
        })();
        return ok(null, '追评成功');
      }),
    );

    ctx.service('allcommentApi', ({ form, req }) => {
      const user = ctx.optionalUser(form);
      const productId = form.product_id;
      const { type } = form;
      // The form's type merely picks an entry. The condition becomes part of the SQL text below,
      // so it has to come from this fixed table and not from input.
      const where = FILTERS[type];
      if (where === undefined) throw new Refusal('参数 type 格式错误');
      const { num, offset } = paging(form, 5);
      // Times are in whole seconds and can be equal. The id as second key fixes the order, so that
      // a review neither repeats on the next page nor gets lost between two.
      const rows = db
        .prepare(
          `SELECT * FROM product_reviews WHERE product_id = ? AND ${where}
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(productId, num, offset) as ReviewRow[];
      // Independent of the page and of the chosen type, so the chips show the same numbers
      // whichever filter is open.
      const count = (filter: string) => reviewCount(db, productId, filter);
      return ok({
        list: rows.map((r) => ({
          ...reviewJson(req, r),
          replay_num: replies(r.id),
          click_num: likes(LIKE_REVIEW, r.id),
          is_click: isClick(LIKE_REVIEW, r.id, user),
        })),
        info: {
          // The total, as the product detail counts it.
          all_num: count(FILTERS[0]!),
          icon_num: count(FILTERS[1]!),
          add_num: count(FILTERS[2]!),
          good_num: count(FILTERS[3]!),
          bad_num: count(FILTERS[4]!),
        },
      });
    });

    ctx.service('commentinfoApi', ({ form, req }) => {
      const user = ctx.optionalUser(form);
      const review = reviewBy.get(form.comment_id) as ReviewRow | undefined;
      if (!review) throw new Refusal('评价不存在');
      // The join leaves out a reply whose member no longer exists, and reply_num is taken from
      // these rows, so it matches the replies shown. Names here are read live from users, unlike
      // the stored name of a review.
      const rows = db
        .prepare(
          `SELECT r.id, r.user_id, r.content, r.created_at, u.nickname, u.head_img FROM review_replies r
           JOIN users u ON u.id = r.user_id WHERE r.review_id = ? ORDER BY r.created_at, r.id`,
        )
        .all(review.id) as Array<{
        id: number;
        user_id: number;
        content: string;
        created_at: number;
        nickname: string;
        head_img: string;
      }>;
      // The spelling of these two keys is part of the answer that callers read, so correcting it
      // would break them.
      return ok({
        conmmet_info: {
          ...reviewJson(req, review),
          reply_num: rows.length,
          click_num: likes(LIKE_REVIEW, review.id),
          is_click: isClick(LIKE_REVIEW, review.id, user),
        },
        conmmet_chiled: rows.map((r) => ({
          id: r.id,
          head_icon: abs(req, r.head_img),
          nickname: r.nickname || `用户${r.user_id}`,
          create_time: shopTime(r.created_at),
          is_click: isClick(LIKE_REPLY, r.id, user),
          click_num: likes(LIKE_REPLY, r.id),
          content: r.content,
        })),
      });
    });

    /** Tells a review's author of another member's reply or like. */
    const tellAuthor = (review: ReviewRow, user: UserRow, cType: number, content: string) => {
      // Nothing is sent for a review without a member, nor for what members do on their own
      // reviews.
      if (review.user_id === null || review.user_id === user.id) return;
      const sender = userBy.get(user.id) as { nickname: string; head_img: string };
      const product = db.prepare('SELECT icon FROM products WHERE id = ?').get(review.product_id) as
        | { icon: string }
        | undefined;
      // The quoted name is the one stored with the review, so an anonymous review stays masked in
      // the message. If the product is gone, its icon is empty.
      insertMessage(db, {
        kind: KIND_INTERACT,
        userId: review.user_id,
        cType,
        senderId: user.id,
        senderName: sender.nickname,
        senderHead: sender.head_img,
        content,
        productIcon: product?.icon ?? '',
        quoteUser: review.username,
        quoteContent: review.content,
      });
    };

    ctx.service('clickcommentApi', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const type = form.collect_type;
      const id = form.comment_id;
      if (type !== LIKE_REVIEW && type !== LIKE_REPLY) throw new Refusal('参数 collect_type 格式错误');
      // For a review this row is also what tellAuthor needs later; for a reply it merely proves
      // that the target exists.
      const exists = type === LIKE_REVIEW ? reviewBy.get(id) : replyBy.get(id);
      if (!exists) throw new Refusal('评价不存在');
      // Deleting first makes one call serve both ways. The first click removes nothing and goes on
      // to insert; the second removes one row and ends there. The table's primary key allows one
      // like per member and target.
      const removed = db
        .prepare('DELETE FROM review_likes WHERE collect_type = ? AND target_id = ? AND user_id = ?')
        .run(type, id, user.id);
      if (removed.changes > 0) return ok(null, '已取消点赞');
      db.prepare('INSERT INTO review_likes (user_id, collect_type, target_id) VALUES (?, ?, ?)').run(
        user.id,
        type,
        id,
      );
      // Only a new like of a review sends a message; liking a reply or taking a like back tells no
      // one. Liking again after taking it back sends another.
      if (type === LIKE_REVIEW) tellAuthor(exists as ReviewRow, user, C_TYPE_LIKE, '赞了你的评价');
      return ok(null, '点赞成功');
    });

    ctx.service('addcommentchieldApi', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const review = reviewBy.get(form.comment_id) as ReviewRow | undefined;
      if (!review) throw new Refusal('评价不存在');
      // Has the same bounds as a review text, and runs before the insert, so a refused reply
      // leaves no row and sends no message.
      const content = writtenText(form.content, '请输入评论内容!');
      db.prepare('INSERT INTO review_replies (review_id, user_id, content) VALUES (?, ?, ?)').run(
        review.id,
        user.id,
        content,
      );
      // Comes after the insert, so the author is told of a reply that is already stored. The
      // message carries the full text behind its prefix and can thus be slightly longer than
      // MAX_TEXT.
      tellAuthor(review, user, C_TYPE_REPLY, `回复了你：${content}`);
      return ok(null, '回复成功');
    });
  },
);
