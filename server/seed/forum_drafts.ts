import type { Db } from '../db';
import { POST_DRAFT } from '../routes/forum_release';
import { DEMO_MOBILE } from './account';
import { postPictures } from './forum';
import { DRESS } from './product';

// The demo member's kept draft: a title, a topic, a text, two pictures and a video, linked to the
// maternity dress he received in two specifications. A fresh member has none. The marker table
// keeps a resent (and so deleted) draft from coming back at the next start.

const DAY = 24 * 60 * 60;
const TOPIC = 32;
const TITLE = '小满的出行清单';
const TEXT =
  '第一次带小满回老家，整理了一份出行清单：奶瓶、辅食、小毯子、常用药，还有安抚玩具。大家出门还会带什么？欢迎补充～';
const PICTURES = postPictures(['bottle', 'bedding'], 12);
const VIDEO = '/assets/video/detail_demo.webm';

export function seedForumDrafts(db: Db): void {
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM forum_drafts_seeded').get() as { n: number };
  if (seeded.n > 0) return;
  const member = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as
    | { id: number }
    | undefined;
  const dress = db.prepare('SELECT id FROM products WHERE title = ?').get(DRESS) as
    | { id: number }
    | undefined;
  if (!member) return;
  const blocks = [
    { type: 1, content: TEXT },
    ...PICTURES.map((content) => ({ type: 2, content })),
    { type: 3, content: VIDEO },
  ];
  const at = Math.floor(Date.now() / 1000) - 2 * DAY;
  db.prepare(
    'INSERT INTO forum_posts (user_id, type_id, title, content, blocks, product_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(member.id, TOPIC, TITLE, TEXT, JSON.stringify(blocks), dress?.id ?? null, POST_DRAFT, at);
  db.prepare('INSERT INTO forum_drafts_seeded (done) VALUES (1)').run();
}
