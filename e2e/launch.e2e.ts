import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';

// The launch picture of the HTML shell: drawn before any script, taken over by the splash page in
// the same place, and the splash's 3 s counted from its paint.

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const SPLASH_MS = 3000;
const shell = '#vm-launch img';

describe('the launch picture', () => {
  it('shows with no script at all, over the whole screen', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    await page.route(/\.js$/, (route) => route.abort());
    await page.goto(phone.backend.url);
    await page.waitForFunction(
      (sel) => {
        const img = document.querySelector<HTMLImageElement>(sel);
        return img?.complete === true && img.naturalWidth > 0;
      },
      shell,
      { timeout: 8000 },
    );
    expect(await page.locator(shell).boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  });

  it('the splash page takes its place in the same box, and ends 3 s after its first paint', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    await page.goto(phone.backend.url);
    const splash = page.locator('[data-page="splash"] img');
    // The shell's copy leaves once the splash page shows its own.
    await page.locator('#vm-launch').waitFor({ state: 'detached', timeout: 8000 });
    expect(await splash.isVisible()).toBe(true);
    expect(await splash.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
    expect(await splash.evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    await page.waitForFunction(() => performance.getEntriesByName('velmora-splash-end').length > 0, null, {
      timeout: 8000,
    });
    const { shownAt, endAt, firstPaint } = await page.evaluate(() => ({
      shownAt: (window as unknown as { __vmLaunch: { at: number } }).__vmLaunch.at,
      endAt: performance.getEntriesByName('velmora-splash-end')[0]!.startTime,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    }));
    // The picture is the page's first content painted, and the count starts there.
    expect(Math.abs(shownAt - firstPaint)).toBeLessThan(50);
    expect(endAt - shownAt).toBeGreaterThanOrEqual(SPLASH_MS - 1);
    expect(endAt - shownAt).toBeLessThan(SPLASH_MS + 500);
  });

  it('a start whose chunks cannot be fetched keeps the picture with a message; a tap loads again', async () => {
    phone = await openPhone({ storage: { xieyi: 'pelto' } });
    const { page } = phone;
    let offline = true;
    // The first library the start imports after the entry.
    await page.route(/\/assets\/client-[\w-]+\.js$/, (route) => (offline ? route.abort() : route.continue()));
    await page.goto(phone.backend.url);
    const message = page.locator('#vm-launch >> text=网络异常，请稍后再试');
    await message.waitFor({ timeout: 8000 });
    expect(await page.locator(shell).isVisible()).toBe(true);
    offline = false;
    await message.click();
    await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 15000 });
  });
});
