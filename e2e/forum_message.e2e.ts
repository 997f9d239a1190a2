/*
 * Exercises the three notification lists and the ways out of them, in one page that stays signed
 * in for the whole run. beforeAll ends on the message tab, and each test leaves the page there
 * again, which back() ensures after a visit to another page. The row helpers match whichever list
 * is showing, so after switching lists a test waits for text typical of the new list before it
 * counts anything.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';

// The community's "消息" on the demo back end: the seeded comments, likes and mentions of the demo
// member; a reply to a comment, which then shows under it on the post; a liker's page and the
// liked post.

let phone: Phone;
let page: Page;

/**
 * Gets a token over HTTP and stores it in the browser, so the login screen is not involved. The
 * page has to be on the app's origin first and needs a reload afterwards to start with the stored
 * session.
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

const shots = process.env.E2E_SHOTS;
async function shot(name: string) {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * Pages below the current one may remain in the DOM. Taking the last keeps the other helpers from
 * matching a covered page.
 */
const topPage = () => page.locator('ion-nav > .ion-page').last();
const frame = () => topPage().locator('[data-page="forum-app"]');
const messages = () => frame().locator('[data-page="forum-message"]');
const rows = () => messages().locator('.vm-member-comment');
/**
 * Anchored at both ends, because a plain string would also match a tab that merely contains it.
 * The text goes into the pattern unescaped, so pass labels without regex characters.
 */
const label = (text: string) => messages().locator('.vm-message-tab', { hasText: new RegExp(`^${text}$`) });
const toast = () => page.locator('.vm-toast');

/** Until the top page's slide has ended: a back pressed mid-slide is not taken. */
async function settled() {
  // Reads the inline style of the page element: pointerEvents set to 'none' there counts as a
  // slide still running.
  await expect
    .poll(() => topPage().evaluate((el) => (el as HTMLElement).style.pointerEvents !== 'none'), {
      timeout: 5000,
    })
    .toBe(true);
}

/**
 * Returns from a page opened directly above the frame. The wait must come first, and the checks
 * after it confirm that the frame is on top with its messages showing, so callers can use rows()
 * at once.
 */
async function back() {
  await settled();
  await page.evaluate(() => history.back());
  await expect.poll(() => frame().count()).toBe(1);
  await messages().waitFor();
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  await page.goto(phone.backend.url);
  await signInAsDemo(phone);
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
  await page.locator('.vm-tab', { hasText: '论坛' }).click();
  await frame().waitFor();
  // The message list is one tab of the community frame, and messages() finds nothing until it is
  // open.
  await frame().locator('.vm-forum-tab', { hasText: '消息' }).tap();
  await messages().waitFor();
});
afterAll(() => phone?.close());

describe('the community notifications', () => {
  it('shows rows under "评论", "赞" and "@我的"', async () => {
    await rows().first().waitFor({ timeout: 10000 });
    expect(await label('评论').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => rows().first().locator('.vm-message-reply').count()).toBe(1);
    expect(await messages().innerText()).toContain('谢谢推荐，已经下单了！');
    await shot('message-comments');

    // rows() matches before and after the switch alike, so the poll on the first row's text is
    // what tells that the likes have replaced the comments. Only then does the count of 0 reply
    // buttons mean something.
    await label('赞').tap();
    await expect
      .poll(() => rows().first().locator('.vm-member-comment-text').innerText())
      .toBe('赞了我的帖子');
    expect(await messages().locator('.vm-message-reply').count()).toBe(0);
    await shot('message-likes');

    await label('@我的').tap();
    await expect
      .poll(() => rows().first().locator('.vm-member-comment-text').innerText())
      .toMatch(/^@小满妈妈/);
    expect(await rows().first().locator('.vm-message-reply').count()).toBe(1);
    await shot('message-mentions');
  });

  it('replies to a "评论" row; the list reloads and the post shows the reply under that comment', async () => {
    await label('评论').tap();
    // Picks the row by its comment text, not by position, so the reply goes to a known comment and
    // author.
    const row = rows().filter({ hasText: '谢谢推荐，已经下单了！' });
    await row.waitFor();
    await row.locator('.vm-message-reply').tap();
    const field = page.locator('.vm-message-reply-input');
    await field.waitFor();
    expect(await field.getAttribute('placeholder')).toBe('回复：小雨妈妈');
    await field.fill('不客气，用得好再来分享～');
    await shot('message-reply-dialog');
    await page.locator('.vm-dialog-card button', { hasText: '确定' }).tap();
    await expect.poll(() => toast().allInnerTexts()).toContain('回复成功');
    expect(await page.locator('.vm-dialog-card').count()).toBe(0);
    // The list reloads after the reply, so the next tap waits until rows are there again.
    await rows().first().waitFor();

    await rows().filter({ hasText: '谢谢推荐，已经下单了！' }).locator('.vm-member-comment-body').tap();
    const detail = topPage().locator('[data-page="forum-detail"]');
    const reply = detail.locator('.vm-comment', { hasText: '不客气，用得好再来分享～' });
    await reply.waitFor({ timeout: 10000 });
    // The element joins three parts without blanks: who replies, "回复了", and who is answered.
    expect(await reply.locator('.vm-comment-names').innerText()).toBe('小满妈妈回复了小雨妈妈');
    // It stands right under the comment it answers or the replies before it.
    const all = await detail.locator('.vm-comment .vm-comment-content').allInnerTexts();
    // The texts come in DOM order, so a greater index means further down: with the comment at 2,
    // the reply may stand at 3 or later.
    expect(all.indexOf('不客气，用得好再来分享～')).toBeGreaterThan(all.indexOf('谢谢推荐，已经下单了！'));
    await reply.scrollIntoViewIfNeeded();
    await shot('message-reply-on-post');
    await back();
  });

  it('a "赞" row opens the liker\'s page and the liked post', async () => {
    await label('赞').tap();
    const row = rows().first();
    await expect.poll(() => row.locator('.vm-member-comment-text').innerText()).toBe('赞了我的帖子');
    // Both texts are read before leaving. messages() goes through the topmost page, so the row
    // cannot be found while another page covers the frame.
    const liker = await row.locator('.vm-member-comment-user').innerText();
    const quoted = await row.locator('.vm-member-comment-body').innerText();

    await row.locator('.vm-member-comment-user').tap();
    const others = topPage().locator('[data-page="forum-others"]');
    await others.waitFor();
    expect(await topPage().locator('.vm-title-text').first().innerText()).toBe('TA的主页');
    // The user element holds more than the name on further lines, so just its first line is
    // compared.
    await expect.poll(() => others.locator('.vm-member-name').innerText()).toBe(liker.split('\n')[0]);
    await shot('message-liker');
    await back();

    // The frame kept the likes list while it was covered, so the first row is still the one whose
    // text was read above.
    await rows().first().locator('.vm-member-comment-body').tap();
    const detail = topPage().locator('[data-page="forum-detail"]');
    await detail.waitFor();
    // The quoted post's text is the post's own text.
    const text = quoted.split('\n').at(-1)!.trim();
    // Ten characters are enough to recognise the post, and a quote cut off after them still
    // matches.
    await expect.poll(() => detail.innerText(), { timeout: 10000 }).toContain(text.slice(0, 10));
    await shot('message-liked-post');
    await back();
  });
});
