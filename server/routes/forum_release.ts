import type { FastifyRequest } from 'fastify';
import type { FormOf } from '../../src/contract';
import { defineArea } from '../area';
import { money } from '../catalog_db';
import { limited, ok, Refusal } from '../context';
import { seedForumRelease } from '../seed/forum_release';
import { POST_PUBLISHED } from './forum';
import { ORDER_PAID } from './order';
import { PROGRESS } from './order_list';

// Writing posts: the goods a member may link (what the member has received) and the save of a
// post, published or kept as the member's draft. Posts go into the forum area's tables.

/** forum_posts.status of a kept draft: listed nowhere. */
export const POST_DRAFT = 2;

const TITLE_MAX = 200;
const TEXT_MAX = 5000;
const URL_MAX = 1000;
const BLOCKS_MAX = 100;

export interface SavedBlock {
  type: number;
  content: string;
}

/** A block kind as the editors send it: 1, 2, 3 as numbers or texts; null for anything else. */
export function kindOf(v: unknown): number | null {
  if (v === 1 || v === 2 || v === 3) return v;
  if (v === '1' || v === '2' || v === '3') return Number(v);
  return null;
}

const isWeb = (s: string) => /^https?:\/\/[^\s]+$/i.test(s);

/**
 * The blocks of a save from its three lists, which must agree: the same length, kinds 1 to 3,
 * texts as payloads, pictures and videos as http(s) addresses.
 */
export function blocksOfForm(form: FormOf<'forumaddApi'>): SavedBlock[] {
  const { content, list_type: types, list_data: data } = form;
  if (content.length !== types.length || types.length !== data.length)
    throw new Refusal('参数 content 格式错误');
  if (types.length === 0) throw new Refusal('请添加正文内容');
  if (types.length > BLOCKS_MAX) throw new Refusal('正文内容过多');
  return types.map((t, i) => {
    const type = kindOf(t);
    const payload = data[i] ?? '';
    const entry = content[i];
    if (type === null || !entry || kindOf(entry.type) !== type || entry.content !== payload)
      throw new Refusal('参数 content 格式错误');
    if (type === 1) {
      if (payload === '') throw new Refusal('请输入正文内容');
      if (payload.length > TEXT_MAX) throw new Refusal('正文内容过长');
    } else if (payload.length > URL_MAX || !isWeb(payload)) {
      throw new Refusal(type === 2 ? '图片地址格式错误' : '视频地址格式错误');
    }
    return { type, content: payload };
  });
}

interface GoodsRow {
  product_id: number;
  title: string;
  icon: string;
  spec_title: string;
  price_cents: number;
  num: number;
}

export default defineArea(
  {
    name: 'forum_release',
    dependencies: ['forum', 'catalog', 'order', 'order_list'],
    seed: seedForumRelease,
  },
  (ctx) => {
    const { db } = ctx;
    const picture = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');

    // A goods line per row: a product bought in two specifications is there twice.
    const received = db.prepare(`
      SELECT g.product_id, g.title, g.icon, g.spec_title, g.price_cents, g.num
      FROM order_goods g JOIN orders o ON o.id = g.order_id
      WHERE o.user_id = ? AND o.status = ${ORDER_PAID}
        AND o.order_status IN (${PROGRESS.received}, ${PROGRESS.reviewed})
      ORDER BY o.created_at DESC, o.id DESC, g.id`);

    ctx.service('relation_productApi', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const rows = received.all(user.id) as GoodsRow[];
      return ok(
        rows.map((g) => ({
          id: g.product_id,
          icon: picture(req, g.icon),
          title: g.title,
          spec_title: g.spec_title,
          price: money(g.price_cents),
          num: g.num,
        })),
      );
    });

    const topicExists = db.prepare('SELECT 1 FROM forum_types WHERE id = ?');
    const productExists = db.prepare('SELECT 1 FROM products WHERE id = ?');
    const addPost = db.prepare(
      'INSERT INTO forum_posts (user_id, type_id, title, content, blocks, product_id, status) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );

    // Every save is a new post; the drafts page removes the draft it reopened once a save is in.
    ctx.service('forumaddApi', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const { status, type, product_id: productId } = form;
      if (status !== 0 && status !== 1) throw new Refusal('参数 status 格式错误');
      if (!topicExists.get(type)) throw new Refusal('请选择分类名称');
      if (productId !== 0 && !productExists.get(productId)) throw new Refusal('关联的商品不存在');
      const title = limited(form.title, 'title', TITLE_MAX);
      const blocks = blocksOfForm(form);
      const text = blocks
        .filter((b) => b.type === 1)
        .map((b) => b.content)
        .join('\n');
      const id = Number(
        addPost.run(
          user.id,
          type,
          title,
          text,
          JSON.stringify(blocks),
          productId === 0 ? null : productId,
          status === 1 ? POST_PUBLISHED : POST_DRAFT,
        ).lastInsertRowid,
      );
      return ok({ id }, status === 1 ? '发布成功' : '保存成功');
    });
  },
);
