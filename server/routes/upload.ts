import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  mkdirSync,
  openSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import fastifyStatic from '@fastify/static';
import type { FastifyRequest } from 'fastify';
import { defineArea } from '../area';
import { ok, Refusal } from '../context';
import { addColumns, type Migrations } from '../migrations';

// Picture and file uploads: multipart, stored under the data folder with generated names and
// served back under /uploads/. The client's file name is kept only as a record, never as a path.

export const IMAGE_LIMIT = 10 * 1024 * 1024;
export const FILE_LIMIT = 100 * 1024 * 1024;

// Uploads need no token (the app sends none), so each address is held to a number of uploads and
// a total size an hour: nobody who reaches the server fills its disk.
export const UPLOADS_PER_HOUR_ENV = 'VELMORA_UPLOADS_PER_HOUR';
export const UPLOAD_MB_PER_HOUR_ENV = 'VELMORA_UPLOAD_MB_PER_HOUR';
const UPLOADS_PER_HOUR = 60;
const UPLOAD_MB_PER_HOUR = 300;
const HOUR_S = 60 * 60;

/** A whole number above 0 from the environment, else the default. */
function setting(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isSafeInteger(v) && v > 0 ? v : fallback;
}

// Served inline; anything else goes out as a download so an upload can never act as a page.
const INLINE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  avif: 'image/avif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
};

/** The picture kind from a file's first bytes, or null when it is no picture. */
export function sniffPicture(head: Buffer): string | null {
  const at = (offset: number, text: string) =>
    head.subarray(offset, offset + text.length).toString('latin1') === text;
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (at(0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (at(0, 'GIF87a') || at(0, 'GIF89a')) return 'gif';
  if (at(0, 'RIFF') && at(8, 'WEBP')) return 'webp';
  if (at(0, 'BM') && head.length >= 26) return 'bmp';
  if (at(4, 'ftyp')) {
    const brand = head.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'hevc', 'heim', 'heis', 'hevm', 'mif1', 'msf1'].includes(brand)) return 'heic';
    if (brand === 'avif' || brand === 'avis') return 'avif';
  }
  return null;
}

function extensionOf(name: string): string {
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(name)?.[1]?.toLowerCase();
  return ext ?? 'bin';
}

function readHead(path: string): Buffer {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(32);
    const n = readSync(fd, head, 0, head.length, 0);
    return head.subarray(0, n);
  } finally {
    closeSync(fd);
  }
}

interface Kind {
  kind: 'image' | 'file';
  limit: number;
  tooLarge: string;
  missing: string;
}

const MIGRATIONS: Migrations = {
  1: `
CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  file_name TEXT NOT NULL,
  original_name TEXT NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);`,
  2: addColumns('uploads', { size: 'INTEGER NOT NULL DEFAULT 0' }),
  // the client address, for the hourly limits
  3: addColumns('uploads', { address: "TEXT NOT NULL DEFAULT ''" }),
  4: 'CREATE INDEX IF NOT EXISTS uploads_address ON uploads (address, created_at)',
};

export default defineArea({ name: 'upload', migrations: MIGRATIONS }, async (ctx, app) => {
  const dir = join(ctx.dataDir, 'uploads');
  mkdirSync(dir, { recursive: true });
  const insert = ctx.db.prepare(
    'INSERT INTO uploads (kind, file_name, original_name, size, address) VALUES (?, ?, ?, ?, ?)',
  );
  const perHour = setting(UPLOADS_PER_HOUR_ENV, UPLOADS_PER_HOUR);
  const bytesPerHour = setting(UPLOAD_MB_PER_HOUR_ENV, UPLOAD_MB_PER_HOUR) * 1024 * 1024;
  const lastHour = ctx.db.prepare(
    'SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE address = ? AND created_at > unixepoch() - ?',
  );
  /** Uploads of each address still being received: they count against its hour too. */
  const receiving = new Map<string, { n: number; bytes: number }>();
  const tooMany = `上传过于频繁：每小时最多上传${perHour}个文件，请稍后再试`;
  const tooMuch = `上传总量已达上限：每小时最多上传${bytesPerHour / 1024 / 1024} MB，请稍后再试`;

  /** What this address may still send this hour, held for the upload until it ends; a refusal when nothing. */
  function reserve(address: string, limit: number): { bytes: number; release(): void } {
    const used = lastHour.get(address, HOUR_S) as { n: number; bytes: number };
    const open = receiving.get(address) ?? { n: 0, bytes: 0 };
    if (used.n + open.n >= perHour) throw new Refusal(tooMany);
    const bytes = Math.min(limit, bytesPerHour - used.bytes - open.bytes);
    if (bytes <= 0) throw new Refusal(tooMuch);
    receiving.set(address, { n: open.n + 1, bytes: open.bytes + bytes });
    return {
      bytes,
      release() {
        const now = receiving.get(address);
        if (!now) return;
        if (now.n <= 1) receiving.delete(address);
        else receiving.set(address, { n: now.n - 1, bytes: now.bytes - bytes });
      },
    };
  }

  async function receive(req: FastifyRequest, k: Kind) {
    if (!req.isMultipart()) throw new Refusal('请以 multipart 表单上传');
    const allowance = reserve(req.ip, k.limit);
    // Cut short by the hour's allowance rather than the kind's own limit.
    const tooLarge = allowance.bytes < k.limit ? tooMuch : k.tooLarge;
    let stored = null as { name: string; original: string; size: number } | null;
    const tmp = join(dir, `.${randomBytes(12).toString('hex')}.part`);
    try {
      for await (const part of req.parts({ limits: { fileSize: allowance.bytes, files: 1 } })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== k.kind || stored) {
          part.file.resume();
          continue;
        }
        await pipeline(part.file, createWriteStream(tmp));
        if (part.file.truncated) throw new Refusal(tooLarge);
        const ext = k.kind === 'image' ? sniffPicture(readHead(tmp)) : extensionOf(part.filename);
        if (ext === null) throw new Refusal('只能上传图片（JPEG、PNG、GIF、WebP、HEIC）');
        const name = `${randomBytes(16).toString('hex')}.${ext}`;
        renameSync(tmp, join(dir, name));
        stored = {
          name,
          original: (part.filename || '').slice(0, 255),
          size: statSync(join(dir, name)).size,
        };
      }
    } catch (e) {
      // A form refused after its file was stored leaves no file without a record.
      if (stored) rmSync(join(dir, stored.name), { force: true });
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') throw new Refusal(tooLarge);
      if (code === 'FST_FILES_LIMIT') throw new Refusal('一次只能上传一个文件');
      if (code === 'FST_FIELDS_LIMIT' || code === 'FST_PARTS_LIMIT') throw new Refusal('表单字段过多');
      if (e instanceof Refusal) throw e;
      throw new Refusal('上传中断，请重试');
    } finally {
      rmSync(tmp, { force: true });
      // The record below is written in the same turn, so the hour's count never misses this upload.
      allowance.release();
    }
    if (!stored) throw new Refusal(k.missing);
    const id = Number(insert.run(k.kind, stored.name, stored.original, stored.size, req.ip).lastInsertRowid);
    return ok({ id, url: ctx.publicUrl(req, `/uploads/${stored.name}`) }, '上传成功');
  }

  ctx.service('uploadImgApi', ({ req }) =>
    receive(req, {
      kind: 'image',
      limit: IMAGE_LIMIT,
      tooLarge: '图片不能超过 10 MB',
      missing: '缺少上传的图片',
    }),
  );
  ctx.service('uploadFileApi', ({ req }) =>
    receive(req, {
      kind: 'file',
      limit: FILE_LIMIT,
      tooLarge: '文件不能超过 100 MB',
      missing: '缺少上传的文件',
    }),
  );

  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders(reply, path) {
      const type = INLINE_TYPES[extensionOf(path)];
      reply.header('x-content-type-options', 'nosniff');
      reply.header('content-security-policy', "default-src 'none'; sandbox");
      reply.header('cache-control', 'public, max-age=31536000, immutable');
      if (type) {
        reply.header('content-type', type);
      } else {
        reply.header('content-type', 'application/octet-stream');
        reply.header('content-disposition', 'attachment');
      }
    },
  });
});
