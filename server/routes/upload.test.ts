// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { IMAGE_LIMIT, sniffPicture, UPLOAD_MB_PER_HOUR_ENV, UPLOADS_PER_HOUR_ENV } from './upload';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Only the leading bytes matter to `sniffPicture`, so this short buffer passes as a picture
 * without being a complete image.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

/** The served file behind an answered address. */
const served = (url: string, method: 'GET' | 'HEAD' = 'GET') => server.request(method, new URL(url).pathname);

/**
 * The field name must equal the kind the service expects, `image` or `file`, or the part is
 * skipped. The declared type is a neutral one, so the outcome rests on the bytes and the file
 * name.
 */
function form(field: string, bytes: Uint8Array, name: string): FormData {
  const f = new FormData();
  f.append('file_type', '1');
  f.append(field, new Blob([bytes], { type: 'application/octet-stream' }), name);
  return f;
}

describe('picture uploads', () => {
  it('stores a picture under a generated name and serves it back', async () => {
    const answer = await server.upload('/app/upload/upload_quendra', form('image', PNG, '宝宝.png'));
    expect(answer).toMatchObject({ code: 200, data: { id: expect.any(Number), url: expect.any(String) } });
    // The 32 hex digits are 16 random bytes, and for pictures the extension comes from the sniffed
    // content, not from the client's name.
    expect(answer.data.url).toMatch(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.png$/);
    const file = await served(answer.data.url);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.body.equals(PNG)).toBe(true);
  });

  // The first case carries a .png name, yet its content matches no known picture start, so the
  // name does not help it.
  it.each([
    ['text dressed as a picture', Buffer.from('<script>alert(1)</script>'), 'a.png'],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'a.svg'],
  ])('refuses %s with a message', async (_name, bytes, name) => {
    const answer = await server.upload('/app/upload/upload_quendra', form('image', bytes, name));
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toMatch(/图片/);
  });

  it('refuses a picture over 10 MB and leaves nothing behind', async () => {
    // One byte over the limit, with a valid picture start, so the size is the only reason left to
    // refuse it.
    const big = new Uint8Array(IMAGE_LIMIT + 1);
    big.set(PNG);
    const answer = await server.upload('/app/upload/upload_quendra', form('image', big, 'big.png'));
    expect(answer).toMatchObject({ code: 201, msg: '图片不能超过 10 MB' });
    // The upload is first written to a `.part` file, which must be removed on refusal too.
    expect(readdirSync(join(server.dataDir, 'uploads')).filter((f) => f.endsWith('.part'))).toEqual([]);
  });

  it('refuses a form without its picture part', async () => {
    // The part is called `file` while this service takes `image`, so it is drained and skipped,
    // and the form ends with nothing stored.
    const answer = await server.upload('/app/upload/upload_quendra', form('file', PNG, 'a.png'));
    expect(answer).toMatchObject({ code: 201, msg: '缺少上传的图片' });
  });

  it('refuses a form of too many fields with the envelope', async () => {
    const f = form('image', PNG, 'a.png');
    // The extra fields follow the picture, so it may already be stored under its final name when
    // the field limit ends the form.
    for (let i = 0; i < 12; i++) f.append(`extra${i}`, 'x');
    expect(await server.upload('/app/upload/upload_quendra', f)).toMatchObject({
      code: 201,
      msg: '表单字段过多',
    });
    const stored = readdirSync(join(server.dataDir, 'uploads'));
    const rows = server.ctx.db.prepare('SELECT file_name FROM uploads').all() as Array<{ file_name: string }>;
    // Files and records must match one to one. Both lists are sorted because the folder and the
    // table need not list them in the same order.
    expect(stored.sort()).toEqual(rows.map((r) => r.file_name).sort());
  });

  it('answers a missing upload with a 404 envelope', async () => {
    const res = await server.request('GET', '/uploads/0123456789abcdef0123456789abcdef.png');
    expect(res.status).toBe(404);
    expect(res.json()).toMatchObject({ code: 404 });
  });

  it('refuses a JSON post to the upload service', async () => {
    const answer = await server.post('/app/upload/upload_quendra', { image: 'x' });
    expect(answer.code).not.toBe(200);
    expect(answer.msg).toMatch(/multipart/);
  });
});

describe('file uploads', () => {
  it('takes a video above the picture limit', async () => {
    // All zero bytes are enough here: the file service does not sniff content, and it applies the
    // larger `FILE_LIMIT`.
    const video = new Uint8Array(IMAGE_LIMIT + 10);
    // The upper-case extension is deliberate: it has to be lower-cased to be found among the
    // inline types and served as video/mp4.
    const answer = await server.upload('/app/upload/upload_file', form('file', video, 'clip.MP4'));
    expect(answer.code).toBe(200);
    expect(answer.data.url).toMatch(/\.mp4$/);
    expect((await served(answer.data.url, 'HEAD')).headers['content-type']).toBe('video/mp4');
  });

  it('serves an uploaded page as a download, never as a page', async () => {
    const answer = await server.upload(
      '/app/upload/upload_file',
      form('file', Buffer.from('<h1>hi</h1>'), 'x.html'),
    );
    // An html extension is not among the inline types, so the file gets the generic type and is
    // sent as an attachment.
    const { headers } = await served(answer.data.url);
    expect(headers['content-type']).toBe('application/octet-stream');
    expect(headers['content-disposition']).toBe('attachment');
    expect(headers['content-security-policy']).toMatch(/sandbox/);
  });

  it('keeps the client file name out of the stored path', async () => {
    const answer = await server.upload(
      '/app/upload/upload_file',
      form('file', Buffer.from('x'), '../../evil.sh'),
    );
    expect(answer.data.url).toMatch(/\/uploads\/[0-9a-f]{32}\.sh$/);
  });
});

describe('sniffPicture', () => {
  // The heic and mp4 samples both have `ftyp` at offset 4; the four characters after it decide,
  // `heic` against `isom`. An empty head matches nothing and gives null.
  it.each([
    ['jpeg', Buffer.from('ffd8ffe000104a464946', 'hex'), 'jpg'],
    ['png', PNG, 'png'],
    ['gif', Buffer.from('GIF89a....'), 'gif'],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    ['heic', Buffer.from('\0\0\0\x18ftypheic\0\0\0\0', 'latin1'), 'heic'],
    ['an mp4 video', Buffer.from('\0\0\0\x18ftypisom\0\0\0\0', 'latin1'), null],
    ['empty', Buffer.alloc(0), null],
  ])('recognises %s', (_name, head, kind) => {
    expect(sniffPicture(head)).toBe(kind);
  });
});

describe('limits per address', () => {
  let limited: TestServer;
  beforeAll(async () => {
    // The limits are read once while the server starts, so they must be set before that and can be
    // removed straight after. The `finally` keeps them from reaching later servers even when the
    // start fails.
    process.env[UPLOADS_PER_HOUR_ENV] = '3';
    process.env[UPLOAD_MB_PER_HOUR_ENV] = '1';
    try {
      limited = await startTestServer();
    } finally {
      delete process.env[UPLOADS_PER_HOUR_ENV];
      delete process.env[UPLOAD_MB_PER_HOUR_ENV];
    }
  });
  afterAll(() => limited.close());

  // The field also picks the service. Each test below uses addresses of its own, so the uploads of
  // one do not use up the hour of another.
  const send = (address: string, bytes: Uint8Array, field = 'file') =>
    limited.upload(
      field === 'image' ? '/app/upload/upload_quendra' : '/app/upload/upload_file',
      form(field, bytes, 'a.bin'),
      { remoteAddress: address },
    );

  it('takes a number of uploads an hour from one address, then refuses in the envelope', async () => {
    // Sent one after another, so three uploads are on record when the fourth asks and finds 3 of 3
    // used.
    for (let i = 0; i < 3; i++) expect((await send('192.0.2.1', PNG, 'image')).code).toBe(200);
    expect(await send('192.0.2.1', PNG, 'image')).toEqual({
      code: 201,
      msg: '上传过于频繁：每小时最多上传3个文件，请稍后再试',
      data: null,
    });
    expect((await send('192.0.2.2', PNG, 'image')).code).toBe(200);
  });

  it('takes a total size an hour from one address and keeps nothing of an upload beyond it', async () => {
    const files = () => readdirSync(join(limited.dataDir, 'uploads')).length;
    expect((await send('192.0.2.3', Buffer.alloc(700 * 1024, 1))).code).toBe(200);
    // Counted after the first upload, so an equal number later means that the refused one left
    // neither a stored nor a partial file.
    const before = files();
    // The first upload used 716800 of 1048576 bytes, leaving 331776. The second is cut off there,
    // and the message names the hourly total, not the limit for a single file.
    expect(await send('192.0.2.3', Buffer.alloc(700 * 1024, 2))).toMatchObject({
      code: 201,
      msg: '上传总量已达上限：每小时最多上传1 MB，请稍后再试',
    });
    expect(files()).toBe(before);
    expect((await send('192.0.2.4', Buffer.alloc(700 * 1024, 3))).code).toBe(200);
  });
});
