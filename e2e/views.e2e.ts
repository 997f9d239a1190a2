/*
 * Builds the gallery page once with Vite, then lets each test open it on a new phone, press one of
 * its labelled buttons and check the view that appears. What a view hands back is read from the
 * page's text log, so many checks poll that text beside the DOM. The build has to be finished and
 * its folder named in the environment before a phone is opened. `open` keeps the current phone in
 * a module variable, which the tests use for its context and `afterEach` uses to close it; each
 * test thus begins with an empty log.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { atRest, openPhone, type Phone, painted } from './harness';

// The shared views and the vendor-kit stand-ins in a real browser: a small test page opens each
// of them as the app's pages do (the pages that use them come with later work).

const root = resolve(import.meta.dirname, '..');
/**
 * Kept relative because it is used twice: resolved against the project root for the build, and as
 * it stands in the environment variable.
 */
const outDir = 'dist-e2e-views';

beforeAll(async () => {
  // With `configFile: false` no Vite config is read, so everything the build needs stands here.
  // The Vite root is the gallery's folder, so the app's `public` folder must be named for the demo
  // pictures to be found. The output lies outside that root, where Vite does not empty a folder
  // unless `emptyOutDir` is set.
  await build({
    configFile: false,
    root: resolve(root, 'e2e/views'),
    base: './',
    mode: 'e2e',
    publicDir: resolve(root, 'public'),
    plugins: [react()],
    logLevel: 'warn',
    build: {
      outDir: resolve(root, outDir),
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 4000,
    },
  });
  process.env.VELMORA_E2E_STATIC = outDir;
}, 120_000);

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  // Cleared so that, if the next `openPhone` fails, this hook does not close the old phone a
  // second time.
  phone = undefined;
});

/**
 * Opens the gallery and resolves once its title is drawn. Outcomes have to go in as an init script
 * before `goto`: the gallery reads them while its module loads, so writing them afterwards would
 * be too late. The key must equal the gallery's `OUTCOME_KEY`.
 */
async function open(outcomes?: Record<string, unknown>): Promise<Page> {
  phone = await openPhone();
  if (outcomes) {
    await phone.context.addInitScript(
      (o) => localStorage.setItem('vm-kit-outcome', JSON.stringify(o)),
      outcomes,
    );
  }
  await phone.page.goto(phone.backend.url);
  await phone.page.locator('.vm-title-text', { hasText: '共用视图' }).waitFor();
  return phone.page;
}

// The machine may be busy with other walks; give slow steps room.
const SLOW = { timeout: 8000 };
const logText = (page: Page) => page.locator('#vm-log').innerText();
/**
 * `hasText` matches part of a label, so 提示 also fits 积分提示; `first()` settles it by taking the
 * earlier button.
 */
const tap = (page: Page, label: string) => page.locator('button', { hasText: label }).first().click();
// VELMORA_SHOTS=<folder> keeps a picture of each view for a look by eye.
const shots = process.env.VELMORA_SHOTS;
const shot = async (page: Page, name: string) => {
  if (!shots) return;
  await atRest(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
};

/** A PNG of the given size, drawn by the browser itself. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  // Width and height travel as one array because `evaluate` passes a single argument. The data URL
  // has its base64 part after the comma, and that part becomes the buffer.
  const b64 = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas');
      c.width = w!;
      c.height = h!;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#ff9690';
      ctx.fillRect(0, 0, w!, h!);
      return c.toDataURL('image/png').split(',')[1]!;
    },
    [width, height],
  );
  return Buffer.from(b64, 'base64');
}

describe('shared views', () => {
  it('the picture preview grows over the page, shows the picture and closes again', async () => {
    const page = await open();
    await tap(page, '预览图片');
    const img = page.locator('.vm-photo-preview .swiper-zoom-container img');
    await img.waitFor();
    // `naturalWidth` stays 0 until the picture has loaded, so an empty image element does not
    // pass.
    await expect
      .poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth), SLOW)
      .toBeGreaterThan(0);
    await shot(page, 'photo_preview');
    const close = page.getByRole('button', { name: '关闭' });
    const box = await close.boundingBox();
    // On a screen 375 px wide the button has to end at 366 px or further left.
    expect(box!.x + box!.width).toBeLessThanOrEqual(375 - 9);
    await close.click();
    await expect.poll(() => page.locator('.vm-photo-preview').count(), SLOW).toBe(0);
  });

  it('the camera row asks for the camera and stores a 400-wide picture; the album keeps the size', async () => {
    const page = await open();
    const picture = await pngOf(page, 1200, 800);

    await shot(page, 'gallery');
    await tap(page, '选图');
    await shot(page, 'image_picker');
    // The wait begins before the click; begun afterwards, it could miss the event.
    let chooser = page.waitForEvent('filechooser');
    await page.locator('.vm-image-picker button', { hasText: '照相机' }).click();
    let fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    await fc.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: picture });
    // The 1200x800 picture is scaled to a width of 400: 800 * 400 / 1200 = 266.7, rounded to 267.
    // The name changes from .png to .jpg as well, while the album picture below keeps both its
    // name and its size.
    await expect.poll(() => logText(page), SLOW).toMatch(/picked local-file:\d+\/shot\.jpg 400x267/);
    expect(await page.locator('.vm-image-picker').count()).toBe(0);

    await tap(page, '选图');
    chooser = page.waitForEvent('filechooser');
    await page.locator('.vm-image-picker button', { hasText: '打开相册' }).click();
    fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBeNull();
    await fc.setFiles({ name: 'album.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => logText(page), SLOW).toMatch(/picked local-file:\d+\/album\.png 1200x800/);
  });

  it('the share sheet shares through simulated WeChat, stays open, and copies the link', async () => {
    const page = await open();
    // Lets the page write the clipboard and the test read it back without a permission prompt, for
    // the backend's origin.
    await phone!.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: phone!.backend.url,
    });
    await tap(page, '分享');
    await page.locator('.vm-share-sheet').waitFor();
    await shot(page, 'share_sheet');
    await page.locator('.vm-share-sheet button', { hasText: '朋友圈' }).click();
    const sim = page.getByRole('dialog', { name: '模拟微信' });
    await sim.waitFor();
    await shot(page, 'sim_wechat');
    // The shared content points to the download page, while the copy button further down yields
    // the gallery's own `share_url`.
    expect(await sim.innerText()).toContain('/home/Download/index');
    await sim.getByRole('button', { name: '成功' }).click();
    await expect.poll(() => logText(page), SLOW).toContain('wx {"kind":"share","errCode":0}');
    expect(await page.locator('.vm-share-sheet').count()).toBe(1);

    await page.locator('.vm-share-sheet button', { hasText: '复制链接' }).click();
    await page.locator('.vm-toast', { hasText: '复制成功' }).waitFor();
    await expect.poll(() => page.locator('.vm-share-sheet').count(), SLOW).toBe(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://velmora.example/p/7');
  });

  it('the countdown reaches 00:00:00 and calls back once; the 提示 dialog answers its choice', async () => {
    const page = await open();
    await tap(page, '倒计时');
    // The gallery starts the countdown at two seconds, short enough to watch both its first and
    // its last text.
    await expect.poll(() => page.locator('.vm-countdown').innerText(), SLOW).toBe('支付剩余时间：00:00:02');
    await expect.poll(() => logText(page), SLOW).toContain('countdown end');
    expect(await page.locator('.vm-countdown').innerText()).toBe('支付剩余时间：00:00:00');

    await tap(page, '提示');
    const box = page.getByRole('alertdialog', { name: '提示' });
    await box.waitFor();
    await shot(page, 'confirm');
    await page.mouse.click(20, 20);
    expect(await box.count()).toBe(1);
    await box.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => logText(page), SLOW).toContain('confirm Ok');
    // `[\s\S]*` also spans line breaks, so two calls on separate log lines would match. It is
    // checked last, after the dialog steps, to leave a late second call time to appear.
    expect(await logText(page)).not.toMatch(/countdown end[\s\S]*countdown end/);
  });

  it('a dialog card stays open on a tap outside and closes from its buttons', async () => {
    const page = await open();
    await tap(page, '卡片');
    const card = page.locator('.vm-dialog-card');
    await card.waitFor();
    await shot(page, 'forum_dialog');
    await page.mouse.click(20, 20);
    expect(await card.count()).toBe(1);
    await card.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => card.count(), SLOW).toBe(0);
    expect(await logText(page)).toContain('card ok');

    // The close icon keeps its small look but takes taps over a finger-sized square around it.
    await tap(page, '卡片');
    await card.waitFor();
    const icon = (await card.getByRole('button', { name: '关闭' }).locator('img').boundingBox())!;
    const cardBox = (await card.boundingBox())!;
    expect(icon.width).toBeLessThan(24);
    // 30 units on a 375 px screen are 15 px; with 0 digits the gap may differ by less than half a
    // pixel.
    expect(cardBox.x + cardBox.width - (icon.x + icon.width)).toBeCloseTo((375 / 750) * 30, 0);
    // The corners lie 21 px from the icon's centre each way, a square of 42 px. The icon is under
    // 24 px wide, so they fall well outside its drawing.
    const [cx, cy] = [icon.x + icon.width / 2, icon.y + icon.height / 2];
    const corners = [
      [cx - 21, cy - 21],
      [cx + 21, cy + 21],
    ];
    for (const [x, y] of corners) {
      expect(await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.ariaLabel, [x, y])).toBe(
        '关闭',
      );
    }
    // Clicks one of those corners rather than the icon, to show that the wider area really closes
    // the card.
    await page.mouse.click(corners[0]![0]!, corners[0]![1]!);
    await expect.poll(() => card.count(), SLOW).toBe(0);

    await tap(page, '积分提示');
    const notice = page.locator('.vm-dialog-card', { hasText: '当前商品暂不支持积分抵扣!' });
    await notice.waitFor();
    await shot(page, 'after_template');
    await notice.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => notice.count(), SLOW).toBe(0);
  });

  it('the video sheet reports a video it cannot play and closes on a tap above it', async () => {
    const page = await open();
    await tap(page, '播放视频');
    await page.locator('.vm-video-play video').waitFor();
    await page.locator('.vm-video-play', { hasText: '视频加载失败' }).waitFor();
    await shot(page, 'video_sheet');
    // 20 units at 375 px are a 10 px radius. `overflow: hidden` matters as much, since it is what
    // cuts the video off at the rounded corners.
    const radius = await page
      .locator('.vm-sheet')
      .evaluate((el) => [getComputedStyle(el).borderTopLeftRadius, getComputedStyle(el).overflow]);
    expect(radius).toEqual([`${(375 / 750) * 20}px`, 'hidden']);
    await page.mouse.click(187, 40);
    await expect.poll(() => page.locator('.vm-video-play').count(), SLOW).toBe(0);
  });
});

describe('sheets and server HTML', () => {
  it('a sheet asked to stay open ignores a tap above it and closes from its content', async () => {
    const page = await open();
    await tap(page, '原因');
    const sheet = page.locator('.vm-reason-sheet');
    await sheet.waitFor();
    // The same point closes the video sheet; this sheet is opened with `dimCloses: false`.
    await page.mouse.click(187, 40);
    await painted(page);
    expect(await sheet.count()).toBe(1);
    await sheet.getByRole('button', { name: '选好了' }).click();
    await expect.poll(() => sheet.count(), SLOW).toBe(0);
  });

  it('server HTML shows without running anything, and only its web link opens, outside the page', async () => {
    const page = await open();
    await tap(page, '网页');
    const html = page.locator('.vm-html-sample');
    await html.locator('.rule').waitFor();
    expect(await html.locator('script, [onerror]').count()).toBe(0);
    // Set on the context, so it also covers the new page the link opens, and the answer comes
    // without the network.
    await phone!.context.route('https://velmora.example/**', (r) => r.fulfill({ body: 'rules' }));
    const opened = phone!.context.waitForEvent('page', SLOW);
    await html.getByText('查看规则').click();
    const outside = await opened;
    await outside.waitForURL('https://velmora.example/rules', SLOW);
    expect(page.url()).toBe(`${phone!.backend.url}/`);
    await html.getByText('坏链接').click();
    await painted(page);
    // The sample HTML would set this variable to 1, 2 or 3, depending on which of its scripts ran;
    // undefined means none did.
    expect(await page.evaluate(() => (window as { __stolen?: number }).__stolen)).toBeUndefined();
    // The gallery and the one page from the good link; the bad link must not have added a third.
    expect(phone!.context.pages()).toHaveLength(2);
  });
});

describe('vendor kit stand-ins', () => {
  it('the person answers in the marked sheets: WeChat sign-in succeeds, QQ is cancelled', async () => {
    const page = await open();
    await tap(page, '微信登录');
    const wx = page.getByRole('dialog', { name: '模拟微信' });
    await wx.getByRole('button', { name: '成功' }).click();
    // The state must come back just as the gallery sent it; the last part of the code may vary.
    await expect
      .poll(() => logText(page), SLOW)
      .toMatch(/wx \{"kind":"auth","errCode":0,"code":"simwx\.demo\.\w+","state":"wechat_sdk_demo_test"/);

    await tap(page, 'QQ登录');
    await page.getByRole('dialog', { name: '模拟QQ' }).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => logText(page), SLOW).toContain('qq {"ret":-2,"openid":null}');
  });

  it('a test build takes its outcomes from the start-up setting, without a sheet', async () => {
    // Each client gives its answer in its own form: here "cancel" comes back as 6001 from Alipay
    // and -2 from WeChat, and "ok" as 0 from QQ.
    const page = await open({ 'alipay.pay': 'cancel', 'qq.login': 'ok', 'wx.auth': 'cancel' });
    await tap(page, '支付宝');
    await expect.poll(() => logText(page), SLOW).toContain('alipay 6001');
    await tap(page, 'QQ登录');
    await expect.poll(() => logText(page), SLOW).toContain('qq {"ret":0,"openid":"SIMQQDEMO"}');
    await tap(page, '微信登录');
    await expect.poll(() => logText(page), SLOW).toContain('"kind":"auth","errCode":-2');
    expect(await page.locator('.vm-sim-kit').count()).toBe(0);
  });
});
