// The catalogue tables that several areas read (home, lists, promotions, detail, cart), and the
// product record as the list answers carry it. The catalogue area creates them and seeds them
// (seed/catalog.ts); areas that read them depend on it.

import { shopTime } from './shop_time';

/**
 * Each statement uses IF NOT EXISTS, so running the script over existing tables leaves them as
 * they are, and a column changed here does not reach a table already made. Amounts are whole cents
 * and times are Unix seconds. The index on products helps a search by type1, by type1 and type2,
 * or by all three, but not one by type2 alone. The rows of home_selected_products have no key of
 * their own, so the table itself accepts the same pair twice.
 */
export const CATALOG_SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  bag_icon TEXT NOT NULL DEFAULT '',
  is_nav INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  type1 INTEGER NOT NULL DEFAULT 0,
  type2 INTEGER NOT NULL DEFAULT 0,
  type3 INTEGER NOT NULL DEFAULT 0,
  imgarr TEXT NOT NULL DEFAULT '',
  flag TEXT NOT NULL DEFAULT '',
  brief TEXT NOT NULL DEFAULT '',
  icon TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0,
  sale_num INTEGER NOT NULL DEFAULT 0,
  look_num INTEGER NOT NULL DEFAULT 0,
  price_cents INTEGER NOT NULL,
  original_price_cents INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT '',
  express TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  is_score INTEGER NOT NULL DEFAULT 0,
  team_open INTEGER NOT NULL DEFAULT 0,
  team_price_cents INTEGER NOT NULL DEFAULT 0,
  team_num INTEGER NOT NULL DEFAULT 0,
  condition_system INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  updated_at INTEGER NOT NULL DEFAULT (unixepoch())
);
CREATE INDEX IF NOT EXISTS products_types ON products (type1, type2, type3);
CREATE TABLE IF NOT EXISTS home_banners (
  id INTEGER PRIMARY KEY,
  -- 'carousel' for the home carousel, 'sign' for the sign-in banner
  place TEXT NOT NULL,
  imgurl TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 1,
  url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_selected (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS home_selected_products (
  group_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`;

/** Money is kept in cents and sent as the amount text, e.g. "59.90". */
export function money(cents: number): string {
  // The two decimals are fixed, so 5990 gives "59.90" and 0 gives "0.00"; clients get text, not a
  // number that would drop the last zero.
  return (cents / 100).toFixed(2);
}

/** An amount text of the forms ("59.90", "5", 0) as cents; null for anything else. */
export function centsOf(value: unknown): number | null {
  // A number takes the same path as text, so 59.9 becomes "59.9" and is judged by the same
  // pattern. Any other type becomes the empty text, which the pattern refuses.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Signs, exponents, a bare "." at either end and a third decimal all give null. Nine digits
  // before the point keep the result below 100,000,000,000 cents, well inside the exact integers.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const [whole, frac = ''] = text.split('.');
  // The fraction is padded on the right: "5.9" has "9", which becomes "90" and gives 590, where
  // unpadded it would give 509. Working on the digits avoids float errors such as 19.99 * 100
  // falling just short of 1999.
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/**
 * A row of products with the column names unchanged. No field allows null because the columns are
 * NOT NULL or the primary key; a column added to the table has to be added here as well.
 */
export interface ProductRow {
  id: number;
  title: string;
  type1: number;
  type2: number;
  type3: number;
  imgarr: string;
  flag: string;
  brief: string;
  icon: string;
  content: string;
  status: number;
  sort: number;
  sale_num: number;
  look_num: number;
  price_cents: number;
  original_price_cents: number;
  stock: number;
  city: string;
  express: string;
  video: string;
  is_score: number;
  team_open: number;
  team_price_cents: number;
  team_num: number;
  condition_system: number;
  type: number;
  created_at: number;
  updated_at: number;
}

/** A product as the product-list answers carry it (the product list item's keys). */
export function productJson(
  p: ProductRow,
  abs: (path: string) => string,
  extra: Record<string, unknown> = {},
) {
  // Image paths pass through abs, and empty ones are skipped first: splitting an empty imgarr
  // gives one empty piece, which would otherwise be turned into an address. Both originalPrice and
  // maxPrice come from original_price_cents. The entries of extra are spread last, so a caller can
  // replace any key above, such as the null spike_id, as well as add new ones.
  return {
    id: p.id,
    title: p.title,
    type1: p.type1,
    type2: p.type2,
    type3: p.type3,
    imgarr: p.imgarr
      .split(',')
      .filter(Boolean)
      .map((s) => abs(s))
      .join(','),
    flag: p.flag,
    brief: p.brief,
    icon: p.icon ? abs(p.icon) : '',
    content: p.content,
    createTime: shopTime(p.created_at),
    updateTime: shopTime(p.updated_at),
    status: p.status,
    sort: p.sort,
    sale_num: p.sale_num,
    lookNum: p.look_num,
    price: money(p.price_cents),
    originalPrice: money(p.original_price_cents),
    stock: p.stock,
    city: p.city,
    express: p.express,
    video: p.video ? abs(p.video) : '',
    isScore: p.is_score,
    maxPrice: money(p.original_price_cents),
    teamOpen: p.team_open,
    conditionSystem: p.condition_system,
    teamPrice: money(p.team_price_cents),
    teamNum: p.team_num,
    type: p.type,
    spike_id: null,
    spike_product_id: null,
    ...extra,
  };
}
