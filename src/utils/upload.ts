import { fileNameOf, readLocalFile } from '../platform/local_files';
import { getPrefs } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { fetchWithin, serviceUrl } from '../service/service_method';

// Picture and file uploads (multipart). On success the uploaded id and address are stored in the
// preferences, as the forms expect, and are also handed to `done` directly: two uploads in flight
// must not read each other's values through the shared keys. Every failure ends in `onFail`, so a
// caller can always close its busy dialog.

export interface Uploaded {
  id: number;
  url: string;
}
export type UploadDone = (result: Uploaded) => void;

/** Failures that carry no message of the server's own. */
export const UPLOAD_FAILED_TEXT = '上传失败，请检查网络后重试';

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

type Outcome = { ok: true; value: Uploaded } | { ok: false; msg: string | null };

async function send(kind: UploadKind, path: string): Promise<Outcome> {
  const url = serviceUrl(kind.key);
  const file = url === null ? null : await readLocalFile(path);
  if (url === null || file === null) return { ok: false, msg: null };

  const form = new FormData();
  form.append('file_type', '1');
  // slice() relabels without reading the bytes, so the browser streams the file.
  form.append(kind.field, file.slice(0, file.size, 'application/octet-stream'), fileNameOf(path));

  try {
    const res = await fetchWithin(url, { method: 'POST', body: form }, UPLOAD_TIMEOUT_MS);
    if (res.status < 200 || res.status > 299) return { ok: false, msg: null };
    const answer: unknown = JSON.parse(await res.text());
    if (answer === null || typeof answer !== 'object') return { ok: false, msg: null };
    const { code, msg, data } = answer as { code?: unknown; msg?: unknown; data?: any };
    if (code !== 200) return { ok: false, msg: typeof msg === 'string' && msg !== '' ? msg : null };
    const id: unknown = data?.id;
    const at: unknown = data?.url;
    if (!Number.isSafeInteger(id) || typeof at !== 'string') return { ok: false, msg: null };
    return { ok: true, value: { id: id as number, url: at } };
  } catch {
    return { ok: false, msg: null };
  }
}

async function upload(kind: UploadKind, path: string, done: UploadDone, onFail?: () => void): Promise<void> {
  const outcome = await send(kind, path);
  if (!outcome.ok) {
    showToast(outcome.msg ?? UPLOAD_FAILED_TEXT);
    onFail?.();
    return;
  }
  const prefs = await getPrefs();
  prefs.setInt(kind.idKey, outcome.value.id);
  prefs.setString(kind.urlKey, outcome.value.url);
  done(outcome.value);
}

/** Uploads the picture at a local path as "image"; stores `iconId`/`iconPath`, then calls done. */
export function uploadImage(path: string, done: UploadDone, onFail?: () => void): Promise<void> {
  return upload(IMAGE, path, done, onFail);
}

/** Uploads the file at a local path as "file"; stores `fileId`/`filePath`, then calls done. */
export function uploadFile(path: string, done: UploadDone, onFail?: () => void): Promise<void> {
  return upload(FILE, path, done, onFail);
}
