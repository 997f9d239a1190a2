import { baseUrl } from '../config';
import type { FormOf } from '../contract';
import { getPrefs } from '../platform/preferences';
import { type ServiceKey, servicePath } from './service_table';

/** A service key with its form, for a caller that picks the key at run time. */
export type KeyedForm<K extends ServiceKey = ServiceKey> = { [P in K]: { key: P; form: FormOf<P> } }[K];

/** How long a request may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The full address of a service key, or null for a key that is not in the table. */
export function serviceUrl(key: ServiceKey): string | null {
  const path = servicePath(key);
  return path === null ? null : baseUrl() + path;
}

/** Decodes a body with the charset its content type names; UTF-8 when it names none or an unknown one. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label: fall through to UTF-8
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

/** JSON text of a form; undefined values go out as explicit nulls. */
export function encodeForm(form: object): string {
  return JSON.stringify(form, (_k, v) => (v === undefined ? null : v));
}

/** fetch with a time limit: past it the call is aborted and rejects like any failure. */
export async function fetchWithin(url: string, init: RequestInit, limitMs: number): Promise<Response> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    return await fetch(url, { ...init, signal: abort.signal });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Posts a form to a service and completes with the answer text, or null on any failure
 * (unknown key, no connection, time-out, an answer that is not a JSON object). Never throws.
 * After every answer that is a JSON object it records whether the token was rejected.
 */
export async function request<K extends ServiceKey>(
  key: K,
  { formData }: { formData: FormOf<K> },
): Promise<string | null> {
  const url = serviceUrl(key);
  if (url === null) return null;
  try {
    const res = await fetchWithin(
      url,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: new TextEncoder().encode(encodeForm(formData)),
      },
      REQUEST_TIMEOUT_MS,
    );
    const text = decodeBody(await res.arrayBuffer(), res.headers.get('content-type'));
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const prefs = await getPrefs();
    prefs.setBool('loginstatus', (parsed as { code?: unknown }).code !== 501);
    return text;
  } catch {
    return null;
  }
}
