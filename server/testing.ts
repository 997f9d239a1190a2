import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';

export interface TestServer {
  url: string;
  dataDir: string;
  lines: string[];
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
