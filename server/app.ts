import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { Statement } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ContractKey } from '../src/contract';
import { type Area, CORE, orderAreas } from './area';
import { AREAS } from './areas';
import {
  type Envelope,
  type Form,
  fail,
  pathOf,
  Refusal,
  type ServerContext,
  type ServiceHandler,
  type ServiceOptions,
  type ServiceRequest,
  type UserRow,
} from './context';
import { openDb } from './db';
import { type FieldWords, type FormError, formSchemaOf, refusalWords } from './form_check';
import { demoPicture } from './pictures';
import { refreshDemoOrders } from './seed/order_refresh';

export interface ServerOptions {
  dataDir: string;
  /** The built app to serve at "/", when there is one. */
  staticDir?: string;
  /** Where console lines (such as SMS codes) go; stdout by default. */
  print?: (line: string) => void;
  /** Where log lines (warnings and faults, one JSON object a line) go; stderr by default. */
  log?: { write(line: string): void };
  /** The areas to serve; all of them by default. */
  areas?: readonly Area[];
}

/** The address without its query, which may carry codes or secrets (the WeChat exchange does). */
export const pathOnly = (url: string) => url.split('?')[0] ?? '';

/** A build asset whose name carries a content hash ("assets/index-B59D94_8.js"): it never changes. */
export const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** How much of a body refused as too large is still read, read and dropped; beyond it the connection is cut. */
const DRAIN_LIMIT = 128 * 1024 * 1024;

/**
 * A body refused as too large is read to its end and dropped, and the connection kept: closed
 * with the body unread, the connection was reset and the client never saw the answer.
 */
function drainRefusedBody(req: FastifyRequest, reply: FastifyReply): void {
  reply.removeHeader('connection');
  const raw = req.raw;
  let seen = 0;
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > DRAIN_LIMIT) raw.socket.destroy();
  });
  raw.resume();
}

/** Back-end paths and files: a miss there is a 404, never the app page. */
const NOT_PAGES = /^\/(app|uploads|assets|demo|sns)(\/|$)/;
const isPageRoute = (path: string) => !NOT_PAGES.test(path) && !/\.[^/]*$/.test(path);

export async function buildServer(options: ServerOptions): Promise<FastifyInstance & { ctx: ServerContext }> {
  const app = Fastify({
    bodyLimit: 2 * 1024 * 1024,
    // Warnings and faults only; a request is logged by its method and path, never its body,
    // headers or query.
    logger: {
      level: 'warn',
      stream: options.log ?? process.stderr,
      serializers: {
        req: (req: { method?: string; url?: string }) => ({
          method: req.method,
          path: pathOnly(req.url ?? ''),
        }),
        res: (res: { statusCode?: number }) => ({ statusCode: res.statusCode }),
      },
    },
    // A badly encoded address and the like, before any route runs.
    frameworkErrors(err, _req, reply) {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 400;
      (reply as FastifyReply).code(status).send(fail('请求地址无效', status));
    },
  });
  const print = options.print ?? ((line: string) => console.log(line));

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
  // Fastify's own Ajv would turn "7" into 7 and drop unknown fields; forms are checked as they came.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);

  // Never a stack trace: a client error gets its status and a short reason, anything else a 500.
  app.setErrorHandler((err, req, reply) => {
    const validation = (err as { validation?: FormError[] }).validation;
    if (validation) {
      // A form that does not fit its service is refused as a handler refuses one.
      const { refusal, words } = req.routeOptions.config as RouteConfig;
      return reply.type(JSON_TYPE).send({ ...fail(refusalWords(validation, words)), ...refusal });
    }
    const code = (err as { code?: string }).code ?? '';
    const raw = (err as { statusCode?: number }).statusCode ?? 500;
    const status = raw >= 400 && raw < 500 ? raw : 500;
    if (status === 500) req.log.error({ err, req }, 'request failed');
    if (status === 413) drainRefusedBody(req, reply);
    const msg =
      status === 413 || /^FST_(FIELDS|PARTS|FILES)_LIMIT$/.test(code)
        ? '请求内容过大'
        : status < 500
          ? '请求无效'
          : '服务器错误';
    reply.code(status).send(fail(msg, status));
  });

  await app.register(core, { ...options, print });
  for (const area of orderAreas(options.areas ?? AREAS)) await app.register(area);
  refreshDemoOrders(app.velmora.db);

  // Demo pictures are drawn on request, so the repository holds no product photos.
  app.get('/demo/*', (req, reply) => {
    const picture = demoPicture((req.params as { '*': string })['*']);
    if (!picture) return reply.code(404).send(fail('没有这张图片', 404));
    return reply.type(picture.type).header('cache-control', 'public, max-age=86400').send(picture.body);
  });

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const hasPage = staticDir !== undefined && existsSync(join(staticDir, 'index.html'));
  if (staticDir && existsSync(staticDir)) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: false,
      cacheControl: false,
      setHeaders(reply, path) {
        const rel = relative(staticDir, path).split(sep).join('/');
        reply.header(
          'cache-control',
          HASHED_ASSET.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }
  app.setNotFoundHandler((req, reply) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && hasPage && isPageRoute(pathOnly(req.url))) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(fail('没有这个服务', 404));
  });

  await app.ready();
  return app as unknown as FastifyInstance & { ctx: ServerContext };
}

const JSON_TYPE = 'application/json; charset=utf-8';

/** What a service route keeps in its config for the answers given before its handler runs. */
interface RouteConfig {
  refusal?: Record<string, unknown>;
  words?: FieldWords;
}

/** Opens the database and decorates the server with the context every area uses. */
const core = fp(
  async (app: FastifyInstance, options: ServerOptions & { print: (line: string) => void }) => {
    const db = openDb(options.dataDir);
    app.addHook('onClose', () => db.close());
    const registered = new Set<string>();
    // Prepared on first use: the account area makes the table after this plugin.
    let userBy: Statement | undefined;

    const ctx: ServerContext = {
      app,
      db,
      dataDir: options.dataDir,
      print: options.print,
      service<K extends ContractKey>(
        key: K,
        second: ServiceOptions | ServiceHandler<K>,
        third?: ServiceHandler<K>,
      ) {
        const [options, handler] =
          typeof second === 'function' ? [{}, second] : [second, third as ServiceHandler<K>];
        const path = pathOf(key);
        if (registered.has(path)) throw new Error(`path ${path} registered twice`);
        registered.add(path);
        const refusal = options.refusal ?? {};
        const refuse = (msg: string, code?: number) => ({ ...fail(msg, code), ...refusal });
        const body = formSchemaOf(key);
        app.post(path, {
          schema: body ? { body } : undefined,
          config: { refusal, words: options.words } satisfies RouteConfig,
          // Before validation: a body that is not JSON, and a member's service without its token,
          // answer as they did before forms were validated.
          async preValidation(req, reply) {
            if (req.body === Symbol.for('bad-json')) return reply.send(fail('请求格式错误：需要 JSON', 400));
            if (!isForm(req.body)) req.body = body ? {} : undefined;
            if (options.member && !ctx.optionalUser((req.body ?? {}) as Form))
              return reply.type(JSON_TYPE).send(refuse('登录已失效，请重新登录', 501));
          },
          async handler(req, reply) {
            try {
              const form = (req.body ?? {}) as ServiceRequest<K>['form'];
              const answer: Envelope = await handler({ form, req, reply });
              return reply.type(JSON_TYPE).send(answer);
            } catch (e) {
              if (e instanceof Refusal) return reply.send(refuse(e.message, e.code));
              logFault(req, e);
              return reply.code(500).type(JSON_TYPE).send(fail('服务器错误', 500));
            }
          },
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
        userBy ??= db.prepare(
          'SELECT id, mobile, nickname, head_img, sex, score, token FROM users WHERE token = ?',
        );
        return (userBy.get(token) as UserRow | undefined) ?? null;
      },
      publicUrl(req, path) {
        if (/^https?:\/\//.test(path)) return path;
        return `${req.protocol}://${req.host}${path.startsWith('/') ? '' : '/'}${path}`;
      },
    };
    app.decorate('velmora', ctx);
    app.decorate('ctx', ctx);
  },
  { name: CORE, fastify: '5.x' },
);

const isForm = (body: unknown): body is Form =>
  body !== null && typeof body === 'object' && !Array.isArray(body);

function logFault(req: FastifyRequest, e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  req.log.error({ err, req }, 'service failed');
}
