// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const raw = (path: string, body: string, type = 'application/json') =>
  fetch(server.url + path, { method: 'POST', headers: { 'content-type': type }, body });

describe('demo back end envelope', () => {
  it('answers a path outside the table with a clear 404 envelope', async () => {
    const res = await fetch(`${server.url}/app/Nope/nothing`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404, msg: expect.any(String) });
  });

  it('keeps the case of service paths', async () => {
    const res = await raw('/app/address/lists', '{}');
    expect(((await res.json()) as { code: number }).code).toBe(404);
  });

  it.each([
    ['a body that is not JSON', '{"token":', 'application/json'],
    ['plain text', 'token=abc', 'text/plain'],
  ])('refuses %s with a clear message and UTF-8 JSON', async (_name, body, type) => {
    const res = await raw('/app/Address/lists', body, type);
    expect(res.headers.get('content-type')).toMatch(/^application\/json; charset=utf-8/);
    const answer = (await res.json()) as { code: number; msg: string };
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toMatch(/JSON/);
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
    const res = await raw('/app/Address/lists', JSON.stringify({ token: 'x'.repeat(3 * 1024 * 1024) }));
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ code: 413, msg: '请求内容过大' });
  });

  it('draws demo pictures and refuses odd names', async () => {
    const product = await fetch(`${server.url}/demo/product/奶瓶1`);
    expect(product.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await product.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    const banner = await fetch(`${server.url}/demo/banner/新生儿礼包.svg`);
    expect(banner.headers.get('content-type')).toMatch(/svg/);
    const bad = await fetch(`${server.url}/demo/${encodeURIComponent('<script>')}.svg`);
    expect(bad.status).toBe(404);
  });

  it('keeps its data across a restart of the same data folder', async () => {
    const { buildServer } = await import('./app');
    const again = await buildServer({ dataDir: server.dataDir, print: () => {} });
    const row = again.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(row.n).toBeGreaterThan(0);
    await again.close();
  });
});

describe('ensureColumn', () => {
  it('adds a missing column once and refuses odd identifiers', async () => {
    const { ensureColumn } = await import('./db');
    const { db } = server.ctx;
    ensureColumn(db, 'users', 'note_for_test', "TEXT NOT NULL DEFAULT ''");
    ensureColumn(db, 'users', 'note_for_test', "TEXT NOT NULL DEFAULT ''");
    const names = (db.prepare('PRAGMA table_info(users)').all() as Array<{ name: string }>).map(
      (c) => c.name,
    );
    expect(names.filter((n) => n === 'note_for_test')).toHaveLength(1);
    expect(() => ensureColumn(db, 'users; DROP TABLE users', 'x', 'TEXT')).toThrow(/identifier/);
  });
});
