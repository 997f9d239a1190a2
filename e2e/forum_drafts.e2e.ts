/*
 * Checks the life of a saved draft from list to editor to published post, as one continuous story
 * in a single browser page. beforeAll signs in and records the page's POST requests, and the tests
 * then compare what the screen shows with what was sent. Each test starts on the screen the
 * previous one left, so they must run in this order. The locator helpers are functions that look
 * up the topmost page at the moment of use, so they stay valid while pages are pushed and popped.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, openPhone, type Phone, settled } from './harness';

// The demo member's seeded draft: from the feed's drafts icon to "草稿箱", "重发" into the
// editor, a block deleted and the page left by the back key, "重发" again, then publishing it.

let phone: Phone;
let page: Page;
/**
 * Filled in request order and not cleared between tests. Tests therefore pick entries by path, or
 * remember the length and slice from it.
 */
const calls: Array<{ path: string; form: Record<string, unknown> }> = [];
/**
 * The timestamp sets the text apart from other posts, so finding it in the feed later points at
 * the post published here.
 */
const NEW_TEXT = `补充：别忘了带护照 ${Date.now()}`;
const shots = process.env.E2E_SHOTS;

async function shot(name: string) {
  if (!shots) return;
  await atRest(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Logs in from the test process, then plants the session in the page's localStorage. That storage
 * belongs to an origin, so the page must already be on the app's address, and it must be reloaded
 * afterwards for the app to start with these values.
 */
async function signInAsDemo(p: Phone) {
  const res = await fetch(`${p.backend.url}/app/Account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: 'velmora123' }),
  });
  const { data } = (await res.json()) as { data: { token: string; uid: number } };
  await p.page.evaluate(
    ({ token, uid }) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
      localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
    },
    { token: data.token, uid: data.uid },
  );
}

/**
 * Covered pages can stay in the DOM below the current one, so the last direct child of the nav is
 * the one on top.
 */
const topPage = () => page.locator('ion-nav > .ion-page').last();
const drafts = () => topPage().locator('[data-page="forum-drafts"]');
const editor = () => topPage().locator('[data-page="forum-release"]');
const blocks = () => editor().locator('.vm-release-block');
/**
 * Matching by ending lets '/forum_add' find '/app/Forum/forum_add'. Request order is kept, so [0]
 * is the earliest call and at(-1) the latest.
 */
const sentTo = (path: string) => calls.filter((c) => c.path.endsWith(path));

async function openDraftsFromFeed() {
  const feed = topPage().locator('[data-page="forum"]');
  await feed.waitFor({ timeout: 10000 });
  await feed.locator('.vm-forum-drafts').tap();
  await drafts().waitFor();
  // Later checks read counts once without waiting, so the loading view has to be gone before this
  // returns.
  await expect.poll(() => drafts().locator('.vm-loading-view').count(), { timeout: 10000 }).toBe(0);
}

/**
 * Needs the drafts page on top with a single card, because a Playwright tap rejects a locator that
 * matches several elements.
 */
async function resend() {
  await drafts().locator('.vm-draft-resend').tap();
  await editor().locator('.vm-release-title').waitFor({ timeout: 10000 });
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Attached before the first navigation, so requests made while the app starts are recorded too.
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (req.method() === 'POST' && url.pathname.startsWith('/app/'))
      calls.push({ path: url.pathname, form: JSON.parse(req.postData() ?? '{}') });
  });
  await page.goto(phone.backend.url);
  await signInAsDemo(phone);
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 15000 });
  await page.locator('.vm-tab', { hasText: '论坛' }).tap();
  await page.locator('[data-page="forum-app"]').waitFor();
}, 60000);
// The optional call covers a beforeAll that failed before phone was assigned.
afterAll(() => phone?.close());

describe('the drafts page and re-editing', () => {
  it('the feed\'s drafts icon opens "草稿箱" with the seeded card', async () => {
    await openDraftsFromFeed();
    expect(await drafts().locator('.vm-base-view-bar').innerText()).toContain('草稿箱');
    const card = drafts().locator('.vm-draft-card');
    expect(await card.count()).toBe(1);
    expect(await card.locator('.vm-draft-text').innerText()).toContain('出行清单');
    expect(await card.locator('.vm-post-pictures .vm-net-picture').count()).toBe(2);
    // One request means the draft was fetched once. Its form also supplies the token that the
    // publishing test reuses.
    expect(sentTo('/forum_details_draft')).toHaveLength(1);
    // The tap area of "重发" is at least 44 px square.
    const box = (await card.locator('.vm-draft-resend').boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await shot('drafts-card');
  });

  it('"重发" opens the editor filled: title, blocks, topic and the product card', async () => {
    await resend();
    expect(await editor().locator('.vm-release-title').inputValue()).toBe('小满的出行清单');
    // Compares the kinds in DOM order, so a swapped pair fails as well as a missing block.
    expect(await blocks().evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
      '1',
      '2',
      '2',
      '3',
    ]);
    expect(await editor().locator('.vm-release-topic-title').innerText()).toBe('育儿经验');
    expect(await editor().locator('.vm-release-linked').innerText()).toContain('孕妇连衣裙');
    await shot('drafts-editor');
    await editor().locator('.vm-release-linked').scrollIntoViewIfNeeded();
    await shot('drafts-editor-product');
  });

  it('a deleted block stays deleted after the back key and a new "重发"', async () => {
    // nth counts from 0, so this removes the third block, the second of kind '2': 1, 2, 2, 3
    // becomes 1, 2, 3.
    await blocks().nth(2).locator('.vm-release-block-close').tap();
    await expect.poll(() => blocks().count()).toBe(3);
    // Taken after the deletion, so the slice below holds just the requests caused by leaving the
    // editor.
    const before = calls.length;
    await page.evaluate(() => history.back());
    await editor().waitFor({ state: 'detached' });
    await drafts().waitFor();
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    await settled(page);
    // Going back posts nothing under /app/: no save, no deletion and no second fetch of the draft.
    expect(calls.slice(before)).toEqual([]);
    await shot('drafts-back');
    await resend();
    expect(await blocks().evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual([
      '1',
      '2',
      '3',
    ]);
  });

  it('a new text block and "发布": "发布成功！", the kinds as texts, the old draft deleted', async () => {
    // The id has to be read before publishing, because the draft is gone afterwards. This fetch
    // runs in the test process, so the page listener does not add it to calls.
    const draftId = (await (
      await fetch(`${phone.backend.url}/app/Forum/forum_details_draft`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ token: sentTo('/forum_details_draft')[0]!.form.token }),
      })
    ).json()) as { data: { id: number } };
    await editor().getByText('添加正文', { exact: true }).tap();
    const field = page.locator('.vm-release-text-field');
    await field.fill(NEW_TEXT);
    await page.locator('[role="dialog"]').getByText('确定', { exact: true }).tap();
    await field.waitFor({ state: 'detached' });
    await expect.poll(() => blocks().count()).toBe(4);
    await editor().locator('.vm-release-action', { hasText: '发布' }).tap();
    await topPage().locator('[data-page="forum-result"]').getByText('发布成功！').waitFor({ timeout: 10000 });
    const save = sentTo('/forum_add').at(-1)!.form;
    // Arrays inside toMatchObject must match in full, and '1' does not equal 1. The new text block
    // goes to the end: 1, 2, 3 plus 1.
    expect(save).toMatchObject({ status: 1, type: 32, list_type: ['1', '2', '3', '1'] });
    expect((save.content as Array<{ type: unknown }>).map((c) => c.type)).toEqual(['1', '2', '3', '1']);
    // The deletion may be sent after the result page shows, hence the poll instead of a single
    // read.
    await expect.poll(() => sentTo('/delete_forum').length).toBe(1);
    expect(sentTo('/delete_forum')[0]!.form).toMatchObject({ forum_id: draftId.data.id });
    await shot('drafts-published');
  });

  it('the post is in the feed, and a newly opened "草稿箱" shows "暂无数据"', async () => {
    await topPage().locator('[data-page="forum-result"]').getByText('查看帖子').tap();
    const frame = topPage().locator('[data-page="forum-app"]');
    await frame.waitFor();
    await frame.locator('.vm-forum-tab', { hasText: '首页' }).tap();
    await expect
      .poll(() => frame.locator('[data-page="forum"]').innerText(), { timeout: 10000 })
      .toContain(NEW_TEXT);
    await openDraftsFromFeed();
    await drafts().getByText('暂无数据').waitFor();
    expect(await drafts().locator('.vm-draft-card').count()).toBe(0);
    await shot('drafts-empty');
  });
});
