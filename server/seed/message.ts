import type { Db } from '../db';
import type { NewMessage } from '../routes/message';
import { DEMO_MOBILE } from './account';

// The demo messages: notices to every member, the steps of the demo member's orders and what
// other members made of the demo member's reviews. Bodies of notices are HTML, kept harmless.

const HOUR = 3600;
const DAY = 24 * HOUR;

const NOTICES = [
  {
    title: '六一好物节：母婴好物满199减30',
    icon: '/demo/banner/六一好物节.svg',
    bref: '6月1日至6月3日，全场母婴好物满199减30，会员下单再享双倍积分，数量有限先到先得。',
    content:
      '<p>亲爱的会员：</p><p>六一好物节来啦！<strong>6月1日至6月3日</strong>，全场母婴好物满199减30，会员下单再享<strong>双倍积分</strong>。</p><p>活动商品数量有限，先到先得。</p><p><a href="https://www.example.com/kids-day">查看活动详情</a></p>',
    ago: 2 * HOUR,
  },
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
  for (const n of NOTICES) add(db, { kind: 1, ...n, at: now - n.ago });

  const member = db.prepare('SELECT id, nickname FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number; nickname: string }
    | undefined;
  if (!member) return;
  const iconOf = (id: number) =>
    (db.prepare('SELECT icon FROM products WHERE id = ?').get(id) as { icon: string } | undefined)?.icon ??
    '';

  // The steps of the demo member's orders, newest first when listed.
  add(db, {
    kind: 2,
    userId: member.id,
    orderId: 1,
    orderStatus: 1,
    title: '您的订单已发货',
    content: '您购买的商品已由顺丰速运发出，运单号 SF1402395876，点击查看物流详情。',
    productIcon: iconOf(1),
    at: now - 5 * HOUR,
  });
  const received = add(db, {
    kind: 2,
    userId: member.id,
    orderId: 2,
    orderStatus: 3,
    title: '订单已签收',
    content: '您的订单已签收，快去评价晒单，还能获得积分奖励哦~',
    productIcon: iconOf(2),
    at: now - 2 * DAY,
  });
  add(db, {
    kind: 2,
    userId: member.id,
    orderId: 3,
    orderStatus: 4,
    title: '订单已取消',
    content: '您的订单超时未支付，已自动取消。',
    at: now - 4 * DAY,
  });
  // The member has seen the received order's message already.
  db.prepare('INSERT INTO message_reads (message_id, user_id) VALUES (?, ?)').run(received, member.id);

  const review = '宝宝用了一个月，不红屁屁，吸水也快，夜里一片就够了，会回购。';
  add(db, {
    kind: 3,
    userId: member.id,
    cType: 1,
    senderName: '小雨妈妈',
    senderHead: '/demo/avatar/mia.png',
    content: '同款！我家也在用，请问是NB码还是S码呀？',
    productIcon: iconOf(1),
    quoteUser: member.nickname,
    quoteContent: review,
    at: now - 3 * HOUR,
  });
  add(db, {
    kind: 3,
    userId: member.id,
    cType: 1,
    senderName: '',
    senderHead: '',
    content: '谢谢分享，很有用。',
    productIcon: iconOf(1),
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
    productIcon: iconOf(2),
    quoteUser: member.nickname,
    quoteContent: '奶粉很好冲，不结块，宝宝喝了不上火。',
    at: now - 7 * HOUR,
  });
}
