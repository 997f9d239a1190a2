// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoPicture } from '../pictures';
import { shopDay, shopTime } from '../shop_time';
import { startTestServer, type TestServer } from '../testing';
import { DEMO_MOBILE, DEMO_PASSWORD } from './account';
import { kindOfLeaf } from './catalog';
import { FORUM_TOPICS } from './forum';
import { PROMOTION_TITLE } from './message';
import { REAL_BRANDS, realBrandsIn } from './real_brands';

/**
 * One server and one database serve all the suites below, so rows written by the login tests at
 * the end stay for whatever runs after them.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// When the start itself fails, `server` is still undefined; the optional call keeps the teardown
// from adding a second error to the real one.
afterAll(() => server?.close());

/**
 * Reads the database directly instead of through a route. The cast to `T[]` is unchecked, so the
 * type argument has to match the selected columns by hand.
 */
const all = <T>(sql: string, ...args: unknown[]) => server.ctx.db.prepare(sql).all(...args) as T[];
/**
 * Takes the third path segment: '/demo/product/nappies/3/_.png' gives 'nappies'. A path of another
 * shape, or an empty one, gives undefined.
 */
const kindOf = (path: string) => /^\/demo\/(?:product|detail|category)\/([a-z_]+)\//.exec(path)?.[1];
const CJK = /\p{Script=Han}/u;

describe('seeded pictures', () => {
  it.each([
    ['纸尿裤湿巾', 'nappies'],
    ['磨牙饼干', 'snack'],
    ['玻璃奶瓶', 'bottle'],
    ['吸管杯', 'cup'],
    ['孕妇装', 'dress'],
    ['体温计', 'thermometer'],
  ])('the category %s shows %s', (title, kind) => {
    const [row] = all<{ icon: string }>('SELECT icon FROM categories WHERE title = ?', title);
    expect(kindOf(row!.icon)).toBe(kind);
  });

  it('gives every category and topic an icon of a kind of its own, drawn', () => {
    const icons = [
      ...all<{ title: string; icon: string }>('SELECT title, icon FROM categories'),
      ...all<{ title: string; icon: string }>('SELECT title, icon FROM forum_types'),
    ];
    // The loop would pass on an empty list, so the count comes first; a bound above the topics
    // alone means that categories have to contribute too.
    expect(icons.length).toBeGreaterThan(FORUM_TOPICS.length);
    for (const { title, icon } of icons) {
      expect(icon, title).toMatch(/^\/demo\/category\/[a-z_]+\/\d+\.png$/);
      // The pattern only checks the form of the path. This asks the picture code itself, which
      // takes the path without its '/demo/' prefix.
      expect(demoPicture(icon.slice('/demo/'.length)), title).not.toBeNull();
    }
  });

  it("draws every product as its shelf's kind, in its tile and its detail pictures", () => {
    // The inner join leaves out a product whose `type3` matches no category, so such a product is
    // not checked here.
    const products = all<{ title: string; icon: string; imgarr: string; leaf: string }>(
      `SELECT p.title, p.icon, p.imgarr, c.title AS leaf FROM products p JOIN categories c ON c.id = p.type3`,
    );
    expect(products.length).toBeGreaterThan(50);
    for (const p of products) {
      // An empty `imgarr` splits into one empty string, whose kind is undefined, so a shelved
      // product without pictures does not slip through.
      for (const path of [p.icon, ...p.imgarr.split(',')])
        expect(kindOf(path), p.title).toBe(kindOfLeaf(p.leaf));
    }
  });

  it('gives posts, drafts and after-sale photos drawings without lettering', () => {
    const blocks = all<{ blocks: string }>('SELECT blocks FROM forum_posts').flatMap(
      (p) => JSON.parse(p.blocks) as Array<{ type: number; content: string }>,
    );
    const pictures = blocks.filter((b) => b.type === 2).map((b) => b.content);
    expect(pictures.length).toBeGreaterThan(20);
    for (const path of pictures) {
      // The last segment must be exactly '_': '/demo/product/nappies/12/_.png' passes, the same
      // path ending in '/NB.png' fails.
      expect(path).toMatch(/^\/demo\/product\/[a-z_]+\/\d+\/_\.png$/);
      expect(demoPicture(path.slice('/demo/'.length))).not.toBeNull();
    }
    // The buyer's photos are stored uploads of the product applied for.
    expect(all('SELECT 1 FROM after_sale_pictures WHERE upload_id = 0')).toEqual([]);
  });
});

describe('seeded texts', () => {
  /** Every text of every seeded table, with where it came from. */
  const texts = () => {
    // The table names come from the schema, so a table added later is searched without touching
    // this test.
    const tables = all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    // A table name can't be bound as a parameter, hence the interpolation. Numbers, nulls and
    // empty strings are dropped, leaving the non-empty text columns of a row.
    return tables.flatMap(({ name }) =>
      all<Record<string, unknown>>(`SELECT * FROM ${name}`).flatMap((row) =>
        Object.entries(row)
          .filter(([, v]) => typeof v === 'string' && v !== '')
          .map(([column, v]) => ({ where: `${name}.${column}`, text: v as string })),
      ),
    );
  };

  it('names no real maker, product line or carrier', () => {
    // Hits are gathered before the assertion, so a failure lists all of them with table and
    // column, not just the first.
    const found = texts().flatMap(({ where, text }) => realBrandsIn(text).map((b) => `${where}: ${b}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['Pampers 帮宝适 纸尿裤', ['Pampers', '帮宝适']],
    ['a2 至初 奶粉', ['a2', '至初']],
    ['运单号 ZT7300123456789，A2B 号', []],
    ['由顺丰速运发出', ['顺丰']],
  ])('the deny list finds the real names in %j', (text, names) => {
    // The order of the names counts. The row with 'A2B' expects nothing although 'a2' is on the
    // list, so a plain case-blind substring search would fail here.
    expect(realBrandsIn(text)).toEqual(names);
    for (const name of names) expect(REAL_BRANDS).toContain(name);
  });

  it('shows the shopper Chinese texts and banners only, and names every member', () => {
    const shown = [
      ...all<{ t: string }>('SELECT title AS t FROM categories'),
      ...all<{ t: string }>('SELECT title AS t FROM forum_types'),
      ...all<{ t: string }>('SELECT title AS t FROM products'),
      ...all<{ t: string }>('SELECT content AS t FROM forum_posts'),
      ...all<{ t: string }>("SELECT title AS t FROM messages WHERE title <> ''"),
      ...all<{ t: string }>('SELECT content AS t FROM messages'),
      ...all<{ t: string }>('SELECT content AS t FROM product_reviews'),
    ]
      .map((r) => r.t)
      // A notice with an empty body is seeded on purpose.
      .filter((t) => t !== '');
    // One Han character anywhere is enough: 'Softeo 柔朵 一级柔' passes, a purely Latin text fails.
    for (const t of shown) expect(t).toMatch(CJK);
    const banners = [
      ...all<{ p: string }>('SELECT imgurl AS p FROM home_banners'),
      ...all<{ p: string }>('SELECT img AS p FROM home_selected'),
      ...all<{ p: string }>("SELECT bag_icon AS p FROM categories WHERE bag_icon <> ''"),
      ...all<{ p: string }>("SELECT icon AS p FROM messages WHERE icon LIKE '/demo/banner/%'"),
    ].map((r) => decodeURIComponent(r.p));
    expect(banners.length).toBeGreaterThan(10);
    // The name has to start with a Han character; after that anything but a slash may follow, so
    // digits or Latin letters are allowed there.
    for (const b of banners) expect(b).toMatch(/^\/demo\/banner\/\p{Script=Han}[^/]*\.svg$/u);
    expect(all("SELECT mobile FROM users WHERE nickname = ''")).toEqual([]);
    expect(all("SELECT id FROM messages WHERE kind = 3 AND sender_name = ''")).toEqual([]);
  });

  it("the member centre's banner reads in Chinese", async () => {
    const answer = await server.post('/app/Member/index', { token: server.demoToken() });
    // Not anchored at the start, so an address with a host before the path matches too. Here the
    // whole file name must be Han characters.
    expect(decodeURIComponent(answer.data.userinfo.banner.imgurl)).toMatch(
      /\/demo\/banner\/\p{Script=Han}+\.svg$/u,
    );
  });

  it('dates the promotion from today and promises no points for reviews', () => {
    const [notice] = all<{ bref: string; created_at: number }>(
      'SELECT bref, created_at FROM messages WHERE title = ?',
      PROMOTION_TITLE,
    );
    // The two hours make up for a notice stamped earlier than the day it announces: seeded at
    // 01:00 on 5 March and stamped 23:00 on 4 March, it still has to read 5 March. `Number` turns
    // '03' into 3, as the text has no leading zeros.
    const [, m, d] = shopDay(notice!.created_at + 2 * 3600)
      .split('-')
      .map(Number);
    expect(notice!.bref.startsWith(`${m}月${d}日至`)).toBe(true);
    expect(all("SELECT id FROM messages WHERE content LIKE '%积分奖励%'")).toEqual([]);
  });

  it('stamps every seeded order number in shop time', () => {
    const orders = all<{ order_number: string; created_at: number }>(
      'SELECT order_number, created_at FROM orders',
    );
    // Stripping the non-digits turns '2026-12-27 13:30:00' into '20261227133000', the 14 digits
    // compared; the rest of the number is not looked at.
    for (const o of orders)
      expect(o.order_number.slice(0, 14)).toBe(shopTime(o.created_at).replace(/\D/g, ''));
  });
});

describe('the demo members of the README', () => {
  // Read while the tests are being collected, because `it.each` below needs its list before any
  // hook has run.
  const readme = readFileSync(join(import.meta.dirname, '../../README.md'), 'utf8');
  const range = /`(1\d{10})` to `(1\d{10})`/.exec(readme);
  // Both ends belong to the range, hence the + 1: ends that differ by 4 give five members. Eleven
  // digits fit a number exactly.
  const others = range
    ? Array.from({ length: Number(range[2]) - Number(range[1]) + 1 }, (_, i) => String(Number(range[1]) + i))
    : [];

  it('names the demo account and a range of others', () => {
    expect(readme).toContain(`\`${DEMO_MOBILE}\`, password \`${DEMO_PASSWORD}\``);
    // If the README's wording no longer matches, `others` is empty and the sign-in cases vanish
    // silently; this line makes that a failure.
    expect(others.length).toBeGreaterThan(1);
  });

  it('signs the demo account in with its password', async () => {
    expect(
      (await server.post('/app/Account/login', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD })).code,
    ).toBe(200);
  });

  it.each(others.map((m) => [m]))(
    'signs %s in with an SMS code, as a member already there',
    async (mobile) => {
      expect((await server.post('/app/Account/yzm', { mobile, type: 1 })).code).toBe(200);
      // The code exists only after the request above, and is read from the server's output.
      // Searching a reversed copy finds the latest code for this number without reordering
      // `server.lines`.
      const line = [...server.lines].reverse().find((l) => l.startsWith(`SMS code for ${mobile}: `));
      const answer = await server.post('/app/Account/msgLogin', { mobile, yzm: line!.split(': ')[1] });
      expect(answer.code).toBe(200);
      expect(answer.data.token).toEqual(expect.any(String));
    },
  );
});
