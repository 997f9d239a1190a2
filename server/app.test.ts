// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineArea, orderAreas } from './area';
import { AREAS } from './areas';
import { ok } from './context';
import { DEMO_MOBILE } from './db';
import { startTestServer, type TestServer } from './testing';

/**
 * Shared by the tests that leave its tables and settings alone; a test that breaks the database or
 * needs other options starts a server of its own.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The body goes out as the text given, so a test can send broken JSON or a content type that does
 * not match.
 */
const raw = (path: string, body: string, type = 'application/json') =>
  server.request('POST', path, { body, headers: { 'content-type': type } });

describe('demo back end envelope', () => {
  it('answers a path outside the table with a clear 404 envelope', async () => {
    const res = await server.request('POST', '/app/Nope/nothing', { body: '{}' });
    expect(res.status).toBe(404);
    expect(res.json()).toMatchObject({ code: 404, msg: expect.any(String) });
  });

  it('keeps the case of service paths', async () => {
    expect((await raw('/app/address/lists', '{}')).json().code).toBe(404);
  });

  it.each([
    ['a body that is not JSON', '{"token":', 'application/json'],
    ['plain text', 'token=abc', 'text/plain'],
  ])('refuses %s with a clear message and UTF-8 JSON', async (_name, body, type) => {
    const res = await raw('/app/Address/lists', body, type);
    expect(res.headers['content-type']).toMatch(/^application\/json; charset=utf-8/);
    const answer = res.json() as { code: number; msg: string };
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toMatch(/JSON/);
    // Neither a stack frame naming a .ts file nor an "Error:" prefix may reach the client.
    expect(JSON.stringify(answer)).not.toMatch(/at .*\.ts|Error:/);
  });

  it.each([
    ['an unknown token', { token: 'not-a-token' }],
    ['no token', {}],
    ['a token of the wrong type', { token: 12345 }],
    ['a JSON list as the body', []],
  ])('rejects %s with 501', async (_name, body) => {
    expect(await server.post('/app/Address/lists', body)).toMatchObject({
      code: 501,
      msg: expect.any(String),
    });
  });

  it('refuses an oversized JSON body without a stack trace', async () => {
    // The token alone is 3,145,728 characters, and the JSON around it adds 12 more. The refusal
    // has to show both in the HTTP status and in the envelope's code.
    const res = await raw('/app/Address/lists', JSON.stringify({ token: 'x'.repeat(3 * 1024 * 1024) }));
    expect(res.status).toBe(413);
    expect(res.json()).toMatchObject({ code: 413, msg: '请求内容过大' });
  });

  // Both paths break percent-decoding: `%A` ends after one hex digit, and `zz` is not hex at all.
  it.each([
    ['GET', '/%E0%A4%A'],
    ['POST', '/app/Account/%zz'],
  ] as const)('answers a badly encoded address (%s %s) with the envelope', async (method, path) => {
    const res = await server.request(method, path, { body: method === 'POST' ? '{}' : undefined });
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ code: 400, msg: '请求地址无效', data: null });
  });

  it('draws demo pictures and refuses odd names', async () => {
    const product = await server.request('GET', '/demo/product/tin/30/KIWORA.png');
    expect(product.headers['content-type']).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 are
    // compared.
    expect(product.body.subarray(1, 4).toString()).toBe('PNG');
    const banner = await server.request('GET', `/demo/banner/${encodeURIComponent('新生儿礼包')}.svg`);
    expect(banner.headers['content-type']).toMatch(/svg/);
    for (const bad of [`/demo/${encodeURIComponent('<script>')}.svg`, '/demo/product/rocket/30/NUK.png']) {
      expect((await server.request('GET', bad)).status).toBe(404);
    }
  });
});

describe('a fault inside a service', () => {
  it('answers HTTP 500 with the envelope and logs the fault, without the form it was sent', async () => {
    // A server of its own, because the dropped table would break later tests on the shared one.
    const fresh = await startTestServer();
    try {
      // The fault is a real SQLite error raised while the service runs, which is why the log is
      // expected to say "no such table".
      fresh.ctx.db.exec('DROP TABLE sms_codes');
      const res = await fresh.request('POST', '/app/Account/forgetPass', {
        body: JSON.stringify({ mobile: DEMO_MOBILE, password: 'pw-secret-77', yzm: '918273' }),
        headers: { 'content-type': 'application/json' },
      });
      expect(res.status).toBe(500);
      expect(res.json()).toEqual({ code: 500, msg: '服务器错误', data: null });
      // Turned into one string so that the searches below cover every field of every entry, nested
      // ones included.
      const logged = JSON.stringify(fresh.logs);
      expect(fresh.logs.some((l) => (l.level as number) >= 50)).toBe(true);
      expect(logged).toContain('no such table');
      expect(logged).toContain('/app/Account/forgetPass');
      // The path may be logged, but no value from the form: mobile, password and code are each
      // looked for.
      for (const secret of [DEMO_MOBILE, 'pw-secret-77', '918273']) expect(logged).not.toContain(secret);
    } finally {
      // Closed even when an expectation above fails, so no server outlives the test.
      await fresh.close();
    }
  });

  it('logs nothing for ordinary requests and never a query string', async () => {
    // Earlier tests may have logged on the shared server, so only entries past this point count:
    // with 3 already there, slice(3) holds just the new ones. An empty slice also proves that the
    // secret in the query string was not written.
    const before = server.logs.length;
    await server.post('/app/Product/product_index', {});
    await server.request(
      'GET',
      '/sns/oauth2/access_token?appid=a&secret=s3cr3t-q&code=bad&grant_type=authorization_code',
    );
    expect(server.logs.slice(before)).toEqual([]);
  });
});

describe('the built app beside the services', () => {
  let site: TestServer;
  // Made while the tests are being collected, before any hook runs; the files must be in place
  // before the server is started on it.
  const dir = mkdtempSync(join(tmpdir(), 'velmora-site-'));
  beforeAll(async () => {
    mkdirSync(join(dir, 'assets/images/user'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(join(dir, 'assets/index-B59D94_8.js'), 'console.log(1)');
    // "category" is eight characters after a hyphen, just like the hash "B59D94_8" above, so the
    // length of the last part alone cannot tell a hashed name from a plain one.
    writeFileSync(join(dir, 'assets/images/user/login-category.png'), 'png');
    site = await startTestServer({ staticDir: dir });
  });
  // The server is closed before the directory it serves is removed.
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // 31536000 seconds is 365 days. That suits a name that changes with its contents; the page at
  // `/` keeps its address across builds, so browsers must check it again each time.
  it.each([
    ['/', 'no-cache'],
    ['/assets/index-B59D94_8.js', 'public, max-age=31536000, immutable'],
    // Unhashed files (the app's own pictures) may change between builds.
    ['/assets/images/user/login-category.png', 'no-cache'],
  ])('serves %s with cache-control %s', async (path, cache) => {
    const res = await site.request('GET', path);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  // No such file exists in the directory; index.html is sent with status 200 so that the app can
  // show the route itself.
  it('answers a page route with the app page', async () => {
    const res = await site.request('GET', '/home/Download/index');
    expect(res.status).toBe(200);
    expect(res.body.toString()).toContain('<title>Velmora</title>');
  });

  // A browser asking for a script or picture must not get HTML with status 200. The last path has
  // no file extension, so looking at extensions would not be enough: service paths have to be kept
  // apart from page routes as well.
  it.each([
    '/assets/index-gone0000.js',
    '/assets/images/missing.png',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/favicon.ico',
    '/app/Account/nothing',
  ])('answers a missing %s with a 404 envelope, not the app page', async (path) => {
    const res = await site.request('GET', path);
    expect(res.status).toBe(404);
    expect(res.json()).toMatchObject({ code: 404 });
  });
});

describe('areas', () => {
  // The setup function does nothing, since ordering looks at names and dependencies and these
  // areas are never registered.
  const area = (name: string, dependencies: string[] = []) => defineArea({ name, dependencies }, () => {});

  it('are registered after the areas they depend on, whatever the order of the list', () => {
    // c needs b and b needs a, so the list c, a, b has to come out as a, b, c.
    const order = orderAreas([area('c', ['b']), area('a'), area('b', ['a'])]).map((a) => a.area.name);
    expect(order).toEqual(['a', 'b', 'c']);
    const real = orderAreas(AREAS).map((a) => a.area.name);
    expect(real.indexOf('catalog')).toBeLessThan(real.indexOf('promotion'));
  });

  // Each list must make orderAreas itself throw, before any area is set up, and the pattern checks
  // that the message names the right cause.
  it.each([
    ['a missing dependency', [area('a', ['nope'])], /needs the area nope/],
    ['a circle', [area('a', ['b']), area('b', ['a'])], /depend on each other/],
    ['two of one name', [area('a'), area('a')], /share a name/],
  ])('refuse %s', (_name, areas, message) => {
    expect(() => orderAreas(areas)).toThrow(message);
  });

  it('create their tables and seed them once, at start-up', async () => {
    const { buildServer } = await import('./app');
    // SQL parameters cannot stand for a table name, so it is put into the text; pass only fixed
    // names from this test.
    const count = (db: typeof server.ctx.db, table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The promotions are in place before any request.
    const before = {
      products: count(server.ctx.db, 'products'),
      spikes: count(server.ctx.db, 'spike_products'),
    };
    // Without this, the comparison below would also hold if nothing had ever been seeded, as 0
    // equals 0.
    expect(before.spikes).toBeGreaterThan(0);
    // A second start on the same data directory: seeding again would raise the counts or fail on
    // duplicate rows.
    const again = await buildServer({ dataDir: server.dataDir, print: () => {}, log: { write() {} } });
    try {
      expect(count(again.ctx.db, 'products')).toBe(before.products);
      expect(count(again.ctx.db, 'spike_products')).toBe(before.spikes);
      expect(count(again.ctx.db, 'users')).toBeGreaterThan(0);
    } finally {
      await again.close();
    }
  });

  it('can serve an area of its own beside the others', async () => {
    const extra = defineArea({ name: 'extra', dependencies: ['catalog'] }, (ctx) => {
      ctx.service('kefu_info', () => ok({ mobile: 'x' }));
    });
    // The extra area takes over a service of the account area, so that area leaves, and with it
    // every area that needs it, directly or through another.
    const gone = new Set(['account']);
    // One pass can miss an area listed ahead of the one it depends on. If x needs y, y needs
    // account and x is listed first, pass one adds y, pass two adds x, and pass three adds nothing
    // and ends the loop. It must end, because `gone` only grows.
    for (let grew = true; grew; ) {
      grew = false;
      for (const a of AREAS) {
        if (!gone.has(a.area.name) && a.area.dependencies.some((d) => gone.has(d))) {
          gone.add(a.area.name);
          grew = true;
        }
      }
    }
    const kept = AREAS.filter((a) => !gone.has(a.area.name));
    // The extra area depends on catalog, so the server below could not start if catalog had been
    // dropped too.
    expect(kept.map((a) => a.area.name)).toContain('catalog');
    const alone = await startTestServer({ areas: kept.concat(extra) });
    try {
      // The answer carries the extra area's own data, which shows that its handler is the one
      // serving this name.
      expect((await alone.post('/app/Member/kefu_info', {})).data).toEqual({ mobile: 'x' });
      // The others still answer beside it.
      expect((await alone.post('/app/Product/productType', { pid: 0 })).code).toBe(200);
    } finally {
      await alone.close();
    }
  });
});
