import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import type { ServiceKey } from '../src/service/service_table';
import {
  type Envelope,
  type Form,
  fail,
  pathOf,
  Refusal,
  type ServerContext,
  type ServiceHandler,
  type UserRow,
} from './context';
import { openDb } from './db';
import { demoPicture } from './pictures';

const here = fileURLToPath(new URL('.', import.meta.url));

export interface ServerOptions {
  dataDir: string;
  /** The built app to serve at "/", when there is one. */
  staticDir?: string;
  /** Where console lines (such as SMS codes) go; stdout by default. */
  print?: (line: string) => void;
}

export type Register = (ctx: ServerContext) => void;

async function loadAreas(): Promise<Register[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const areas: Register[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: Register };
    if (typeof mod.default === 'function') areas.push(mod.default);
  }
  return areas;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance & { ctx: ServerContext }> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const db = openDb(options.dataDir);
  const print = options.print ?? ((line: string) => console.log(line));
  app.addHook('onClose', () => db.close());

  // Every body is read as JSON whatever its type (Fastify's own JSON and text parsers would
  // answer bad JSON with a bare error and pass text through); bodies that are not JSON are marked
  // so that the service answers with a clear message.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(/^application\/json/, { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? null : JSON.parse(body as string));
    } catch {
      done(null, Symbol.for('bad-json'));
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(null, Symbol.for('bad-json'));
    }
  });
  await app.register(multipart, { limits: { fileSize: 100 * 1024 * 1024, files: 1, fields: 10 } });

  // Never a stack trace: a client error gets its status and a short reason, anything else a 500.
  app.setErrorHandler((err, req, reply) => {
    const raw = (err as { statusCode?: number }).statusCode ?? 500;
    const status = raw >= 400 && raw < 500 ? raw : 500;
    if (status === 500) req.log.error(err);
    const msg = status === 413 ? '请求内容过大' : status < 500 ? '请求无效' : '服务器错误';
    reply.code(status).send(fail(msg, status));
  });

  const registered = new Set<string>();
  const userBy = db.prepare(
    'SELECT id, mobile, nickname, head_img, sex, score, token FROM users WHERE token = ?',
  );

  const ctx: ServerContext = {
    app,
    db,
    dataDir: options.dataDir,
    print,
    service(key: ServiceKey, handler: ServiceHandler) {
      const path = pathOf(key);
      if (registered.has(path)) throw new Error(`path ${path} registered twice`);
      registered.add(path);
      app.post(path, async (req, reply) => {
        const body = req.body as unknown;
        if (body === Symbol.for('bad-json')) return reply.send(fail('请求格式错误：需要 JSON', 400));
        const form: Form = body && typeof body === 'object' && !Array.isArray(body) ? (body as Form) : {};
        try {
          const answer: Envelope = await handler({ form, req, reply });
          return reply.type('application/json; charset=utf-8').send(answer);
        } catch (e) {
          if (e instanceof Refusal) return reply.send(fail(e.message, e.code));
          req.log.error(e);
          return reply.send(fail('服务器错误', 500));
        }
      });
    },
    requireUser(form: Form): UserRow {
      const user = ctx.optionalUser(form);
      if (!user) throw new Refusal('登录已失效，请重新登录', 501);
      return user;
    },
    optionalUser(form: Form): UserRow | null {
      const token = form.token;
      if (typeof token !== 'string' || token === '') return null;
      return (userBy.get(token) as UserRow | undefined) ?? null;
    },
    publicUrl(req, path) {
      if (/^https?:\/\//.test(path)) return path;
      return `${req.protocol}://${req.host}${path.startsWith('/') ? '' : '/'}${path}`;
    },
  };
  (app as unknown as { ctx: ServerContext }).ctx = ctx;

  // Demo pictures are drawn on request, so the repository holds no product photos.
  app.get('/demo/*', (req, reply) => {
    const picture = demoPicture((req.params as { '*': string })['*']);
    if (!picture) return reply.code(404).send(fail('not found', 404));
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').send(picture.body);
  });

  for (const register of await loadAreas()) register(ctx);

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', wildcard: false });
  }
  app.setNotFoundHandler((req, reply) => {
    if (
      req.method === 'GET' &&
      staticDir &&
      existsSync(join(staticDir, 'index.html')) &&
      !req.url.startsWith('/app/')
    ) {
      return reply.sendFile('index.html', staticDir);
    }
    return reply.code(404).send(fail('没有这个服务', 404));
  });

  return app as unknown as FastifyInstance & { ctx: ServerContext };
}
