/*
 * Each handler reads rows from the database, turns stored picture paths into public URLs for the
 * current request and wraps the result with ok. A product list passes through stages: the form
 * becomes a ListFilter, the filter becomes a WHERE clause with bound values, and a sort number
 * becomes fixed ORDER BY text. Form values are bound rather than pasted into the SQL, so
 * placeholders and values must stay in the same order. The category handler reuses one prepared
 * statement for both depths of the tree.
 */
import type { FastifyRequest } from 'fastify';
import type { FormOf } from '../../src/contract';
import { defineArea } from '../area';
import { CATALOG_SCHEMA, type ProductRow, productJson } from '../catalog_db';
import { limited, ok, paging, Refusal } from '../context';
import { seedCatalog } from '../seed/catalog';

// The shop front: the home answer, product lists (also the group-buy and points lists, which
// share the path) and the category tree.

interface CategoryRow {
  id: number;
  parent_id: number;
  level: number;
  title: string;
  icon: string;
  bag_icon: string;
  is_nav: number;
}

/** Sort orders of the product list: 2 best sellers, 3 price low to high, 4 high to low, else the shop's own. */
export function orderClause(order: number): string {
  // Each order ends in id so that products with equal sales or prices keep one fixed sequence.
  // Without that tie-breaker, LIMIT and OFFSET could show a product on two pages and drop another.
  switch (order) {
    case 2:
      return 'sale_num DESC, id';
    case 3:
      return 'price_cents ASC, id';
    case 4:
      return 'price_cents DESC, id';
    // An unknown number such as 99 lands here too; the number itself never becomes part of the
    // SQL.
    default:
      return 'sort DESC, id';
  }
}

export interface ListFilter {
  type1: number;
  type2: number;
  type3: number;
  keywords: string;
  teamOnly: boolean;
  scoreOnly: boolean;
}

/** A category filter of 0, null or nothing means "any". */
export function readListFilter(form: FormOf<'productList'>): ListFilter {
  return {
    type1: form.type1 ?? 0,
    type2: form.type2 ?? 0,
    type3: form.type3 ?? 0,
    keywords: limited(form.keywords ?? '', 'keywords', 100),
    teamOnly: form.team_open === 1,
    scoreOnly: form.product_type === 1,
  };
}

/** The WHERE clause and its values; the keyword is matched as plain text (instr), never as a pattern. */
export function listWhere(f: ListFilter): { sql: string; values: Array<string | number> } {
  // The list starts with a condition, so the joined text is valid even when no filter is set.
  const parts = ['status = 1'];
  const values: Array<string | number> = [];
  // The column names come from this literal tuple, not from the form, which is why they can be
  // interpolated. With type1 = 3, type2 = 0 and type3 = 12 the clause is "status = 1 AND type1 = ?
  // AND type3 = ?" and the values are [3, 12].
  for (const key of ['type1', 'type2', 'type3'] as const) {
    if (f[key] !== 0) {
      parts.push(`${key} = ?`);
      values.push(f[key]);
    }
  }
  // SQLite's built-in lower() folds ASCII letters only, so "ABC" finds "abc" while other scripts
  // are compared as written.
  if (f.keywords !== '') {
    parts.push('instr(lower(title), lower(?)) > 0');
    values.push(f.keywords);
  }
  if (f.teamOnly) parts.push('team_open = 1');
  if (f.scoreOnly) parts.push('is_score = 1');
  return { sql: parts.join(' AND '), values };
}

function categoryJson(c: CategoryRow, abs: (p: string) => string) {
  return {
    id: c.id,
    title: c.title,
    icon: c.icon ? abs(c.icon) : '',
    bagIcon: c.bag_icon ? abs(c.bag_icon) : '',
    isNav: c.is_nav,
    isSelected: 0,
  };
}

/** The extra fields the group-buy tiles read. */
function teamFields(p: ProductRow) {
  // 1990 cents becomes "19.90". A product not open for teams yields an empty object, so neither
  // key is present.
  return p.team_open === 1 ? { team_price: (p.team_price_cents / 100).toFixed(2), team_num: p.team_num } : {};
}

export default defineArea(
  { name: 'catalog', migrations: { 1: CATALOG_SCHEMA }, seed: seedCatalog },
  (ctx) => {
    const { db } = ctx;
    const abs = (req: FastifyRequest) => (path: string) => ctx.publicUrl(req, path);

    ctx.service('homePageApi', ({ req }) => {
      const url = abs(req);
      const banners = db
        .prepare("SELECT imgurl, type, url FROM home_banners WHERE place = 'carousel' ORDER BY sort, id")
        .all() as Array<{ imgurl: string; type: number; url: string }>;
      // Without a sign row, get() gives undefined, and the answer carries an empty imgurl instead.
      const sign = db
        .prepare("SELECT imgurl FROM home_banners WHERE place = 'sign' ORDER BY sort, id LIMIT 1")
        .get() as { imgurl: string } | undefined;
      const nav = db
        .prepare('SELECT * FROM categories WHERE level = 1 AND is_nav = 1 ORDER BY sort, id')
        .all() as CategoryRow[];
      const groups = db.prepare('SELECT id, img FROM home_selected ORDER BY sort, id').all() as Array<{
        id: number;
        img: string;
      }>;
      // Prepared once and run for each group. A product with another status drops out of the join,
      // so a group can appear with an empty list.
      const picks = db.prepare(
        `SELECT p.* FROM home_selected_products s JOIN products p ON p.id = s.product_id
       WHERE s.group_id = ? AND p.status = 1 ORDER BY s.sort, p.id`,
      );
      return ok({
        banner: banners.map((b) => ({ imgurl: url(b.imgurl), type: b.type, url: b.url })),
        nav: nav.map((c) => ({ id: c.id, icon: c.icon ? url(c.icon) : '', title: c.title })),
        sign_banner: { imgurl: sign ? url(sign.imgurl) : '' },
        selected: groups.map((g) => ({
          img: url(g.img),
          list: (picks.all(g.id) as ProductRow[]).map((p) => productJson(p, url)),
        })),
      });
    });

    // "productList" and "activityListApi" share this path.
    ctx.service('productList', ({ form, req }) => {
      const url = abs(req);
      const { num, offset } = paging(form, 10);
      const filter = readListFilter(form);
      const order = form.order ?? 0;
      const where = listWhere(filter);
      // The bound values follow the text: first those of the WHERE clause, then the page size,
      // then the offset.
      const rows = db
        .prepare(`SELECT * FROM products WHERE ${where.sql} ORDER BY ${orderClause(order)} LIMIT ? OFFSET ?`)
        .all(...where.values, num, offset) as ProductRow[];
      // A category list opens on its category's poster.
      const categoryId = filter.type3 || filter.type2 || filter.type1;
      let imgarr: string[] = [];
      // The deepest chosen level decides: type1 = 1, type2 = 5, type3 = 0 looks up category 5.
      // Without a filter, or with an id that has no row, imgarr stays empty.
      if (categoryId !== 0) {
        const cat = db.prepare('SELECT * FROM categories WHERE id = ?').get(categoryId) as
          | CategoryRow
          | undefined;
        if (cat) imgarr = [url(`/demo/banner/${cat.title}.svg`)];
      }
      return ok({ imgarr, product_list: rows.map((p) => productJson(p, url, teamFields(p))) });
    });

    ctx.service('getCategory', ({ form, req }) => {
      const url = abs(req);
      const pid = form.pid ?? 0;
      if (pid < 0) throw new Refusal('参数 pid 格式错误');
      const children = db.prepare('SELECT * FROM categories WHERE parent_id = ? ORDER BY sort, id');
      // The root request gets a flat list without child. For another pid each child category also
      // carries its own children, so the answer is two levels deep.
      if (pid === 0) return ok((children.all(0) as CategoryRow[]).map((c) => categoryJson(c, url)));
      return ok(
        (children.all(pid) as CategoryRow[]).map((g) => ({
          ...categoryJson(g, url),
          child: (children.all(g.id) as CategoryRow[]).map((c) => categoryJson(c, url)),
        })),
      );
    });
  },
);
