/*
 * Checks what happens to a half-written post when the member swipes or presses back in the editor.
 * The three tests share one page and depend on their order: the first writes a text block and
 * leaves the question open, the second closes it, asks again and discards the post, and the third
 * opens an empty editor from the feed that this leads to.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSignIn, edgeSwipe, onTopOf, openPhone, type Phone, slideEnded, stackStep } from './harness';

// Leaving the post editor by the edge swipe and the back press: with something written they ask
// "保留此次编辑？" and the editor stays; empty, the swipe does nothing and the back key opens the feed, as before.

let phone: Phone;
let page: Page;

const editor = () => onTopOf(page, 'forum-release');
/**
 * Hidden overlays are left out, so a count of 0 means that no question is showing, even if a
 * closed one is still in the document.
 */
const question = () => page.locator('.vm-overlay:not([hidden])', { hasText: '保留此次编辑？' });

/**
 * Expects the community frame on top, since the button it taps is there. It returns once the
 * editor has stopped sliding and its title field is present.
 */
async function openEditor() {
  await page.getByRole('tab', { name: '发帖' }).tap();
  await slideEnded(page, 'forum-release');
  await editor().locator('.vm-release-title').waitFor();
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  const { token, uid } = await demoSignIn(phone.backend);
  await page.goto(phone.backend.url);
  await page.evaluate(
    ({ token, uid }) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
    },
    { token, uid },
  );
  // The sign-in was written after the app had started, so a reload is needed for the app to start
  // with it.
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 15000 });
  await page.locator('.vm-tab', { hasText: '论坛' }).tap();
  await slideEnded(page, 'forum-app');
}, 60000);
afterAll(() => phone?.close());

describe('leaving the post editor', () => {
  it('with a text block, an edge swipe asks "保留此次编辑？" and the editor stays', async () => {
    await openEditor();
    await editor().getByText('添加正文', { exact: true }).tap();
    await page.locator('.vm-release-text-field').fill('学步鞋的尺码怎么选');
    await page.locator('[role="dialog"]').getByText('确定', { exact: true }).tap();
    await expect.poll(() => editor().locator('.vm-release-block').count()).toBe(1);

    await edgeSwipe(page);
    await question().waitFor();
    // The question alone doesn't prove that the editor stayed: the page must also come to rest,
    // with its block still there.
    await slideEnded(page, 'forum-release');
    expect(await editor().locator('.vm-release-block').count()).toBe(1);
  });

  it('a back press closes the question only; a second one asks again', async () => {
    // The question from the previous test is still open, so this press is spent on closing it.
    // Only the next press reaches the editor and brings the question back.
    await stackStep(page, () => page.evaluate(() => history.back()));
    expect(await question().count()).toBe(0);
    await slideEnded(page, 'forum-release');
    await stackStep(page, () => page.evaluate(() => history.back()));
    await question().waitFor();
    // Discarding leads to the feed, where the next test needs to start.
    await question().getByText('不保留', { exact: true }).tap();
    await slideEnded(page, 'forum-app');
  });

  it('empty, the edge swipe asks nothing and the back key opens the feed on a new frame', async () => {
    await openEditor();
    await edgeSwipe(page);
    await slideEnded(page, 'forum-release');
    // count() doesn't wait, so it is read only after the swipe has played out and the editor is at
    // rest.
    expect(await question().count()).toBe(0);
    await stackStep(page, () => page.evaluate(() => history.back()));
    await slideEnded(page, 'forum-app');
    expect(await question().count()).toBe(0);
  });
});
