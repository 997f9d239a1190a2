import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type ServiceKey, serviceTable } from '../src/service/service_table';
import type { Db } from './db';

/** The answer envelope. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  [extra: string]: unknown;
}

export const ok = (data: unknown = null, msg = '成功'): Envelope => ({ code: 200, msg, data });
export const fail = (msg: string, code = 201, data: unknown = null): Envelope => ({ code, msg, data });

/** Thrown inside a handler to answer with a clear message (a bad field, a rejected token). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 201,
  ) {
    super(message);
  }
}

export type Form = Record<string, unknown>;

export interface UserRow {
  id: number;
  mobile: string | null;
  nickname: string;
  head_img: string;
  sex: number;
  score: number;
  token: string | null;
}

export interface ServiceRequest {
  form: Form;
  req: FastifyRequest;
  reply: FastifyReply;
}

export type ServiceHandler = (r: ServiceRequest) => Envelope | Promise<Envelope>;

export interface ServerContext {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  /** Console output (an SMS code, for instance). Never given secrets. */
  print(line: string): void;
  /** Registers the handler of a service key's path. A path shared by two keys is registered once. */
  service(key: ServiceKey, handler: ServiceHandler): void;
  /** The member whose token the form carries; refuses with code 501 when it is unknown. */
  requireUser(form: Form): UserRow;
  /** The member of the token when there is one, else null (services that also work signed out). */
  optionalUser(form: Form): UserRow | null;
  /** The absolute address of a stored upload or a demo picture path ("/uploads/..."). */
  publicUrl(req: FastifyRequest, path: string): string;
}

// Form readers: a missing or mistyped field is a clear refusal, never a crash.

export function str(form: Form, key: string, opts: { optional?: boolean; max?: number } = {}): string {
  const v = form[key];
  if (v === undefined || v === null || v === '') {
    if (opts.optional) return '';
    throw new Refusal(`缺少参数 ${key}`);
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`参数 ${key} 格式错误`);
  const s = String(v);
  if (s.length > (opts.max ?? 2000)) throw new Refusal(`参数 ${key} 过长`);
  return s;
}

export function int(form: Form, key: string, opts: { optional?: boolean; fallback?: number } = {}): number {
  const v = form[key];
  if (v === undefined || v === null || v === '') {
    if (opts.optional || opts.fallback !== undefined) return opts.fallback ?? 0;
    throw new Refusal(`缺少参数 ${key}`);
  }
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v.trim()) ? Number(v) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(`参数 ${key} 格式错误`);
  return n;
}

/** page (from 1) and num, bounded. */
export function paging(form: Form, defaultNum = 10): { page: number; num: number; offset: number } {
  const page = Math.max(1, int(form, 'page', { fallback: 1 }));
  const num = Math.min(100, Math.max(1, int(form, 'num', { fallback: defaultNum })));
  return { page, num, offset: (page - 1) * num };
}

export function pathOf(key: ServiceKey): string {
  return serviceTable[key];
}
