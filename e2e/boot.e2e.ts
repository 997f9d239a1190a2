/*
 * Checks that the built app starts, reaches its services and can send and show a picture. One page
 * is opened for the file, and the first test loads the app into it; the later ones run fetch
 * inside that page, so their relative paths resolve to the back end's origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';

let phone: Phone;
const errors: string[] = [];
beforeAll(async () => {
  phone = await openPhone();
  // Attached before the first navigation, so errors thrown while the app starts are caught too.
  phone.page.on('pageerror', (e) => errors.push(e.message));
});
afterAll(() => phone?.close());

describe('the built app', () => {
  it('loads from the demo back end without script errors', async () => {
    await phone.page.goto(phone.backend.url);
    await expect.poll(() => phone.page.title()).toBe('Velmora');
    expect(errors).toEqual([]);
  });

  it('reaches the services on its own origin, and a rejected token is told apart', async () => {
    const answer = await phone.page.evaluate(async () => {
      const res = await fetch('/app/Address/lists', {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ token: 'not-signed-in' }),
      });
      return { type: res.headers.get('content-type'), body: await res.json() };
    });
    expect(answer.type).toBe('application/json; charset=utf-8');
    expect(answer.body).toMatchObject({ code: 501, msg: '登录已失效，请重新登录' });
  });

  it('uploads a picture from the phone and shows it back', async () => {
    const width = await phone.page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 40;
      canvas.height = 30;
      canvas.getContext('2d')!.fillRect(0, 0, 40, 30);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/png'));
      const form = new FormData();
      form.append('file_type', '1');
      // Slicing the whole blob keeps the PNG bytes but labels them as a plain octet stream.
      form.append('image', blob.slice(0, blob.size, 'application/octet-stream'), 'photo.png');
      const res = await fetch('/app/upload/upload_quendra', { method: 'POST', body: form });
      const { data } = await res.json();
      const img = new Image();
      img.src = data.url;
      // decode rejects if the bytes are no picture, so the width is read from a real one.
      await img.decode();
      return img.naturalWidth;
    });
    expect(width).toBe(40);
  });
});
