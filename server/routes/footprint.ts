/*
 * Stores which products a member viewed on each calendar day and answers the requests that list
 * favourites, list views and delete views. Setting up the area puts a recorder into a map under
 * its database, and recordFootprint finds it there, so views are stored only once that has
 * happened. The footprint list and the count for the member page join products in the same way,
 * which hides products whose status is not 1 from both while their rows remain. Each handler first
 * resolves the member from the form and limits its queries to that user id.
 */
import type { FastifyRequest } from 'fastify';
import type { FormOf } from '../../src/contract';
import { defineArea } from '../area';
import { money } from '../catalog_db';
import { idsOf, limited, ok, paging, Refusal } from '../context';
import type { Db } from '../db';
import { seedFootprint } from '../seed/footprint';
import { shopDay } from '../shop_time';
import { benefitNow } from './benefit';
import { provideMemberCount } from './member';

// The member's favourites list (the favourites themselves are the product detail's
// product_collects) and browsing footprints: one per product and day, written when a signed-in
// member opens a product's detail.

const SCHEMA = `
CREATE TABLE IF NOT EXISTS footprints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  -- the shop's calendar day, "YYYY-MM-DD"
  day TEXT NOT NULL,
  viewed_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id, day)
);
CREATE INDEX IF NOT EXISTS footprints_member ON footprints (user_id, day, viewed_at);
`;

export const COLLECT_PAGE = 20;
const KEYWORDS_MAX = 50;

/**
 * Keyed by database, so several servers in one process each write to their own. The weak key lets
 * an entry go together with its database, even though the recorder itself refers to it.
 */
const recorders = new WeakMap<Db, (userId: number, productId: number) => void>();

/** Called by the product detail for a signed-in member; a no-op where this area is not registered. */
export function recordFootprint(db: Db, userId: number, productId: number): void {
  // A database without a recorder gives undefined, and the optional call then does nothing.
  recorders.get(db)?.(userId, productId);
}

/** Footprint ids joined by ","; a refusal for anything else. */
const footIds = (form: FormOf<'delete_footprint'>) => idsOf(form.foot_id, 'foot_id', 12);

interface ListRow {
  product_id: number;
  title: string;
  brief: string;
  icon: string;
  price_cents: number;
  type: number;
}

export default defineArea(
  {
    name: 'footprint',
    dependencies: ['account', 'catalog', 'product', 'benefit', 'member', 'forum'],
    migrations: { 1: SCHEMA },
    // The seed receives the same clock and day function as the recorder, so seeded and recorded
    // days follow one calendar.
    seed: (db) => seedFootprint(db, benefitNow(db), shopDay),
  },
  (ctx) => {
    const { db } = ctx;
    // An empty path stays empty instead of becoming a URL that points at no picture.
    const abs = (req: FastifyRequest, path: string) => (path ? ctx.publicUrl(req, path) : '');

    // Views at 10:00 and 15:00 on one day leave a single row with the 15:00 time. The row keeps
    // its id, so a foot_id already shown to the member still works.
    const upsert = db.prepare(
      `INSERT INTO footprints (user_id, product_id, day, viewed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id, product_id, day) DO UPDATE SET viewed_at = excluded.viewed_at`,
    );
    // The clock is read once, so day and viewed_at cannot fall on different sides of midnight.
    recorders.set(db, (userId, productId) => {
      const now = benefitNow(db);
      upsert.run(userId, productId, shopDay(now), now);
    });

    // Sorting by day first keeps the rows of one day together, which the grouping in my_footprint
    // depends on. The id settles views with the same second.
    const footprintsOf = db.prepare(
      `SELECT f.id, f.day, p.id AS product_id, p.icon, p.price_cents, p.type
       FROM footprints f JOIN products p ON p.id = f.product_id AND p.status = 1
       WHERE f.user_id = ? ORDER BY f.day DESC, f.viewed_at DESC, f.id DESC`,
    );
    // Needs the same join and status condition as the list above; otherwise the number shown would
    // differ from the footprints listed.
    provideMemberCount(
      db,
      'footprint',
      (userId) =>
        (
          db
            .prepare(
              'SELECT COUNT(*) AS n FROM footprints f JOIN products p ON p.id = f.product_id AND p.status = 1 WHERE f.user_id = ?',
            )
            .get(userId) as { n: number }
        ).n,
    );

    ctx.service('my_collect', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const { num, offset } = paging(form, COLLECT_PAGE);
      // Plain text matched inside titles: no pattern characters.
      const keywords = limited(form.keywords, 'keywords', KEYWORDS_MAX).trim();
      // The keyword is bound twice: the first use switches the filter off when it is empty, the
      // second searches the title, with case respected. Favourites added at the same time are
      // ordered by product_id, so pages neither repeat nor skip one.
      const rows = db
        .prepare(
          `SELECT p.id AS product_id, p.title, p.brief, p.icon, p.price_cents, p.type
           FROM product_collects c JOIN products p ON p.id = c.product_id AND p.status = 1
           WHERE c.user_id = ? AND (? = '' OR instr(p.title, ?) > 0)
           ORDER BY c.created_at DESC, c.product_id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, keywords, keywords, num, offset) as ListRow[];
      return ok(
        rows.map((r) => ({
          product_id: r.product_id,
          title: r.title,
          brief: r.brief,
          icon: abs(req, r.icon),
          price: money(r.price_cents),
          type: r.type,
          spike_id: 0,
          spike_product_id: 0,
        })),
      );
    });

    ctx.service('my_footprint', { member: true }, ({ form, req }) => {
      const user = ctx.requireUser(form);
      const rows = footprintsOf.all(user.id) as Array<{
        id: number;
        day: string;
        product_id: number;
        icon: string;
        price_cents: number;
        type: number;
      }>;
      const groups: Array<{
        create_time: string;
        product: Array<{ foot_id: number; icon: string; price: string; product_id: number; type: number }>;
      }> = [];
      for (const r of rows) {
        // Comparing with the last group is enough because the rows arrive sorted by day. Rows for
        // 05-02, 05-02 and 05-01 give two groups, with two products and one; no rows give an empty
        // array.
        let group = groups[groups.length - 1];
        if (!group || group.create_time !== r.day) {
          group = { create_time: r.day, product: [] };
          groups.push(group);
        }
        group.product.push({
          foot_id: r.id,
          icon: abs(req, r.icon),
          price: money(r.price_cents),
          product_id: r.product_id,
          type: r.type,
        });
      }
      return ok(groups);
    });

    ctx.service('delete_footprint', { member: true }, ({ form }) => {
      const user = ctx.requireUser(form);
      const ids = footIds(form);
      // Both statements also match on the user id, so a foreign id looks the same as one that does
      // not exist.
      const own = db.prepare('SELECT 1 FROM footprints WHERE id = ? AND user_id = ?');
      const remove = db.prepare('DELETE FROM footprints WHERE id = ? AND user_id = ?');
      db.transaction(() => {
        // All or nothing: one id that is not the member's refuses the whole request.
        if (!ids.every((id) => own.get(id, user.id))) throw new Refusal('足迹不存在或已删除');
        // Reached only after every id has passed the check, so a refusal leaves all rows in place.
        // Should an id occur twice, its second delete simply matches nothing.
        for (const id of ids) remove.run(id, user.id);
      })();
      return ok(null, '删除成功');
    });
  },
);
