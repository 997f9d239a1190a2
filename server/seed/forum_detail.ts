import type { Db } from '../db';
import { DEMO_MOBILE } from './account';

// The post detail's demo data, laid over the feed's posts: titles, a block of a type the app
// does not know, a post without blocks, a linked product that is gone (product_info ""), a
// comment the demo member likes and a comment with an @-mention. Runs while no mention is kept.

/** A block type no client knows: the detail shows nothing for it. */
const UNKNOWN_BLOCK = 9;

/** A title from a post's text: its first clause, at most 20 characters. */
export function titleOf(content: string): string {
  const first = content.split(/[，。？！～：；,.?!~:;]/)[0] ?? '';
  return first.length > 20 ? `${first.slice(0, 20)}…` : first;
}

interface PostRow {
  id: number;
  content: string;
  blocks: string;
  title: string;
  created_at: number;
}

export function seedForumDetail(db: Db): void {
  const kept = db.prepare('SELECT COUNT(*) AS n FROM forum_comment_mentions').get() as { n: number };
  if (kept.n > 0) return;
  const posts = db
    .prepare('SELECT id, content, blocks, title, created_at FROM forum_posts WHERE status = 1 ORDER BY id')
    .all() as PostRow[];
  if (posts.length === 0) return;
  const member = (mobile: string) =>
    (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id;
  const demo = member(DEMO_MOBILE);
  const tang = member('13800138001');
  const byText = (start: string) => posts.find((p) => p.content.startsWith(start));

  const setTitle = db.prepare("UPDATE forum_posts SET title = ? WHERE id = ? AND title = ''");
  for (const p of posts) setTitle.run(titleOf(p.content), p.id);

  const setBlocks = db.prepare('UPDATE forum_posts SET blocks = ? WHERE id = ?');
  const sleep = byText('说说我家宝宝的睡眠调整经历');
  if (sleep) {
    const blocks = JSON.parse(sleep.blocks) as Array<{ type: number; content: string }>;
    const at = blocks.findIndex((b) => b.type !== 1);
    blocks.splice(at < 0 ? blocks.length : at, 0, { type: UNKNOWN_BLOCK, content: '投票：宝宝几点入睡？' });
    setBlocks.run(JSON.stringify(blocks), sleep.id);
  }
  const bare = byText('宝宝最近夜醒频繁');
  if (bare) setBlocks.run('[]', bare.id);
  const gone = byText('孕晚期腿抽筋');
  if (gone) db.prepare('UPDATE forum_posts SET product_id = 0 WHERE id = ?').run(gone.id);

  const first = byText('宝宝六个月了');
  if (!first || demo === undefined) return;
  const liked = db
    .prepare('SELECT id FROM forum_comments WHERE post_id = ? AND parent_id IS NULL ORDER BY id LIMIT 1')
    .get(first.id) as { id: number } | undefined;
  if (liked) {
    db.prepare('INSERT OR IGNORE INTO forum_likes (kind, target_id, user_id) VALUES (4, ?, ?)').run(
      liked.id,
      demo,
    );
  }
  if (tang === undefined) return;
  const mention = Number(
    db
      .prepare('INSERT INTO forum_comments (post_id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
      .run(first.id, demo, '@糖糖妈 我家也是六个月开始加的，米粉先来，慢慢就好啦', first.created_at + 3000)
      .lastInsertRowid,
  );
  db.prepare('INSERT INTO forum_comment_mentions (comment_id, user_id) VALUES (?, ?)').run(mention, tang);
}
