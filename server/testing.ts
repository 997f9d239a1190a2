import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import type { ServerContext } from './context';
import { DEMO_MOBILE } from './db';
import { newToken } from './passwords';

/**
 * The fields of a direct purchase's order form at the values the app sends when nothing is chosen
 * (no coupon price, no points text, no delivery slot, remark or invoice).
 */
export const ORDER_FORM_UNCHOSEN = {
  spec_title: '',
  coupon_price: '',
  score_price: '',
  limit_time: '',
  remark: '',
  total_price: 0,
  invoice: null,
};

export interface TestAnswer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  body: Buffer;
  json(): any;
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  /** Console lines (SMS codes). */
  lines: string[];
  /** Log lines, decoded. */
  logs: Array<Record<string, unknown>>;
  ctx: ServerContext;
  /** Signs the demo member in (as the sign-in services would) and answers the token. */
  demoToken(): string;
  /** Any request, answered in full; through app.inject, no port. */
  request(
    method: 'GET' | 'POST' | 'HEAD',
    path: string,
    options?: { body?: string | Buffer; headers?: Record<string, string>; remoteAddress?: string },
  ): Promise<TestAnswer>;
  /** POST a multipart form and answer the decoded JSON. */
  upload(path: string, form: FormData, options?: { remoteAddress?: string }): Promise<any>;
  /** POST a JSON form (or any text) to a path and answer the decoded JSON. */
  post(path: string, body: unknown, options?: { remoteAddress?: string }): Promise<any>;
  /** GET a path and answer the decoded JSON. */
  get(path: string): Promise<any>;
  close(): Promise<void>;
}

/** A demo back end with a fresh database, for server tests; requests go through app.inject. */
export async function startTestServer(
  options: { staticDir?: string } & Partial<Pick<ServerOptions, 'areas'>> = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-'));
  const lines: string[] = [];
  const logs: Array<Record<string, unknown>> = [];
  const app = await buildServer({
    dataDir,
    ...options,
    print: (l) => lines.push(l),
    log: { write: (l) => logs.push(JSON.parse(l) as Record<string, unknown>) },
  });
  const request: TestServer['request'] = async (method, path, opts = {}) => {
    const res = await app.inject({
      method,
      url: path,
      headers: opts.headers,
      payload: opts.body,
      remoteAddress: opts.remoteAddress,
    });
    return { status: res.statusCode, headers: res.headers, body: res.rawPayload, json: () => res.json() };
  };
  return {
    app,
    dataDir,
    lines,
    logs,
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
    request,
    async upload(path, form, opts = {}) {
      // The browser's own multipart encoding, boundary and all.
      const encoded = new Response(form);
      const body = Buffer.from(await encoded.arrayBuffer());
      const type = encoded.headers.get('content-type') ?? '';
      return (
        await request('POST', path, {
          body,
          headers: { 'content-type': type },
          remoteAddress: opts.remoteAddress,
        })
      ).json();
    },
    async post(path, body, opts = {}) {
      const answer = await request('POST', path, {
        body: typeof body === 'string' ? body : JSON.stringify(body),
        headers: { 'content-type': 'application/json; charset=utf-8' },
        remoteAddress: opts.remoteAddress,
      });
      return answer.json();
    },
    async get(path) {
      return (await request('GET', path)).json();
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
