import type { Db } from '../db';
import type { ProductKind } from '../pictures';
import { DEMO_MOBILE, seedMember } from './account';
import { postPictures } from './forum';

// The member side's demo data, laid over the feed's: the demo member's posts grow to 25 (older
// than the feed's, some with pictures), with likes and comments both ways; members, every one
// named, with and without a picture and introduction, of each sex; follows so the demo member sees
// each follow code (0, 1, 2) and has a fan not followed back; and a fresh member with no lists.
// Runs while the fresh member is missing.

const HOUR = 3600;

export const MEMBER_EXTRA = [
  { key: 'lin', mobile: '13800138101', nickname: '林林妈妈', headImg: '', sex: 0, details: '' },
  {
    key: 'bei',
    mobile: '13800138102',
    nickname: '贝贝爸爸',
    headImg: '/demo/avatar/anan.png',
    sex: 1,
    details: '两个宝宝的爸爸，周末负责做饭和遛娃。',
  },
  // Last: its presence marks the seed as done.
  { key: 'fresh', mobile: '13800138103', nickname: '新手妈妈', headImg: '', sex: 2, details: '' },
] as const;

const DETAILS: Record<string, string> = {
  [DEMO_MOBILE]: '小满妈妈，记录小满的成长日常。',
  '13800138001': '两个宝宝的妈妈，喜欢研究辅食，欢迎交流～',
  '13800138002': '孕期瑜伽爱好者。',
};

/** The demo member's posts, each with what its pictures show. */
const TEXTS: Array<[string, ProductKind]> = [
  ['小满今天第一次叫妈妈，激动得我差点哭出来！', 'book'],
  ['分享一下我们家的午睡安排，两小时雷打不动。', 'bedding'],
  ['周末去了趟亲子乐园，人好多，但是小满玩得很开心。', 'scooter'],
  ['新买的学步鞋到了，鞋底很软，适合刚学走路的宝宝。', 'shoe'],
  ['宝宝湿疹反复，大家都用什么面霜？', 'tube'],
  ['今天做了南瓜小米粥，小满吃了一大碗。', 'bowl'],
  ['晒晒我们家的绘本角，每天睡前读两本。', 'book'],
  ['第一次带娃坐高铁，提前准备了零食和玩具，一路很顺利。', 'snack'],
  ['小满开始长牙了，磨牙棒真的很有用。', 'snack'],
  ['天气转凉了，给宝宝换上了厚一点的棉被。', 'bedding'],
  ['推荐一个宝宝洗澡的小技巧：水温先用手肘试。', 'bucket'],
  ['今天体检，身高体重都在正常范围，放心了。', 'thermometer'],
  ['家里的安全插座盖终于装好了。', 'tool'],
  ['分享几款宝宝爱吃的手指食物。', 'snack'],
  ['小满最近爱上了搭积木，一玩就是半小时。', 'blocks'],
  ['带娃逛超市，被问了十几个为什么。', 'tag'],
  ['宝宝的第一张涂鸦，颜色搭配很大胆哈哈。', 'book'],
  ['夜奶终于断了，给自己点个赞。', 'bottle'],
  ['下雨天在家做了手工，用纸盒做了小汽车。', 'blocks'],
  ['宝宝第一次自己用勺子吃饭，弄得满脸都是。', 'bowl'],
  ['记录一下：今天小满会挥手说再见了。', 'clothes'],
  ['换季的辅食清单，欢迎补充。', 'bowl'],
  ['和小满一起种的小番茄发芽了！', 'bucket'],
];

const titleOf = (text: string) => (text.split(/[，。？！：,.?!:]/)[0] ?? '').slice(0, 20);

export function seedForumMember(db: Db): void {
  const marker = MEMBER_EXTRA[MEMBER_EXTRA.length - 1]!;
  if (db.prepare('SELECT 1 FROM users WHERE mobile = ?').get(marker.mobile)) return;
  const idOf = (mobile: string) =>
    (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id;
  const demo = idOf(DEMO_MOBILE);
  const tang = idOf('13800138001');
  const yu = idOf('13800138002');
  const an = idOf('13800138003');
  const dou = idOf('13800138004');
  if (demo === undefined || tang === undefined || yu === undefined || an === undefined || dou === undefined)
    return;
  const extra: Record<string, number> = {};
  for (const m of MEMBER_EXTRA) extra[m.key] = seedMember(db, m);
  const setDetails = db.prepare('UPDATE users SET forum_details = ? WHERE id = ?');
  for (const m of MEMBER_EXTRA) setDetails.run(m.details, extra[m.key]);
  for (const [mobile, details] of Object.entries(DETAILS)) {
    const id = idOf(mobile);
    if (id !== undefined) setDetails.run(details, id);
  }

  // The demo member's posts, older than every post of the feed's seed.
  const oldest = db.prepare('SELECT MIN(created_at) AS at FROM forum_posts').get() as { at: number | null };
  const start = oldest.at ?? Math.floor(Date.now() / 1000);
  const addPost = db.prepare(
    'INSERT INTO forum_posts (user_id, type_id, title, content, blocks, status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
  );
  const addLike = db.prepare(
    'INSERT OR IGNORE INTO forum_likes (kind, target_id, user_id, created_at) VALUES (2, ?, ?, ?)',
  );
  const addComment = db.prepare(
    'INSERT INTO forum_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)',
  );
  const others = [tang, yu, an, extra.bei!];
  TEXTS.forEach(([text, kind], i) => {
    const at = start - (i + 1) * 7 * HOUR;
    const blocks = [
      { type: 1, content: text },
      ...postPictures(Array(i % 4).fill(kind), (i * 37) % 360).map((src) => ({ type: 2, content: src })),
    ];
    const id = Number(
      addPost.run(demo, 31 + (i % 3), titleOf(text), text, JSON.stringify(blocks), at).lastInsertRowid,
    );
    others.slice(0, i % 3).forEach((who, k) => {
      addLike.run(id, who, at + (k + 1) * 60);
    });
    if (i % 5 === 0) addComment.run(id, others[i % others.length], '好可爱，加油！', at + 900);
  });

  // What the demo member liked and wrote on the others' posts.
  const postsOf = (uid: number) =>
    (
      db
        .prepare(
          'SELECT id, created_at FROM forum_posts WHERE user_id = ? AND status = 1 ORDER BY created_at DESC',
        )
        .all(uid) as Array<{ id: number; created_at: number }>
    ).slice(0, 3);
  const demoComments = ['收藏了，谢谢分享！', '我们家也是这样，慢慢就好了。', '请问在哪里买的？'];
  [...postsOf(tang), ...postsOf(yu)].forEach((p, i) => {
    addLike.run(p.id, demo, p.created_at + 1200);
    if (i < demoComments.length) addComment.run(p.id, demo, demoComments[i], p.created_at + 1800);
  });

  // Follows: the demo member and 小雨妈妈 follow each other (2); the demo member follows 贝贝爸爸,
  // who does not follow back (1); 安安爸爸 is not followed (0); 豆豆妈 and 林林妈妈
  // follow the demo member, who does not follow them back.
  const follow = db.prepare('INSERT OR IGNORE INTO forum_follows (user_id, other_uid) VALUES (?, ?)');
  follow.run(yu, demo);
  follow.run(demo, extra.bei);
  follow.run(extra.lin, demo);
  follow.run(tang, an);
  follow.run(extra.lin, an);
  follow.run(an, tang);
  follow.run(an, yu);
  follow.run(extra.bei, tang);
  follow.run(dou, tang);
}
