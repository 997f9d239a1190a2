/*
 * Opens posts from the community feed and tries what their detail page offers, checking both the
 * screen and the requests sent. One page serves all tests, and their order matters: the first two
 * work on a post with a video and leave it, the third opens a post with a linked product, and the
 * rest go on with that one. Later tests thus rely on the comment field and the stack being left
 * tidy. Recorded requests show when a post was loaded again and what was submitted.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, edgeSwipe, openPhone, type Phone, painted, pullDown, slideEnded } from './harness';

// The post detail opened from the community feed: blocks, video, linked product, likes, follow,
// comments, replies, the report and the mention picker, on the demo back end.

let phone: Phone;
let page: Page;
/**
 * Path and JSON body of each POST from the page, oldest first. It keeps growing over the tests, so
 * they look at the last entry for a path or compare counts.
 */
const sent: Array<{ path: string; form: Record<string, unknown> }> = [];

/**
 * The app's address must be open before this writes to its localStorage. The reload in beforeAll
 * then makes the app start signed in.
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
 * The page on top of the stack. Comparing it with a search of the whole document tells a page that
 * is covered from one that is closed.
 */
const topPage = () => page.locator('ion-nav > .ion-page').last();
const detail = () => page.locator('[data-page="forum-detail"]').last();
const feedCards = () => page.locator('[data-page="forum"] .vm-post-card');
const toast = () => page.locator('.vm-toast').last();
const field = () => detail().locator('.vm-mention-input');
/**
 * How often a post has been requested so far. Only the difference matters: tests note the number
 * first and expect one more.
 */
const loads = () => sent.filter((r) => r.path === '/app/Forum/forum_details').length;
const shots = process.env.E2E_SHOTS;
async function shot(name: string) {
  if (!shots) return;
  // Let a transition finish first.
  await atRest(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Needs the feed on top and no other detail open: the count of 1 at the end fails if an earlier
 * post was left in the stack.
 */
async function openFromFeed(text: string) {
  await feedCards().filter({ hasText: text }).first().locator('.vm-post-body').click();
  await detail().locator('.vm-detail-title').waitFor();
  await expect.poll(() => page.locator('[data-page="forum-detail"]').count()).toBe(1);
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    if (req.method() === 'POST') sent.push({ path, form: JSON.parse(req.postData() ?? '{}') });
  });
  await page.goto(phone.backend.url);
  await signInAsDemo(phone);
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
  await page.locator('.vm-tab', { hasText: '论坛' }).click();
  // The sixth card is the last of the feed's first page, so its presence means that the page has
  // been rendered.
  await feedCards().nth(5).waitFor({ timeout: 10000 });
});
afterAll(() => phone?.close());

describe('the post detail', () => {
  it('opens a post whose pull-down shows the loading view, then the post again', async () => {
    await openFromFeed('说说我家宝宝的睡眠调整经历');
    // The push transition ends before the finger comes down.
    await slideEnded(page, 'forum-detail');
    // Taken after the post has opened, so that its first load isn't mistaken for the one the
    // pull-down causes.
    const before = loads();
    // A pull-down only refreshes from the top of the list, so the scroll position is set to 0
    // first. ion-content keeps its scroller inside and hands it out asynchronously. The last list
    // belongs to the newest detail page.
    await page.evaluate(async () => {
      const lists = document.querySelectorAll<HTMLIonContentElement>(
        '[data-page="forum-detail"] ion-content',
      );
      (await lists[lists.length - 1]!.getScrollElement()).scrollTop = 0;
    });
    await painted(page);
    // The hold callback takes the picture while the finger is still down, when the pulled state
    // can be seen.
    await pullDown(page, detail().locator('.vm-detail-title'), 200, { hold: () => shot('detail-pulling') });
    await expect.poll(() => loads(), { timeout: 3000 }).toBe(before + 1);
    // The request goes out before the loading view replaces the post: the old title may still stand.
    await expect.poll(() => detail().locator('.vm-loading-view').count()).toBe(0);
    await detail().locator('.vm-detail-title').waitFor();
  });

  it('shows its text blocks and the video under the fixed poster', async () => {
    await expect.poll(() => detail().locator('.vm-block-text').count()).toBe(4);
    expect(await detail().locator('.vm-detail-name').innerText()).toBe('糖糖妈');
    expect(await detail().locator('.vm-detail-product').count()).toBe(0);
    await shot('detail-video');
    await detail().locator('.vm-block-play').scrollIntoViewIfNeeded();
    await detail().locator('.vm-block-play').click();
    const sheet = page.locator('.vm-video-play');
    await sheet.waitFor();
    // The source must be a full http address ending in this file name, so a relative path would
    // fail.
    expect(await sheet.locator('video').getAttribute('src')).toMatch(/^http:\/\/.*detail_demo\.webm$/);
    await shot('detail-video-sheet');
    // This back press may close the video sheet only, with the post still visible under it. The
    // edge swipe below then leaves the post, and openFromFeed in the next test depends on that.
    await page.evaluate(() => history.back());
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await detail().locator('.vm-block-play').isVisible()).toBe(true);
    await edgeSwipe(page);
    await expect.poll(() => page.locator('[data-page="forum-detail"]').count()).toBe(0);
  });

  it('opens the linked product; coming back reloads the post', async () => {
    await openFromFeed('奶瓶怎么消毒比较方便');
    await shot('detail-product');
    // Noted while the post is open and before it is left, so only the load on returning counts as
    // the extra one.
    const before = loads();
    await detail().locator('.vm-detail-product').click();
    // The post is still in the document under the product page, so the check looks at the top page
    // only.
    await expect.poll(() => topPage().locator('[data-page="forum-detail"]').count()).toBe(0);
    await page.evaluate(() => history.back());
    await expect.poll(() => loads(), { timeout: 3000 }).toBe(before + 1);
    await detail().locator('.vm-detail-product').waitFor();
  });

  it('likes and unlikes the post', async () => {
    const like = detail().locator('.vm-detail-like');
    const num = async () => Number(await like.locator('.vm-detail-like-num').innerText());
    // The test takes the post as it finds it: starting at 12, the first click may give 13 or 11,
    // and the second must bring back 12.
    const start = await num();
    const pressed = await like.getAttribute('aria-pressed');
    await like.click();
    // The pressed state is awaited first, because the number is then read once without polling.
    await expect.poll(() => like.getAttribute('aria-pressed')).not.toBe(pressed);
    expect(Math.abs((await num()) - start)).toBe(1);
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(pressed);
    expect(await num()).toBe(start);
  });

  it('follows the author, and unfollows after the dialog', async () => {
    const pill = detail().locator('.vm-detail-follow');
    // Starts from an author who is not followed, and the test ends in the same state.
    await expect.poll(() => pill.innerText()).toBe('+关注');
    await pill.click();
    await expect.poll(() => pill.innerText()).toBe('已关注');
    await pill.click();
    const dialog = page.locator('.vm-dialog-card', { hasText: '确认取消关注吗？' });
    await dialog.waitFor();
    await shot('detail-unfollow-dialog');
    await dialog.locator('button', { hasText: '确定' }).click();
    await expect.poll(() => pill.innerText()).toBe('+关注');
  });

  it('sends a comment: the bar empties and the comment is listed', async () => {
    await field().click();
    await field().pressSequentially('好用');
    await detail().locator('.vm-comment-send').click();
    // The emptied field shows that the comment was taken. The reply test types into the same field
    // and compares its whole content.
    await expect.poll(() => field().inputValue()).toBe('');
    await expect.poll(() => detail().locator('.vm-comment-content').allInnerTexts()).toContain('好用');
    // Looks at the latest comment request. toMatchObject lets further fields pass, so only the
    // listed ones are fixed.
    expect(sent.filter((r) => r.path === '/app/Forum/add_comment').at(-1)!.form).toMatchObject({
      pid: 0,
      content: '好用',
      type: 1,
      alt: '',
    });
  });

  // The reply is written in a dialog with its own text field, so the unfinished comment in the bar
  // must come through unchanged.
  it('replies to a comment while text stands in the bar, which keeps it', async () => {
    await field().click();
    await field().pressSequentially('还没写完');
    const row = detail().locator('.vm-comment').first();
    // The name is read before replying because it is expected twice: in the dialog's placeholder
    // and in the heading of the new reply.
    const replied = await row.locator('.vm-comment-names').innerText();
    await row.locator('.vm-comment-reply').click();
    const dialog = page.locator('.vm-dialog-card', { hasText: '回复' });
    await dialog.waitFor();
    expect(await dialog.locator('textarea').getAttribute('placeholder')).toBe(`回复：${replied}`);
    await dialog.locator('textarea').fill('谢谢分享');
    await shot('detail-reply-dialog');
    await dialog.locator('button', { hasText: '确定' }).click();
    const reply = detail().locator('.vm-comment', { hasText: '谢谢分享' });
    await reply.waitFor();
    expect(await reply.locator('.vm-comment-names').innerText()).toBe(`小满妈妈回复了${replied}`);
    expect(await field().inputValue()).toBe('还没写完');
    // Clears the bar by hand. Left in place, this text would stand before the "看看@" that the
    // mention test expects as the whole value.
    await field().fill('');
    await shot('detail-comments');
  });

  it('reports the post with a toast and no question', async () => {
    await detail().locator('.vm-detail-report').click();
    await expect.poll(() => toast().innerText()).toContain('举报成功');
    // toEqual fixes the complete body. Only the member's id is left open, and it must be a number.
    expect(sent.filter((r) => r.path === '/app/comment/jubao').at(-1)!.form).toEqual({
      uid: expect.any(Number),
      id: 0,
      type: 2,
    });
  });

  it('typing "@" opens the mention picker; going back leaves the "@"', async () => {
    await field().click();
    await field().pressSequentially('看看@');
    await expect.poll(() => topPage().locator('[data-page="forum-aite"]').count(), { timeout: 3000 }).toBe(1);
    // One "@" must open one picker. The check above sees only the top page and would miss a second
    // picker beneath it.
    expect(await page.locator('[data-page="forum-aite"]').count()).toBe(1);
    await shot('detail-picker');
    await page.evaluate(() => history.back());
    await expect
      .poll(() => topPage().locator('[data-page="forum-detail"]').count(), { timeout: 3000 })
      .toBe(1);
    expect(await field().inputValue()).toBe('看看@');
    // Returning from the picker may leave the caret anywhere, so End puts it behind the "@" before
    // the name is typed.
    await field().focus();
    await field().press('End');
    await field().pressSequentially('糖糖妈 ');
    // A name typed by hand after the "@" is marked as a mention too. The marked part runs from the
    // "@" through the closing space and leaves out the "看看" before it.
    await expect.poll(() => detail().locator('.vm-mention').innerText()).toBe('@糖糖妈 ');
    await shot('detail-mention');
  });
});
