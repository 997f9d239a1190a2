/*
 * Fills an empty community with demo content and exports the topics, the member list and the
 * picture-path helper that other seeds share. The constant arrays hold the content, naming people
 * by short keys and products by position, and seedForum turns these into row ids as it inserts.
 * Topics have their own emptiness check; members, likes, comments and follows are written only
 * when no post exists yet. Each post goes in before its likes and comments, since they store its
 * new id.
 */
import type { Db } from '../db';
import { categoryPicture, type ProductKind } from '../pictures';
import { DEMO_MOBILE, seedMember } from './account';

// The community's demo data: five topics (one without posts), members with mobile numbers, three
// pages of posts with 0 to 10 pictures, likes, follows and comments. The demo member has posts
// of its own and follows one author; another author has three posts on the feed's first page.

const HOUR = 3600;

/**
 * The ids are fixed because the seeded posts, here and in other seed files, name their topic by
 * number. Array order becomes the sort value.
 */
export const FORUM_TOPICS = [
  { id: 31, title: '孕期交流', icon: categoryPicture('dress', 340) },
  { id: 32, title: '育儿经验', icon: categoryPicture('book', 200) },
  { id: 33, title: '辅食分享', icon: categoryPicture('bowl', 30) },
  { id: 34, title: '早教启蒙', icon: categoryPicture('blocks', 260) },
  { id: 35, title: '闲置', icon: categoryPicture('tag', 150) },
];

/** Members other than the demo member; walks sign in with these numbers. */
export const FORUM_MEMBERS = [
  { key: 'tang', mobile: '13800138001', nickname: '糖糖妈', headImg: '/demo/avatar/tangtang.png', sex: 2 },
  { key: 'yu', mobile: '13800138002', nickname: '小雨妈妈', headImg: '/demo/avatar/xiaoyu.png', sex: 2 },
  { key: 'an', mobile: '13800138003', nickname: '安安爸爸', headImg: '/demo/avatar/anan.png', sex: 1 },
  { key: 'dou', mobile: '13800138004', nickname: '豆豆妈', headImg: '/demo/avatar/doudou.png', sex: 2 },
  { key: 'le', mobile: '13800138005', nickname: '乐乐妈妈', headImg: '/demo/avatar/lele.png', sex: 2 },
] as const;

/**
 * Derived from the member keys, which stay literal through "as const", so a post by an unlisted
 * key fails to compile.
 */
type Author = 'demo' | (typeof FORUM_MEMBERS)[number]['key'];

/** A post's pictures: drawings of what the post is about, without lettering, one hue apart each. */
export function postPictures(kinds: readonly ProductKind[], hue: number): string[] {
  // The hue wraps at 360: ten pictures starting at 94 run 94, 125 and so on, and the tenth, 94 +
  // 279 = 373, becomes 13.
  return kinds.map((kind, i) => `/demo/product/${kind}/${(hue + i * 31) % 360}/_.png`);
}

interface SeedPost {
  by: Author;
  type: number;
  /**
   * Each entry becomes a text block of its own. Later seeds find some posts by their opening
   * words, so changing those here stops them matching.
   */
  text: string[];
  /** What each picture shows. */
  pictures?: ProductKind[];
  video?: boolean;
  /**
   * A position, 0 or 1, among the two products with the lowest ids, not a product id.
   */
  product?: number;
  likes?: Author[];
  comments?: Array<{ by: Author; text: string; replies?: Array<{ by: Author; text: string }> }>;
}

/** Newest first: the first six are the feed's first page. */
const POSTS: SeedPost[] = [
  {
    by: 'tang',
    type: 33,
    text: ['宝宝六个月了，准备开始加辅食。米粉和蔬菜泥先加哪个比较好？求有经验的妈妈指点～'],
    pictures: ['box'],
    likes: ['yu', 'an'],
    comments: [
      {
        by: 'yu',
        text: '先加强化铁的米粉，一周后再加蔬菜泥～',
        replies: [{ by: 'tang', text: '谢谢，我试试！' }],
      },
      { by: 'an', text: '我们家是先米粉的，一次只加一种新食物。' },
    ],
  },
  {
    by: 'demo',
    type: 32,
    text: ['今天带小满去打疫苗，一声都没哭，超级勇敢！奖励了一个小贴纸。'],
    likes: ['tang'],
  },
  {
    by: 'tang',
    type: 33,
    text: [
      '这周做的辅食合集：南瓜泥、胡萝卜泥、苹果泥、山药泥、西兰花泥……一共十种，图都放上来了，大家可以参考。',
    ],
    pictures: Array.from({ length: 10 }, () => 'bowl' as const),
    likes: ['dou'],
  },
  {
    by: 'yu',
    type: 35,
    text: ['闲置一台九成新的婴儿推车，可坐可躺，一键收车，本地自提，有需要的私聊。'],
    pictures: ['stroller', 'stroller'],
    comments: [{ by: 'dou', text: '请问还在吗？想看看实物。' }],
  },
  {
    by: 'tang',
    type: 32,
    text: [
      '说说我家宝宝的睡眠调整经历：三个月前几乎每两小时醒一次，我和孩子爸轮流值夜，整个人都快撑不住了。',
      '后来我们固定了睡前流程：洗澡、抚触、换睡袋、喂奶、关灯讲故事，每天同一时间开始，大概坚持了两周，',
      '宝宝就能一觉睡到凌晨四点了。关键是坚持和耐心，白天小睡也要规律，不要让宝宝太累。',
      '另外房间温度保持在二十四度左右，湿度也要注意。希望对正在熬夜的爸爸妈妈们有帮助！',
    ],
    video: true,
  },
  {
    by: 'an',
    type: 32,
    text: ['奶瓶怎么消毒比较方便？蒸汽消毒锅值得买吗？'],
    pictures: ['bottle'],
    product: 0,
    likes: ['demo', 'yu'],
    comments: [{ by: 'demo', text: '蒸汽消毒锅带烘干的很方便，强烈推荐。' }],
  },
  {
    by: 'dou',
    type: 35,
    text: ['闲置：新生儿衣服一包，59码和66码，只洗过一次，打包送给需要的妈妈。'],
    pictures: ['clothes', 'clothes', 'clothes'],
  },
  { by: 'yu', type: 31, text: ['孕晚期腿抽筋怎么办？每天晚上都被疼醒。'] },
  {
    by: 'demo',
    type: 32,
    text: ['推荐一款好用的吸奶器，静音、吸力可调，上班背奶的妈妈可以看看。'],
    pictures: ['appliance'],
    product: 1,
  },
  { by: 'an', type: 32, text: ['宝宝最近夜醒频繁，是不是要出牙了？'] },
  { by: 'dou', type: 31, text: ['孕28周，今天产检一切正常，开心！'], pictures: ['dress'] },
  { by: 'yu', type: 35, text: ['闲置奶瓶三个，全新未拆封，宽口径。'], pictures: ['bottle'] },
  { by: 'an', type: 33, text: ['自制无添加小馒头，做法很简单，分享给大家。'], pictures: ['snack', 'bowl'] },
  { by: 'dou', type: 32, text: ['二胎妈妈的时间管理心得，欢迎交流。'] },
  { by: 'yu', type: 31, text: ['准备待产包了，大家都带了哪些东西？'], pictures: ['nappies'] },
  { by: 'an', type: 32, text: ['周末带娃去公园，第一次自己走了十几步！'] },
];

export interface ForumSeedBlocks {
  type: number;
  content: string;
}

export function seedForum(db: Db): void {
  const topics = db.prepare('SELECT COUNT(*) AS n FROM forum_types').get() as { n: number };
  if (topics.n === 0) {
    const add = db.prepare('INSERT INTO forum_types (id, title, icon, sort) VALUES (?, ?, ?, ?)');
    FORUM_TOPICS.forEach((t, i) => {
      add.run(t.id, t.title, t.icon, i);
    });
  }
  const posts = db.prepare('SELECT COUNT(*) AS n FROM forum_posts').get() as { n: number };
  // Any existing post ends the seeding here, so a restart adds no duplicates.
  if (posts.n > 0) return;

  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  // The topics stay, but posts remain empty, so a later run with the demo member present fills
  // them.
  if (!demo) return;
  // The cast holds only once the loop below has added every other member's id.
  const ids: Record<Author, number> = { demo: demo.id } as Record<Author, number>;
  for (const m of FORUM_MEMBERS) ids[m.key] = seedMember(db, m);
  const products = (
    db.prepare('SELECT id FROM products ORDER BY id LIMIT 2').all() as Array<{ id: number }>
  ).map((p) => p.id);

  const now = Math.floor(Date.now() / 1000);
  const addPost = db.prepare(
    'INSERT INTO forum_posts (user_id, type_id, content, blocks, product_id, status, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)',
  );
  const addLike = db.prepare('INSERT OR IGNORE INTO forum_likes (kind, target_id, user_id) VALUES (2, ?, ?)');
  const addComment = db.prepare(
    'INSERT INTO forum_comments (post_id, user_id, parent_id, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  POSTS.forEach((p, i) => {
    // Posts sit five hours apart, from 5 hours ago for the first to 80 for the sixteenth, so ids
    // rise as posts get older.
    const at = now - (i + 1) * 5 * HOUR;
    // Text comes first, then pictures, then the video; the post detail's seed relies on this to
    // insert a block right after the text.
    const blocks: ForumSeedBlocks[] = [
      ...p.text.map((t) => ({ type: 1, content: t })),
      ...postPictures(p.pictures ?? [], i * 47).map((src) => ({ type: 2, content: src })),
      ...(p.video ? [{ type: 3, content: '/assets/video/detail_demo.webm' }] : []),
    ];
    // Compared with undefined because position 0 is valid. With too few products in the shop the
    // link is null.
    const product = p.product === undefined ? null : (products[p.product] ?? null);
    const postId = Number(
      addPost.run(ids[p.by], p.type, p.text.join(''), JSON.stringify(blocks), product, at).lastInsertRowid,
    );
    for (const who of p.likes ?? []) addLike.run(postId, ids[who]);
    (p.comments ?? []).forEach((c, j) => {
      // For the newest post, made 18000 seconds ago, the comments land 600 and 1200 seconds later
      // and the reply to the first at 900, all still in the past.
      const cAt = at + (j + 1) * 600;
      const commentId = Number(addComment.run(postId, ids[c.by], null, null, c.text, cAt).lastInsertRowid);
      (c.replies ?? []).forEach((r, k) => {
        // A reply carries its comment's id as parent and that comment's author as the one
        // answered; top-level comments have null in both.
        addComment.run(postId, ids[r.by], commentId, ids[c.by], r.text, cAt + (k + 1) * 300);
      });
    });
  });

  // The demo member follows one author, and is followed back by another.
  const follow = db.prepare('INSERT OR IGNORE INTO forum_follows (user_id, other_uid) VALUES (?, ?)');
  // The first id follows the second, so a mutual follow takes two rows.
  follow.run(ids.demo, ids.yu);
  follow.run(ids.dou, ids.demo);
}
