// @vitest-environment node
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './testing';

// The build copies public/ to its root, and the server serves the build's files as they are.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ staticDir: join(import.meta.dirname, '../public') });
});
afterAll(() => server?.close());

describe('/favicon.ico', () => {
  it('answers the app icon as an icon file of PNG pictures', async () => {
    const answer = await server.request('GET', '/favicon.ico');
    expect(answer.status).toBe(200);
    const body = answer.body;
    // ICONDIR: reserved 0, type 1 (icon), then the number of pictures.
    expect([body.readUInt16LE(0), body.readUInt16LE(2)]).toEqual([0, 1]);
    const count = body.readUInt16LE(4);
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      const entry = 6 + 16 * i;
      const offset = body.readUInt32LE(entry + 12);
      const size = body.readUInt32LE(entry + 8);
      expect(offset + size).toBeLessThanOrEqual(body.length);
      expect(body.subarray(offset, offset + 8).toString('hex')).toBe('89504e470d0a1a0a');
    }
  });
});
