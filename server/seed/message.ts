import type { Db } from '../db';
import type { NewMessage } from '../routes/message';
import { shopDay } from '../shop_time';
import { DEMO_MOBILE } from './account';
import { TEAM_WITH_GROUPS as REVIEWED } from './product';

// The demo messages: notices to every member, the steps of the demo member's orders and what
// other members made of the demo member's reviews. Bodies of notices are HTML, kept harmless.

const HOUR = 3600;
const DAY = 24 * HOUR;

/** The promotion notice's title. */
export const PROMOTION_TITLE = '母婴好物节：全场满199减30';

/** "12月28日" of a moment, in shop time. */
const monthDay = (seconds: number) => {
  const [, m, d] = shopDay(seconds).split('-').map(Number);
  return `${m}月${d}日`;
};

/** The promotion runs from today to the day after tomorrow, shop time, whenever the data is made. */
function promotion(now: number) {
  const span = `${monthDay(now)}至${monthDay(now + 2 * DAY)}`;
  return {
    title: PROMOTION_TITLE,
    icon: '/demo/banner/母婴好物节.svg',
    bref: `${span}，全场母婴好物满199减30，数量有限先到先得。`,
    content: `<p>亲爱的会员：</p><p>母婴好物节来啦！<strong>${span}</strong>，全场母婴好物满199减30，可与积分抵扣同时使用。</p><p>活动商品数量有限，先到先得。</p><p><a href="https://www.example.com/baby-fair">查看活动详情</a></p>`,
    ago: 2 * HOUR,
  };
}

const FORMULA = 'Kiwora 婴儿配方奶粉1段 900g 新西兰进口';

const NOTICES = [
  {
    title: '隐私政策更新提示',
    icon: '',
    bref: '',
    content:
      '<p>为更好地保护您的个人信息，我们更新了《隐私政策》，主要调整了收货地址的保存期限说明。</p><p>您可以在“设置 - 隐私政策”中查看全文。</p>',
    ago: 1 * DAY + 3 * HOUR,
  },
  {
    title: '积分规则调整预告',
    icon: '',
    bref: '下月起每日签到积分规则将有调整，详情稍后公布。',
    content: '',
    ago: 3 * DAY,
  },
  {
    title: '新手妈妈育儿课堂开课啦',
    icon: '/demo/banner/育儿课堂开课.svg',
    bref: '每周三晚八点，资深育婴师在线讲解新生儿护理，报名即送试用装。',
    content: [
      '<h3>本期课程</h3>',
      '<ul><li>新生儿洗澡与脐带护理</li><li>如何判断宝宝吃饱了</li><li>夜奶与睡眠小技巧</li></ul>',
      '<p>时间：<em>每周三 20:00 - 21:00</em></p>',
      '<p>报名成功的会员可到店领取<span style="color:#ff918a">护臀膏试用装</span>一支。</p>',
    ].join(''),
    ago: 6 * DAY,
  },
];

/** Fills an empty message table; `add` is the area's own insert. */
export function seedMessages(db: Db, add: (db: Db, m: NewMessage) => number): void {
  const have = db.prepare('SELECT COUNT(*) AS n FROM messages').get() as { n: number };
  if (have.n > 0) return;
  const now = Math.floor(Date.now() / 1000);
  for (const n of [promotion(now), ...NOTICES]) add(db, { kind: 1, ...n, at: now - n.ago });

  const member = db.prepare('SELECT id, nickname FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number; nickname: string }
    | undefined;
  if (!member) return;
  const iconOf = (title: string) =>
    (db.prepare('SELECT icon FROM products WHERE title = ?').get(title) as { icon: string } | undefined)
      ?.icon ?? '';

  // Other members on the demo member's reviews: of the nappies, and of a formula.
  const review = '宝宝用了一个月，不红屁屁，吸水也快，夜里一片就够了，会回购。';
  add(db, {
    kind: 3,
    userId: member.id,
    cType: 1,
    senderName: '小雨妈妈',
    senderHead: '/demo/avatar/mia.png',
    content: '同款！我家也在用，请问是NB码还是S码呀？',
    productIcon: iconOf(REVIEWED),
    quoteUser: member.nickname,
    quoteContent: review,
    at: now - 3 * HOUR,
  });
  add(db, {
    kind: 3,
    userId: member.id,
    cType: 1,
    senderName: '安安爸爸',
    senderHead: '/demo/avatar/anan.png',
    content: '谢谢分享，很有用。',
    productIcon: iconOf(REVIEWED),
    quoteUser: member.nickname,
    quoteContent: review,
    at: now - 1 * DAY,
  });
  add(db, {
    kind: 3,
    userId: member.id,
    cType: 2,
    senderName: '糖糖',
    senderHead: '/demo/avatar/tang.png',
    content: '赞了你的评价',
    productIcon: iconOf(FORMULA),
    quoteUser: member.nickname,
    quoteContent: '奶粉很好冲，不结块，宝宝喝了不上火。',
    at: now - 7 * HOUR,
  });
}

interface OrderStep {
  id: number;
  at: number;
  icon: string;
  kuaidi: string | null;
  company: string | null;
}

/**
 * The steps of the demo member's orders, each naming a seeded order in the state it tells of:
 * the newest shipped parcel, the newest received one and the newest closed order. Runs once the
 * orders and their parcels are in, while the member has no order message; `add` is the message
 * area's own insert.
 */
export function seedOrderMessages(db: Db, add: (db: Db, m: NewMessage) => number): void {
  const member = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  if (!member) return;
  if (db.prepare('SELECT 1 FROM messages WHERE kind = 2 AND user_id = ?').get(member.id)) return;
  const newest = (where: string, at: string) =>
    db
      .prepare(
        `SELECT o.id, ${at} AS at, p.kuaidi_number AS kuaidi, p.company,
           (SELECT icon FROM order_goods g WHERE g.order_id = o.id ORDER BY g.id LIMIT 1) AS icon
         FROM orders o LEFT JOIN order_parcels p ON p.order_id = o.id
         WHERE o.user_id = ? AND ${where} ORDER BY ${at} DESC LIMIT 1`,
      )
      .get(member.id) as OrderStep | undefined;
  const shipped = newest('o.status = 2 AND o.order_status = 1 AND p.order_id IS NOT NULL', 'p.shipped_at');
  if (shipped)
    add(db, {
      kind: 2,
      userId: member.id,
      orderId: shipped.id,
      orderStatus: 1,
      title: '您的订单已发货',
      content: `您购买的商品已由${shipped.company}发出，运单号 ${shipped.kuaidi}，点击查看物流详情。`,
      productIcon: shipped.icon,
      at: shipped.at,
    });
  const received = newest('o.status = 2 AND o.order_status = 2 AND p.order_id IS NOT NULL', 'o.received_at');
  if (received) {
    const id = add(db, {
      kind: 2,
      userId: member.id,
      orderId: received.id,
      orderStatus: 3,
      title: '订单已签收',
      content: '您的订单已签收，快去评价晒单，分享给其他妈妈吧~',
      productIcon: received.icon,
      at: received.at,
    });
    // The member has seen the received order's message already.
    db.prepare('INSERT INTO message_reads (message_id, user_id) VALUES (?, ?)').run(id, member.id);
  }
  const closed = newest('o.status = 3', 'o.closed_at');
  if (closed)
    add(db, {
      kind: 2,
      userId: member.id,
      orderId: closed.id,
      orderStatus: 4,
      title: '订单已取消',
      content: '您的订单超时未支付，已自动取消。',
      at: closed.at,
    });
}
