import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { ok } from '../context';
import { seedForumDrafts } from '../seed/forum_drafts';
import { shopMinute } from '../shop_time';
import { blocksOf } from './forum';
import { POST_DRAFT } from './forum_release';

// The member's kept draft, as the drafts page shows it and hands it to the re-editing page.
// Drafts are posts with the draft status in the forum area's tables; deleting one is the member
// area's "delete_forum", which deletes the member's own posts only.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS forum_drafts_seeded (
  -- one row once the demo draft was added
  done INTEGER NOT NULL
);
`;

interface DraftRow {
  id: number;
  title: string;
  content: string;
  blocks: string;
  type_id: number | null;
  type_title: string | null;
  product_id: number | null;
  created_at: number;
  nickname: string;
  head_img: string;
}

export default defineArea(
  {
    name: 'forum_drafts',
    dependencies: ['forum', 'forum_release'],
    migrations: { 1: SCHEMA },
    seed: seedForumDrafts,
  },
  (ctx) => {
    const { db } = ctx;
    const picture = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');

    const newest = db.prepare(`
      SELECT p.id, p.title, p.content, p.blocks, p.type_id, t.title AS type_title, p.product_id,
        p.created_at, u.nickname, u.head_img
      FROM forum_posts p JOIN users u ON u.id = p.user_id LEFT JOIN forum_types t ON t.id = p.type_id
      WHERE p.user_id = ? AND p.status = ${POST_DRAFT}
      ORDER BY p.created_at DESC, p.id DESC
      LIMIT 1`);

    ctx.service('forumdetailsdraftApi', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const row = newest.get(user.id) as DraftRow | undefined;
      if (!row) return ok(null);
      // Pictures and videos as full addresses: a resend must pass the save's address check.
      const blocks = blocksOf(row.blocks).map((b) => ({
        type: b.type,
        content: b.type === 1 ? b.content : picture(req, b.content),
      }));
      return ok({
        id: row.id,
        title: row.title,
        list_type: blocks.map((b) => String(b.type)),
        list_data: blocks.map((b) => b.content),
        type: row.type_id ?? 0,
        type_title: row.type_title ?? '',
        product_id: row.product_id ?? 0,
        create_time: shopMinute(row.created_at),
        info: {
          head_icon: picture(req, row.head_img),
          username: row.nickname,
          content: row.content,
          imgarr: blocks.filter((b) => b.type === 2).map((b) => b.content),
        },
      });
    });
  },
);
