import type { AnswerOf, DataOf, FormOf } from '../contract';
import { toasts } from '../utils/utils';
import { request } from './service_method';
import type { ServiceKey } from './service_table';

/** Shown where a step that must report its outcome got no answer at all. */
export const NETWORK_FAIL_TEXT = '网络异常，请稍后再试';

/**
 * A decoded answer envelope. The requests below type `data` by their key's contract; the type
 * documents the answer and is not checked at run time, so pages read it through readRecord(s).
 */
export interface Answer<T = unknown> {
  code?: unknown;
  msg?: unknown;
  data?: T;
  status?: unknown;
  [key: string]: unknown;
}

/** Decodes an answer text; null for no answer or one that is not a JSON object. */
export function parseAnswer<T = unknown>(text: string | null): Answer<T> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Answer<T>) : null;
  } catch {
    return null;
  }
}

/** Sends a service and decodes its answer (null on any failure). */
export async function requestAnswer<K extends ServiceKey>(
  key: K,
  formData: FormOf<K>,
): Promise<AnswerOf<K> | null> {
  return parseAnswer<DataOf<K>>(await request(key, { formData }));
}

/** Toasts the answer's msg when it has one. */
export function toastMsg(answer: Answer | null): void {
  if (answer && typeof answer.msg === 'string' && answer.msg !== '') toasts(answer.msg);
}

/** What a load got from a refusal: its msg is toasted already, and there is nothing to show. */
export const REFUSED = 'refused';
export type Refused = typeof REFUSED;

/**
 * A load's step: send, then on code 200 answer the answer, otherwise toast msg and answer
 * REFUSED; null when no answer came at all (no toast: the page says so itself).
 */
export async function requestRecord<K extends ServiceKey>(
  key: K,
  formData: FormOf<K>,
): Promise<AnswerOf<K> | Refused | null> {
  const answer = await requestAnswer(key, formData);
  if (!answer) return null;
  if (answer.code === 200) return answer;
  toastMsg(answer);
  return REFUSED;
}

/**
 * The usual step: send, then on code 200 answer the data, otherwise toast msg and answer null.
 * No answer at all answers null without a toast (the page keeps its state).
 */
export async function requestOk<K extends ServiceKey>(
  key: K,
  formData: FormOf<K>,
): Promise<AnswerOf<K> | null> {
  const answer = await requestRecord(key, formData);
  return answer === REFUSED ? null : answer;
}

/**
 * Whether an answer of a service judged by `status` refuses: `status` 201 (text or number), or,
 * without a `status`, a `code` other than 200 (a rejected token, a server error).
 */
export function isRefusal(answer: Answer): boolean {
  const status = answer.status;
  if (status !== undefined && status !== null) return status === '201' || status === 201;
  return answer.code !== 200;
}

/**
 * The step of the services judged by `status`: send, toast msg, then answer 'done' or 'refused';
 * null for no answer at all (no toast, the page keeps its state).
 */
export async function requestStatus<K extends ServiceKey>(
  key: K,
  formData: FormOf<K>,
): Promise<'done' | 'refused' | null> {
  const answer = await requestAnswer(key, formData);
  if (!answer) return null;
  toastMsg(answer);
  return isRefusal(answer) ? 'refused' : 'done';
}
