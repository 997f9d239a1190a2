/*
 * Walks through the community as a signed-in member, then opens one topic as a guest on a second
 * phone. Besides the screen, the tests check the requests: a listener collects the body of each
 * feed request, and the latest one shows which page, filter or search word the app asked for. The
 * signed-in tests share one page and run in order, so each must leave the feed as the next one
 * needs it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone, scrollToEnd } from './harness';

// The community frame, the feed with its cards, topic feeds and post search on the demo back end.

let phone: Phone;
let page: Page;
/**
 * Bodies of the feed requests in the order they were sent. It is not emptied between tests, so
 * at(-1) is the latest request and index 0 the one from the first opening.
 */
const feedForms: Array<Record<string, unknown>> = [];

/**
 * Stores the demo member's sign-in in the page. The app's address must already be open, since
 * localStorage belongs to an origin, and a reload must follow for the app to start signed in.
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

const topPage = () => page.locator('ion-nav > .ion-page').last();
/**
 * Opening the community again stacks a new frame over the old one, so several feeds can be in the
 * document. The last one is the newest.
 */
const feed = () => page.locator('[data-page="forum"]').last();
const cards = () => feed().locator('.vm-post-card');
const toast = () => page.locator('.vm-toast');
/**
 * Without E2E_SHOTS no pictures are taken.
 */
const shots = process.env.E2E_SHOTS;
async function shot(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

async function back() {
  await page.evaluate(() => history.back());
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Attached before the first navigation, so the very first feed request is recorded too.
  page.on('request', (req) => {
    if (!req.url().endsWith('/app/Forum/forum_list')) return;
    const form = JSON.parse(req.postData() ?? '{}') as Record<string, unknown>;
    // The frame's "我的" tab lists the member's own posts through the same service, by other_uid.
    if (!('other_uid' in form)) feedForms.push(form);
  });
  await page.goto(phone.backend.url);
  await signInAsDemo(phone);
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
});
afterAll(() => phone?.close());

describe('the community, signed in', () => {
  it('opens from the shop frame on "首页" with the feed and the topics', async () => {
    await page.locator('.vm-tab', { hasText: '论坛' }).click();
    await page.locator('[data-page="forum-app"]').waitFor();
    await expect.poll(() => page.locator('.vm-forum-tab-selected').innerText()).toBe('首页');
    // Six cards are one full page, matching num: 6 in the request checked below.
    await expect.poll(() => cards().count()).toBe(6);
    expect(await feed().locator('.vm-forum-topic').count()).toBe(5);
    expect(feedForms[0]).toMatchObject({ page: 1, num: 6, keywords: '', my_follow: null });
    expect(feedForms[0]!.token).not.toBe('');
    await shot('forum-feed');
  });

  it('pages the feed with a pull-up', async () => {
    // The second page is added to the first instead of replacing it: 6 + 6 = 12 cards.
    await scrollToEnd(page, '[data-page="forum"]');
    await expect.poll(() => cards().count()).toBe(12);
    expect(feedForms.at(-1)).toMatchObject({ page: 2 });
    // Goes back to the top for the tests that follow. ion-content scrolls an inner element, which
    // it hands out asynchronously, so setting scrollTop on the component itself would not move the
    // list.
    await page.evaluate(async () => {
      const c = document.querySelector<HTMLIonContentElement>('[data-page="forum"] ion-content')!;
      (await c.getScrollElement()).scrollTop = 0;
    });
  });

  it('likes and unlikes a post', async () => {
    const like = cards().first().locator('.vm-post-like');
    // The expected number depends on the state found: from 8, an unliked post goes to 9 and back,
    // a liked one to 7 and back. The second click restores the start either way.
    const count = Number(await like.innerText());
    const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
    await like.click();
    await expect.poll(() => like.innerText()).toBe(String(count + (wasLiked ? -1 : 1)));
    await like.click();
    await expect.poll(() => like.innerText()).toBe(String(count));
    expect(await like.getAttribute('aria-pressed')).toBe(String(wasLiked));
  });

  it('follows an author on all three cards, and unfollows after the dialog', async () => {
    // The same author wrote three of the loaded cards. Following on one must change the pill on
    // all three without a reload of the feed.
    const author = cards().filter({ hasText: '糖糖妈' });
    expect(await author.count()).toBe(3);
    await author.first().locator('.vm-post-follow').click();
    await expect
      .poll(() => author.locator('.vm-post-follow').allInnerTexts())
      .toEqual(['已关注', '已关注', '已关注']);
    // Unfollows from another card than the one used to follow. The "关注" test further down expects
    // a single followed author, so this follow must not be left standing.
    await author.nth(1).locator('.vm-post-follow').click();
    const dialog = page.locator('[role="dialog"]', { hasText: '确认取消关注吗？' });
    await dialog.waitFor();
    await shot('forum-unfollow');
    await dialog.locator('button', { hasText: '确定' }).click();
    await expect
      .poll(() => author.locator('.vm-post-follow').allInnerTexts())
      .toEqual(['+关注', '+关注', '+关注']);
  });

  it('refuses to follow oneself', async () => {
    // The feed may not be requested again because of the refused tap, so the number of recorded
    // requests has to stay the same.
    const before = feedForms.length;
    await cards().filter({ hasText: '小满妈妈' }).first().locator('.vm-post-follow').click();
    await expect.poll(() => toast().allInnerTexts()).toContain('不能关注自己!');
    expect(feedForms.length).toBe(before);
  });

  it('"关注" lists the followed author only and hides the topics', async () => {
    await feed().locator('.vm-forum-feed-tab', { hasText: '关注' }).click();
    // The array is read anew on each poll, because the request goes out some time after the tap.
    await expect.poll(() => feedForms.at(-1)).toMatchObject({ page: 1, my_follow: 1 });
    await expect.poll(() => cards().count()).toBeGreaterThan(0);
    const names = await cards().locator('.vm-post-name').allInnerTexts();
    // The set folds several cards by one author into one name, so this checks who is listed, not
    // how many posts there are.
    expect(new Set(names)).toEqual(new Set(['小雨妈妈']));
    expect(await feed().locator('.vm-forum-topic').count()).toBe(0);
    // Back to "首页", because the next test needs a topic tile and "关注" shows none.
    await feed().locator('.vm-forum-feed-tab', { hasText: '首页' }).click();
    await expect.poll(() => feed().locator('.vm-forum-topic').count()).toBe(5);
  });

  it('a topic tile opens its feed', async () => {
    await feed().locator('.vm-forum-topic', { hasText: '闲置' }).click();
    const list = page.locator('[data-page="forum-list"]');
    await list.waitFor();
    expect(await list.locator('.vm-title-text').innerText()).toBe('闲置');
    await expect.poll(() => list.locator('.vm-post-card').count()).toBeGreaterThan(0);
    expect(feedForms.at(-1)).toMatchObject({ type_id: 35, my_follow: null });
    await back();
    // Waits until the page is really gone, so the next test doesn't tap the feed while this list
    // still covers it.
    await list.waitFor({ state: 'detached' });
  });

  it('searches by a word from the pill', async () => {
    await feed().locator('.vm-forum-search-pill').click();
    const search = page.locator('[data-page="forum-search"]');
    await search.waitFor();
    expect(await search.locator('.vm-title-text').innerText()).toBe('搜索');
    await search.getByText('搜索您感兴趣的内容吧').waitFor();
    // Typed key by key like real input, so requests for a partial word may go out as well. The
    // check below therefore waits for the latest one to hold the full word.
    await search.locator('.vm-forum-search-input').pressSequentially('奶瓶');
    await expect.poll(() => feedForms.at(-1)).toMatchObject({ keywords: '奶瓶', type_id: '' });
    await expect.poll(() => search.locator('.vm-post-card').count()).toBeGreaterThan(0);
    const texts = await search.locator('.vm-post-content').allInnerTexts();
    // every() is true for an empty list, so this only means something because the line above has
    // waited for at least one card.
    expect(texts.every((t) => t.includes('奶瓶'))).toBe(true);
    await shot('forum-search');
    await back();
    await search.waitFor({ state: 'detached' });
  });

  // Back doesn't return to the frame the editor was opened from: that one stays in the stack and
  // another is pushed, so 1 frame becomes 2.
  it('the middle button opens the editor, whose back key opens a new frame on the feed', async () => {
    const frames = await page.locator('[data-page="forum-app"]').count();
    // Counted from zero, this is the third of the frame's buttons.
    await page.locator('.vm-forum-tab').nth(2).click();
    await page.locator('[data-page="forum-release"]').waitFor();
    await back();
    await expect.poll(() => page.locator('[data-page="forum-app"]').count()).toBe(frames + 1);
    await expect.poll(() => topPage().locator('.vm-forum-tab-selected').innerText()).toBe('首页');
  });

  it('the close icon goes back to the shop on a new frame', async () => {
    // Selects the first tab on the frame now on top, because the close icon tapped next belongs to
    // the feed.
    await topPage().locator('.vm-forum-tab').first().click();
    await feed().locator('.vm-title-left').click();
    await expect.poll(() => topPage().locator('[data-page="app"]').count()).toBe(1);
  });
});

describe('the topic "闲置" from the home grid, signed out', () => {
  // A phone of its own, with nothing but the preset storage entry, so the sign-in of the tests
  // above doesn't reach it.
  let p2: Phone;
  afterAll(() => p2?.close());

  it('lists its posts; the like and "发布帖子" open the sign-in page', async () => {
    p2 = await openPhone({ storage: { xieyi: 'pelto' } });
    const pg = p2.page;
    const forms: Array<Record<string, unknown>> = [];
    pg.on('request', (req) => {
      if (req.url().endsWith('/app/Forum/forum_list')) forms.push(JSON.parse(req.postData() ?? '{}'));
    });
    await pg.goto(p2.backend.url);
    await pg.locator('[data-slot="0"] .vm-home-grid-cell').last().click({ timeout: 15000 });
    const list = pg.locator('[data-page="forum-list"]');
    await list.waitFor();
    expect(await list.locator('.vm-title-text').innerText()).toBe('闲置');
    await expect.poll(() => list.locator('.vm-post-card').count()).toBeGreaterThan(0);
    // toEqual compares the whole body, so an extra field with a value would fail here, unlike with
    // the toMatchObject checks above.
    expect(forms[0]).toEqual({ token: '', page: 1, num: 6, keywords: '', my_follow: null, type_id: 35 });
    await list.locator('.vm-post-like').first().click();
    await pg.locator('[data-page="LoginCodePage"]').waitFor();
    await pg.evaluate(() => history.back());
    // The first sign-in page must be gone before the next tap. Otherwise the last wait could be
    // met by that page instead of a newly opened one.
    await pg.locator('[data-page="LoginCodePage"]').waitFor({ state: 'detached' });
    await list.locator('.vm-forum-release').click();
    await pg.locator('[data-page="LoginCodePage"]').waitFor();
  });
});
