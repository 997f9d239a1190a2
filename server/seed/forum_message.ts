import type { Db } from '../db';
import { DEMO_MOBILE } from './account';

// The notifications' demo data, laid over the feed's, the post detail's and the member side's:
// for the demo member a reply to one of her comments, a comment on one of her posts, two
// comments that mention her and two likes of her newest post, all by other members and newer
// than the rest so they head their lists. Runs while no other member mentions the demo member.

const MINUTE = 60;

interface PostRef {
  id: number;
  created_at: number;
}

export function seedForumMessage(db: Db): void {
  const idOf = (mobile: string) =>
    (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id;
  const demo = idOf(DEMO_MOBILE);
  const tang = idOf('13800138001');
  const yu = idOf('13800138002');
  const an = idOf('13800138003');
  const dou = idOf('13800138004');
  if (demo === undefined || tang === undefined || yu === undefined || an === undefined || dou === undefined)
    return;
  const done = db
    .prepare(
      `SELECT 1 FROM forum_comment_mentions m JOIN forum_comments c ON c.id = m.comment_id
       WHERE m.user_id = ? AND c.user_id <> ?`,
    )
    .get(demo, demo);
  if (done) return;

  const postStarting = (text: string) =>
    db
      .prepare(
        "SELECT id, created_at FROM forum_posts WHERE status = 1 AND content LIKE ? || '%' ORDER BY id",
      )
      .get(text) as PostRef | undefined;
  const newestOf = (uid: number) =>
    db
      .prepare(
        'SELECT id, created_at FROM forum_posts WHERE status = 1 AND user_id = ? ORDER BY created_at DESC',
      )
      .get(uid) as PostRef | undefined;
  const now = Math.floor(Date.now() / 1000);
  const at = (minutesAgo: number) => now - minutesAgo * MINUTE;

  const addComment = db.prepare(
    'INSERT INTO forum_comments (post_id, user_id, parent_id, reply_uid, content, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addMention = db.prepare(
    'INSERT OR IGNORE INTO forum_comment_mentions (comment_id, user_id) VALUES (?, ?)',
  );
  const addLike = db.prepare(
    'INSERT OR IGNORE INTO forum_likes (kind, target_id, user_id, created_at) VALUES (2, ?, ?, ?)',
  );

  // A reply to the demo member's comment on another member's post (her steriliser tip when it is there).
  const own = db
    .prepare(
      `SELECT c.id, c.post_id FROM forum_comments c JOIN forum_posts p ON p.id = c.post_id
       WHERE c.user_id = ? AND c.parent_id IS NULL AND p.status = 1 AND p.user_id <> ?
       ORDER BY c.content LIKE '蒸汽消毒锅%' DESC, c.created_at DESC, c.id DESC`,
    )
    .get(demo, demo) as { id: number; post_id: number } | undefined;
  if (own) addComment.run(own.post_id, yu, own.id, demo, '谢谢推荐，已经下单了！', at(40));

  // A comment on one of her posts.
  const pump = postStarting('推荐一款好用的吸奶器') ?? newestOf(demo);
  if (pump)
    addComment.run(pump.id, dou, null, null, '请问这款吸奶器声音大吗？上班用会不会吵到同事？', at(30));

  // Two mentions.
  const mention = (post: PostRef | undefined, by: number, text: string, minutesAgo: number) => {
    if (!post) return;
    const id = Number(addComment.run(post.id, by, null, null, text, at(minutesAgo)).lastInsertRowid);
    addMention.run(id, demo);
  };
  mention(postStarting('宝宝六个月了'), tang, '@小满妈妈 你家小满是几个月开始加辅食的？', 25);
  mention(postStarting('准备待产包了'), yu, '@小满妈妈 快来分享一下你的待产包清单～', 15);

  // Two likes of her newest post.
  const newest = newestOf(demo);
  if (newest) {
    addLike.run(newest.id, an, at(20));
    addLike.run(newest.id, dou, at(10));
  }
}
