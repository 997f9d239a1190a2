import type { Db } from '../db';
import { orderNumberAt } from '../order_number';
import { ORDER_PAID } from '../routes/order';
import { PROGRESS } from '../routes/order_list';
import { DEMO_MOBILE, seedMember } from './account';
import { FORUM_MEMBERS } from './forum';
import { DEMO_VIDEO, TEAM_WITH_GROUPS } from './product';

// The reviews of one product cover every filter (pictures and a video, a follow-up, good, medium
// and bad, an anonymous one) and take more than a page of five; one review has replies and likes
// of other members. The plain product of the product seed keeps no reviews. The demo member gets
// a received order of two products to review, older than the seeded shipped orders.

/** The product with the seeded reviews. */
export const REVIEWED = TEAM_WITH_GROUPS;
/** The second product of the order to review. */
export const TO_REVIEW_TOO = '沐芽 婴儿配方奶粉1段 700g';

const DAY = 24 * 60 * 60;
const ORDER_AGE_S = 4 * DAY;

interface SeedReview {
  author: (typeof FORUM_MEMBERS)[number]['key'];
  type: 1 | 2 | 3;
  content: string;
  pictures?: number;
  video?: boolean;
  spec: string;
  /** A follow-up this many days after the review. */
  followUp?: { days: number; content: string };
  anonymous?: boolean;
  ageDays: number;
}

const REVIEWS: SeedReview[] = [
  {
    author: 'tang',
    type: 1,
    content: '吸水性很好，一晚上不漏，宝宝屁屁干爽，拼团价也划算，已经回购第三次了。',
    pictures: 3,
    video: true,
    spec: 'NB 84片',
    ageDays: 30,
  },
  {
    author: 'yu',
    type: 1,
    content: '很软很薄，夏天用不闷。',
    spec: 'S 76片',
    followUp: { days: 7, content: '用了一周，没有红屁屁，继续回购。' },
    ageDays: 25,
  },
  { author: 'an', type: 2, content: '还行吧，腰贴有点硬。', spec: 'NB 84片', ageDays: 20 },
  { author: 'dou', type: 3, content: '这次收到的包装破了，客服处理得很慢。', spec: 'S 76片', ageDays: 15 },
  {
    author: 'dou',
    type: 1,
    content: '匿名夸一下，尺码很准。',
    spec: 'NB 84片',
    anonymous: true,
    ageDays: 10,
  },
  { author: 'yu', type: 1, content: '物流很快，第二天就到了。', spec: 'NB 84片', ageDays: 8 },
  { author: 'tang', type: 1, content: '囤货装，日期很新鲜。', spec: 'S 76片', ageDays: 5 },
];

/** The name an anonymous review is listed under. */
export function maskName(name: string): string {
  const chars = [...name];
  if (chars.length < 2) return '***';
  return `${chars[0]}***${chars[chars.length - 1]}`;
}

export function seedReview(db: Db): void {
  const product = db.prepare('SELECT id, imgarr FROM products WHERE title = ?').get(REVIEWED) as
    | { id: number; imgarr: string }
    | undefined;
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!product || !demo) return;
  // Once: reviews with a rating of their own are this seed's.
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM product_reviews WHERE user_id IS NOT NULL').get() as {
    n: number;
  };
  if (seeded.n > 0) return;

  const members = Object.fromEntries(
    FORUM_MEMBERS.map((m) => [m.key, { id: seedMember(db, m), name: m.nickname, head: m.headImg }]),
  ) as Record<SeedReview['author'], { id: number; name: string; head: string }>;
  const pictures = product.imgarr.split(',').filter(Boolean);
  const now = Math.floor(Date.now() / 1000);
  const addReview = db.prepare(
    `INSERT INTO product_reviews (product_id, user_id, username, head_icon, content, imgarr, vadio, comment_type,
       spec_title, anonymous, additional_comment, additional_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = REVIEWS.map((r) => {
    const who = members[r.author];
    const at = now - r.ageDays * DAY;
    return Number(
      addReview.run(
        product.id,
        who.id,
        r.anonymous ? maskName(who.name) : who.name,
        r.anonymous ? '' : who.head,
        r.content,
        pictures.slice(0, r.pictures ?? 0).join(','),
        r.video ? DEMO_VIDEO : '',
        r.type,
        r.spec,
        r.anonymous ? 1 : 0,
        r.followUp?.content ?? '',
        r.followUp ? at + r.followUp.days * DAY : null,
        at,
      ).lastInsertRowid,
    );
  });

  // The first review is answered and liked by other members.
  const first = ids[0]!;
  const firstAt = now - REVIEWS[0]!.ageDays * DAY;
  const addReply = db.prepare(
    'INSERT INTO review_replies (review_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const replyId = Number(
    addReply.run(first, members.yu.id, '请问NB码能穿到多重呀？', firstAt + DAY).lastInsertRowid,
  );
  addReply.run(first, members.an.id, '我家宝宝5公斤还能穿。', firstAt + 2 * DAY);
  const addLike = db.prepare('INSERT INTO review_likes (user_id, collect_type, target_id) VALUES (?, ?, ?)');
  addLike.run(members.yu.id, 1, first);
  addLike.run(members.an.id, 1, first);
  addLike.run(members.tang.id, 3, replyId);

  seedOrderToReview(db, demo.id, product.id);
}

/** A received order of two products for the demo member, as checkout and delivery leave one. */
function seedOrderToReview(db: Db, memberId: number, reviewedId: number): void {
  const other = db
    .prepare('SELECT id, title, icon, price_cents FROM products WHERE title = ?')
    .get(TO_REVIEW_TOO) as { id: number; title: string; icon: string; price_cents: number } | undefined;
  const first = db
    .prepare('SELECT id, title, icon, price_cents FROM products WHERE id = ?')
    .get(reviewedId) as {
    id: number;
    title: string;
    icon: string;
    price_cents: number;
  };
  const to = db
    .prepare(
      'SELECT address_id, address_username, address_mobile, address_text FROM orders WHERE user_id = ? ORDER BY id LIMIT 1',
    )
    .get(memberId) as
    | { address_id: number; address_username: string; address_mobile: string; address_text: string }
    | undefined;
  if (!other || !to) return;
  const lines = [
    { p: first, spec: 'NB 84片', num: 1 },
    { p: other, spec: '', num: 2 },
  ];
  const goods = lines.reduce((sum, l) => sum + l.p.price_cents * l.num, 0);
  const at = Math.floor(Date.now() / 1000) - ORDER_AGE_S;
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_number, user_id, enter_type, order_type, status, order_status, goods_cents,
           total_cents, service_type, address_id, address_username, address_mobile, address_text, pay_type,
           paid_at, received_at, created_at)
         VALUES (?, ?, 1, 1, ?, ?, ?, ?, 1, ?, ?, ?, ?, 2, ?, ?, ?)`,
      )
      .run(
        orderNumberAt(db, at),
        memberId,
        ORDER_PAID,
        PROGRESS.received,
        goods,
        goods,
        to.address_id,
        to.address_username,
        to.address_mobile,
        to.address_text,
        at + 60,
        at + 2 * DAY,
        at,
      ).lastInsertRowid,
  );
  const addGood = db.prepare(
    `INSERT INTO order_goods (order_id, product_id, title, icon, spec_id, spec_title, price_cents, num)
     VALUES (?, ?, ?, ?, '', ?, ?, ?)`,
  );
  for (const l of lines) addGood.run(orderId, l.p.id, l.p.title, l.p.icon, l.spec, l.p.price_cents, l.num);
}
