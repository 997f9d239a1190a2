// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('demo back end envelope', () => {
  it('answers a path outside the table with a clear 404 envelope', async () => {
    const res = await fetch(`${server.url}/app/Nope/nothing`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 404, msg: expect.any(String) });
  });

  it('draws demo pictures and refuses odd names', async () => {
    const good = await fetch(`${server.url}/demo/product/奶瓶.svg`);
    expect(good.headers.get('content-type')).toMatch(/svg/);
    const bad = await fetch(`${server.url}/demo/${encodeURIComponent('<script>')}.svg`);
    expect(bad.status).toBe(404);
  });
});
