/*
 * Fills the post editor with one of each kind of content, opens and closes the preview twice, and
 * checks after each return that the editor still takes taps. Each device scale gets its own
 * signed-in browser context on the shared browser and back end. After a return the checks go from
 * computed styles, over where a tap lands, to typing into a field.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, demoSignIn, openPhone, type Phone, tapLands } from './harness';

// The post editor after its preview: with a text, a picture, a video, a product and a topic the
// editor once came back looking right and took no taps. At each device scale.

let phone: Phone;
// No storage is preset here: the tests don't use this phone's own page, and phoneAt seeds each
// context it makes.
beforeAll(async () => {
  phone = await openPhone();
}, 60000);
afterAll(() => phone?.close());

// A 2×2 PNG: the upload's picture check wants a real picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4/5+BgYHh/38GBgYGBgAw/QX7zq0v9wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Device scale is fixed when a context is created, so each scale needs a new one. Contexts don't
 * share storage, which is why the member is signed in again on each call. The caller closes the
 * context.
 */
async function phoneAt(scale: number): Promise<Page> {
  const member = await demoSignIn(phone.backend);
  const context = await phone.browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: scale,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // An init script runs before the page's own scripts on each navigation, so the app's first start
  // already finds the sign-in and no reload is needed. The member is passed as an argument because
  // the script can't see variables of the test process.
  await context.addInitScript((m) => {
    const put = (k: string, v: unknown) => localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    put('xieyi', 'pelto');
    put('token', m.token);
    put('user_id', m.uid);
    put('user_mobile', '13800138000');
  }, member);
  const page = await context.newPage();
  await page.goto(phone.backend.url);
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 15000 });
  return page;
}

describe('the post editor after its preview', () => {
  it.each([1, 2, 3])('takes taps again at device scale %i', async (scale) => {
    const page = await phoneAt(scale);
    const p = { page };
    // Locators are resolved at each use. This one looks only in the last page of the stack, so it
    // finds nothing while the preview lies on top and the editor again once the preview is gone.
    const editor = page.locator('ion-nav > .ion-page').last().locator('[data-page="forum-release"]');
    const blocks = editor.locator('.vm-release-block');
    await page.locator('.vm-tab', { hasText: '论坛' }).tap();
    await page.locator('[data-page="forum-app"]').waitFor();
    await page.getByRole('tab', { name: '发帖' }).tap();
    await editor.locator('.vm-release-title').waitFor({ timeout: 10000 });
    await atRest(p.page);

    await editor.getByText('添加正文', { exact: true }).tap();
    await page.locator('.vm-release-text-field').fill('学步鞋');
    await page.locator('[role="dialog"]').getByText('确定', { exact: true }).tap();
    await editor.getByText('上传图片', { exact: true }).tap();
    // The wait for the file chooser starts together with the tap. If it started afterwards, the
    // event could already have passed and the wait would time out.
    const [picture] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.vm-image-picker').getByText('打开相册').tap(),
    ]);
    await picture.setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG });
    // Counts the text block and the picture. The loading dialog must be gone as well before the
    // next tap, since it could catch that tap.
    await expect.poll(() => blocks.count(), { timeout: 10000 }).toBe(2);
    await expect.poll(() => page.locator('.vm-loading-dialog').count()).toBe(0);
    const [video] = await Promise.all([
      page.waitForEvent('filechooser'),
      editor.getByText('上传视频', { exact: true }).tap(),
    ]);
    // The clip is 2048 filler bytes under a video's name and type, not something playable. The
    // editor is still expected to add a third block for it.
    await video.setFiles({ name: 'walk.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 7) });
    await expect.poll(() => blocks.count(), { timeout: 10000 }).toBe(3);
    await expect.poll(() => page.locator('.vm-loading-dialog').count()).toBe(0);
    await editor.getByText('关联商品', { exact: true }).tap();
    const card = page.locator('.vm-goods-card');
    await card.locator('.vm-goods-choice').first().tap();
    await card.getByText('确定', { exact: true }).tap();
    // The card and the topic sheet below must have left the document before the next tap, so that
    // they can't cover its target.
    await card.waitFor({ state: 'detached' });
    await editor.locator('.vm-release-topic').tap();
    const sheet = page.locator('.vm-topic-sheet');
    await sheet.locator('.vm-topic-row').first().tap();
    await sheet.waitFor({ state: 'detached' });

    // The second round shows that the editor also survives a preview after it has already come
    // back from one.
    for (let round = 0; round < 2; round++) {
      await editor.locator('.vm-release-action', { hasText: '预览' }).tap();
      const preview = page.locator('[data-page="forum-preview"]');
      await preview.waitFor();
      await atRest(p.page);
      await preview.locator('.vm-title-left').tap();
      // First the preview has to leave the document, then the transition has to end. Measured
      // earlier, the styles and tap targets could be those of a page still moving.
      await preview.waitFor({ state: 'detached' });
      await atRest(p.page);
      // Nothing sets pointer-events on the page or its content: every level computes auto.
      const chain = await editor.evaluate((el) => {
        // Collects the value from the editor up to the navigation element, which is left out.
        // Joined, the list becomes the failure message and shows which level differs.
        const out: string[] = [];
        for (let e: Element | null = el; e && e.tagName !== 'ION-NAV'; e = e.parentElement)
          out.push(getComputedStyle(e).pointerEvents);
        return out;
      });
      expect(
        chain.every((v) => v === 'auto'),
        chain.join(' < '),
      ).toBe(true);
      for (const target of [
        editor.locator('.vm-release-action', { hasText: '发布' }),
        editor.locator('.vm-title-left'),
        editor.locator('.vm-release-title'),
        editor.getByText('添加正文', { exact: true }),
      ]) {
        // The element that was hit serves as the failure message, so a failing run names what lay
        // in the way.
        const landed = await tapLands(target);
        expect(landed.lands, landed.hit).toBe(true);
      }
      // And a real tap answers: the title field takes the typing.
      await editor.locator('.vm-release-title').tap();
      // The typing adds up over the rounds: "第0次" after the first and "第0次第1次" after the second.
      // The longer value also proves that the title outlived the second preview.
      await page.keyboard.type(`第${round}次`);
      expect(await editor.locator('.vm-release-title').inputValue()).toBe(
        round === 0 ? '第0次' : '第0次第1次',
      );
    }
    // Closes this scale's context only. The browser stays open for the next scale and is closed in
    // afterAll.
    await page.context().close();
  });
});
