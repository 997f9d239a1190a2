import { fileNameOf, readLocalFile } from '../platform/local_files';
import { getPrefs } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { fetchWithin, serviceUrl } from './service_method';

// Picture and file uploads (multipart). On success the uploaded id and address are stored in the
// preferences, as the forms expect, and are also handed to `done` directly: two uploads in flight
// must not read each other's values through the shared keys. Every failure toasts and ends in
// `onFail`, which is required: the caller's busy dialog has to close on every outcome.

export interface Uploaded {
  id: number;
  url: string;
}
export type UploadDone = (result: Uploaded) => void;

/** A failure without a message of the server's own. */
export const UPLOAD_FAILED_TEXT = '上传失败，请稍后重试';
/** Nothing answered at all: no connection, or the time ran out. */
export const UPLOAD_NETWORK_TEXT = '上传失败，请检查网络后重试';

/** Large videos take a while; a stalled connection must still end. */
export const UPLOAD_TIMEOUT_MS = 5 * 60_000;

interface UploadKind {
  key: 'uploadImgApi' | 'uploadFileApi';
  field: 'image' | 'file';
  idKey: 'iconId' | 'fileId';
  urlKey: 'iconPath' | 'filePath';
}

const IMAGE: UploadKind = { key: 'uploadImgApi', field: 'image', idKey: 'iconId', urlKey: 'iconPath' };
const FILE: UploadKind = { key: 'uploadFileApi', field: 'file', idKey: 'fileId', urlKey: 'filePath' };

type Outcome = { ok: true; value: Uploaded } | { ok: false; msg: string };

const failed = (msg: string = UPLOAD_FAILED_TEXT): Outcome => ({ ok: false, msg });

async function send(kind: UploadKind, path: string): Promise<Outcome> {
  const url = serviceUrl(kind.key);
  const file = url === null ? null : await readLocalFile(path);
  if (url === null || file === null) return failed();

  const form = new FormData();
  form.append('file_type', '1');
  // slice() relabels without reading the bytes, so the browser streams the file.
  form.append(kind.field, file.slice(0, file.size, 'application/octet-stream'), fileNameOf(path));

  let res: Response;
  let body: string;
  try {
    res = await fetchWithin(url, { method: 'POST', body: form }, UPLOAD_TIMEOUT_MS);
    body = await res.text();
  } catch {
    return failed(UPLOAD_NETWORK_TEXT);
  }
  if (res.status < 200 || res.status > 299) return failed();
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    return failed();
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return failed();
  const { code, msg, data } = answer as { code?: unknown; msg?: unknown; data?: unknown };
  if (code !== 200) return failed(typeof msg === 'string' && msg.trim() !== '' ? msg : undefined);
  const { id, url: at } = (data !== null && typeof data === 'object' ? data : {}) as {
    id?: unknown;
    url?: unknown;
  };
  if (!Number.isSafeInteger(id) || typeof at !== 'string' || at === '') return failed();
  return { ok: true, value: { id: id as number, url: at } };
}

async function upload(kind: UploadKind, path: string, done: UploadDone, onFail: () => void): Promise<void> {
  const outcome = await send(kind, path);
  if (!outcome.ok) {
    showToast(outcome.msg);
    onFail();
    return;
  }
  const prefs = await getPrefs();
  prefs.setInt(kind.idKey, outcome.value.id);
  prefs.setString(kind.urlKey, outcome.value.url);
  done(outcome.value);
}

/** Uploads the picture at a local path as "image"; stores `iconId`/`iconPath`, then calls done. */
export function uploadImage(path: string, done: UploadDone, onFail: () => void): Promise<void> {
  return upload(IMAGE, path, done, onFail);
}

/** Uploads the file at a local path as "file"; stores `fileId`/`filePath`, then calls done. */
export function uploadFile(path: string, done: UploadDone, onFail: () => void): Promise<void> {
  return upload(FILE, path, done, onFail);
}
