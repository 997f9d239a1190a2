import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';

// The e2e build has no service worker: this walk builds the production app of its own.
const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'velmora-prod-'));
let phone: Phone;

beforeAll(async () => {
  const build = spawnSync(
    process.execPath,
    // A folder of its own: another build of the project running at the same time does not
    // touch it, so Vite's one-build-at-a-time lock would only fail the walk.
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', outDir],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (build.status !== 0) throw new Error(`production build failed:\n${build.stdout}\n${build.stderr}`);
  const before = process.env.VELMORA_E2E_STATIC;
  process.env.VELMORA_E2E_STATIC = outDir;
  try {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
  } finally {
    process.env.VELMORA_E2E_STATIC = before;
  }
});
afterAll(async () => {
  await phone?.close();
  rmSync(outDir, { recursive: true, force: true });
});

const brokenPictures = () =>
  phone.page.evaluate(() =>
    [...document.images]
      .filter((img) => img.getAttribute('src')?.startsWith('assets/images/'))
      .filter((img) => !(img.complete && img.naturalWidth > 0))
      .map((img) => img.getAttribute('src')),
  );

describe('a browser that has opened the app once', () => {
  it('starts it again offline with the splash, the frame and its icons', async () => {
    const { page, context } = phone;
    await page.goto(phone.backend.url);
    const worker = await page.evaluate(() =>
      Promise.race([
        navigator.serviceWorker.ready.then((reg) => reg.active?.state ?? 'none'),
        new Promise<string>((r) => setTimeout(() => r('none'), 15000)),
      ]),
    );
    expect(worker).toMatch(/^activat/);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('img[src="assets/images/launch_image.png"]').count()).toBe(1);
    // The frame built under the splash fetches its pictures meanwhile.
    await expect.poll(brokenPictures).toEqual([]);

    // After the splash: the shop frame with its five tab icons, none of them broken.
    const tabs = page.locator('img[src^="assets/images/bottom/"]');
    await expect.poll(() => tabs.count(), { timeout: 10000 }).toBe(5);
    await expect.poll(brokenPictures).toEqual([]);
    await expect.poll(() => page.getByText('购物车').count()).toBeGreaterThan(0);
    // The design faces' stylesheet, put in after the splash, comes from the cache too.
    const faces = () =>
      page.evaluate(() => {
        const link = document.querySelector<HTMLLinkElement>('link[data-font-faces]');
        return link?.media === 'all' ? (link.sheet?.cssRules.length ?? 0) : 0;
      });
    await expect.poll(faces, { timeout: 15000 }).toBeGreaterThan(0);
  });

  it('does not keep service answers: offline they fail instead of answering stale', async () => {
    const status = await phone.page.evaluate(async () => {
      try {
        const res = await fetch('/app/Product/product_index', { method: 'POST', body: '{}' });
        return res.status;
      } catch {
        return 'failed';
      }
    });
    expect(status).toBe('failed');
    await phone.context.setOffline(false);
    const cached = await phone.page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys())
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(
      cached.filter((u) => u.startsWith('/app/') || u.startsWith('/uploads/') || u.startsWith('/demo/')),
    ).toEqual([]);
  });
});
