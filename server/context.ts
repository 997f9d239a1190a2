import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ContractKey, DataOf, FormOf } from '../src/contract';
import { type ServiceKey, serviceTable } from '../src/service/service_table';
import type { Db } from './db';
import type { FieldWords } from './form_check';

/** The answer envelope. */
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
  [extra: string]: unknown;
}

export const ok = <T = null>(data: T = null as T, msg = '成功') => ({ code: 200, msg, data });
export const fail = (msg: string, code = 201) => ({ code, msg, data: null });

/** Thrown inside a handler to answer with a clear message (a bad field, a rejected token). */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = 201,
  ) {
    super(message);
  }
}

/** What the refusals of the services answered by `status` carry besides code and msg. */
export const STATUS_REFUSAL = { status: '201' } as const;

/** The answer of a service judged by `status`: `done` on its answer, "201" with msg for a refusal. */
export function statusAnswer<D>(
  done: string,
  step: () => Envelope & { data: D },
): Envelope & { data: D | null } {
  try {
    return { ...step(), status: done };
  } catch (e) {
    if (e instanceof Refusal) return { ...fail(e.message, e.code), ...STATUS_REFUSAL };
    throw e;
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

export interface ServiceRequest<K extends ContractKey = ContractKey> {
  /** The form as validated against the key's contract schema. */
  form: FormOf<K>;
  req: FastifyRequest;
  reply: FastifyReply;
}

/** An answer of a key: its data as the contract describes it (null for a refusal or nothing). */
export type AnswerTo<K extends ContractKey> = Envelope & { data?: DataOf<K> | null };

export type ServiceHandler<K extends ContractKey = ContractKey> = (
  r: ServiceRequest<K>,
) => AnswerTo<K> | Promise<AnswerTo<K>>;

export interface ServiceOptions {
  /**
   * The service is a member's: the token is checked before the form, so a form without a
   * member's token answers 501 whatever else it holds.
   */
  member?: boolean;
  /** Fields every refusal of this service carries besides code and msg (`status: "201"`). */
  refusal?: Record<string, unknown>;
  /** Words of its own for a missing or mistyped field, in place of "缺少参数 x" / "参数 x 格式错误". */
  words?: FieldWords;
}

export interface ServerContext {
  app: FastifyInstance;
  db: Db;
  dataDir: string;
  /** Console output (an SMS code, for instance). Never given secrets. */
  print(line: string): void;
  /**
   * Registers the handler of a service key's path, its form validated against the contract first
   * (a form that does not fit is refused with the envelope). A path shared by two keys is
   * registered once, and takes either key's form.
   */
  service<K extends ContractKey>(key: K, handler: ServiceHandler<K>): void;
  service<K extends ContractKey>(key: K, options: ServiceOptions, handler: ServiceHandler<K>): void;
  /** The member whose token the form carries; refuses with code 501 when it is unknown. */
  requireUser(form: Form): UserRow;
  /** The member of the token when there is one, else null (services that also work signed out). */
  optionalUser(form: Form): UserRow | null;
  /** The absolute address of a stored upload or a demo picture path ("/uploads/..."). */
  publicUrl(req: FastifyRequest, path: string): string;
}

// Past validation a service's fields have their contract types; what its handler still checks
// is their values.

/** A text field within its length limit. */
export function limited(value: string, key: string, max = 2000): string {
  if (value.length > max) throw new Refusal(`参数 ${key} 过长`);
  return value;
}

/** A text field that must hold something: the empty text is refused as a field left out. */
export function filled(value: string, key: string, max = 2000): string {
  if (value === '') throw new Refusal(`缺少参数 ${key}`);
  return limited(value, key, max);
}

/** A field sent as an integer or as its decimal text, as a number. */
export function intOf(value: number | string, key: string): number {
  const n = typeof value === 'number' ? value : /^-?\d+$/.test(value.trim()) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new Refusal(`参数 ${key} 格式错误`);
  return n;
}

/** Ids joined by ",", each a whole number of at most `digits` digits, once each; a refusal otherwise. */
export function idsOf(text: string, key: string, digits = 9): number[] {
  const parts = filled(text, key)
    .split(',')
    .map((p) => p.trim());
  const id = new RegExp(`^\\d{1,${digits}}$`);
  if (!parts.every((p) => id.test(p))) throw new Refusal(`参数 ${key} 格式错误`);
  return [...new Set(parts.map(Number))];
}

/**
 * The branch of a union form that holds `key` (the one another field of the form chose); a form
 * of another branch is refused as one without that field.
 */
export function branchWith<F extends object, K extends string>(
  form: F,
  key: K,
): Extract<F, Record<K, unknown>> {
  if (!(key in form)) throw new Refusal(`缺少参数 ${key}`);
  return form as Extract<F, Record<K, unknown>>;
}

/** page (from 1) and num, bounded. */
export function paging(form: { page?: number; num?: number }, defaultNum = 10) {
  const page = Math.max(1, form.page ?? 1);
  const num = Math.min(100, Math.max(1, form.num ?? defaultNum));
  return { page, num, offset: (page - 1) * num };
}

// Readers of the forms no contract schema checks (the pay vendors' stand-ins): a missing or
// mistyped field is a clear refusal, never a crash.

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

export function pathOf(key: ServiceKey): string {
  return serviceTable[key];
}
