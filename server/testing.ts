import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import type { ServerContext } from './context';
import { DEMO_MOBILE } from './db';
import { newToken } from './passwords';

export interface TestServer {
  url: string;
  dataDir: string;
  lines: string[];
  ctx: ServerContext;
  /** Signs the demo member in (as the sign-in services would) and answers the token. */
  demoToken(): string;
  /** POST a multipart form and answer the decoded JSON. */
  upload(path: string, form: FormData): Promise<any>;
  /** POST a JSON form (or any text) to a path and answer the decoded JSON. */
  post(path: string, body: unknown): Promise<any>;
  close(): Promise<void>;
}

/** Starts the demo back end on a free port with a fresh database; for server tests. */
export async function startTestServer(staticDir?: string): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-'));
  const lines: string[] = [];
  const app = await buildServer({ dataDir, staticDir, print: (l) => lines.push(l) });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    dataDir,
    lines,
    ctx: app.ctx,
    demoToken() {
      const row = app.ctx.db.prepare('SELECT token FROM users WHERE mobile = ?').get(DEMO_MOBILE) as {
        token: string | null;
      };
      if (row.token) return row.token;
      const token = newToken();
      app.ctx.db.prepare('UPDATE users SET token = ? WHERE mobile = ?').run(token, DEMO_MOBILE);
      return token;
    },
    async upload(path, form) {
      const res = await fetch(address + path, { method: 'POST', body: form });
      return res.json();
    },
    async post(path, body) {
      const res = await fetch(address + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return res.json();
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
