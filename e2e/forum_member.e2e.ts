/*
 * Follows the demo member through the community's profile, follow and mention screens in one
 * shared page. Sign-in happens once in beforeAll, and each test continues from the page and the
 * data the previous one left, so order matters. The follow count shows the chain: it starts at 2,
 * following a member from the feed makes it 3, and unfollowing on the list brings it back to 2.
 * Helpers resolve through the topmost page, and within a frame through its visible slot, so they
 * follow the navigation.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone, scrollToEnd } from './harness';

// The community's member side on the demo back end: the own page with its introduction, paging
// and deleting; another member's page with the follow button; their fans with the viewer's own
// row; unfollowing on "关注"; and the mention picker of a post's comment box.

let phone: Phone;
let page: Page;

/**
 * The login runs outside the browser, and its token and uid are then written to the page's
 * localStorage as JSON. Call it with the page on the app's origin and reload afterwards, as
 * beforeAll does.
 */
async function signInAsDemo(p: Phone) {
  const res = await fetch(`${p.backend.url}/app/Account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000', password: 'velmora123' }),
  });
  const { data } = (await res.json()) as { data: { token: string; uid: number } };
  // The callback runs inside the browser and cannot see variables of the test process, so token
  // and uid are handed over as its argument.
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
  // With E2E_SHOTS unset or empty no picture is taken, and the tests behave the same.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

const topPage = () => page.locator('ion-nav > .ion-page').last();
const frame = () => topPage().locator('[data-page="forum-app"]');
/** The visible slot of the top frame. */
const slot = () => frame().locator('[data-slot]:not([hidden])');
/**
 * Can match several toasts at once, which is why the test reads it with allInnerTexts.
 */
const toast = () => page.locator('.vm-toast');
const frameTab = (label: string) => frame().locator('.vm-forum-tab', { hasText: label });

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  await page.goto(phone.backend.url);
  await signInAsDemo(phone);
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
  await page.locator('.vm-tab', { hasText: '论坛' }).click();
  await frame().waitFor();
});
afterAll(() => phone?.close());

describe('the member side of the community', () => {
  it('"我的" shows the profile and the first 20 posts', async () => {
    await frameTab('我的').click();
    const member = slot().locator('[data-page="forum-member"]');
    await expect.poll(() => member.locator('.vm-member-name').innerText()).toBe('小满妈妈');
    await expect.poll(() => member.locator('.vm-member-post').count()).toBe(20);
    // The pattern is anchored and wants two blanks on both sides of the bar, so the whole line
    // must read "2 关注  |  3 粉丝". The 2 is the base for the counter checked on "关注" later.
    expect(await member.locator('.vm-member-counts').innerText()).toMatch(/^2 关注 {2}\| {2}3 粉丝$/);
    await shot('member-own');
  });

  it('edits the introduction', async () => {
    const member = slot().locator('[data-page="forum-member"]');
    await member.locator('.vm-member-intro-line').click();
    const field = page.locator('.vm-member-intro-field');
    await field.waitFor();
    // fill replaces the old introduction instead of adding to it, so the exact comparison below
    // holds whatever was there.
    await field.fill('爱晒娃的小满妈妈');
    await shot('member-introduce');
    await page.locator('.vm-dialog-card button', { hasText: '确定' }).click();
    await expect.poll(() => member.locator('.vm-member-intro').innerText()).toBe('爱晒娃的小满妈妈');
    expect(await page.locator('.vm-dialog-card').count()).toBe(0);
  });

  it('pages through the 25 posts, then says "没有更多了"', async () => {
    const member = slot().locator('[data-page="forum-member"]');
    // Reaching the end loads the next page: 20 posts plus the remaining 5 give 25.
    await scrollToEnd(page, '[data-page="forum-member"]');
    await expect.poll(() => member.locator('.vm-member-post').count(), { timeout: 5000 }).toBe(25);
    // Nothing is left to load, so this scroll must bring the message and leave the count at 25,
    // with no post added twice.
    await scrollToEnd(page, '[data-page="forum-member"]');
    await expect.poll(() => toast().allInnerTexts()).toContain('没有更多了');
    expect(await member.locator('.vm-member-post').count()).toBe(25);
  });

  it('deletes an own post after its "提示"', async () => {
    const member = slot().locator('[data-page="forum-member"]');
    const first = member.locator('.vm-member-post').first();
    // Read before the deletion, because `first` is looked up again on each use and points at the
    // next post afterwards.
    const text = await first.locator('.vm-member-post-content').innerText();
    await first.locator('.vm-member-delete').click();
    await page.locator('.vm-dialog-card', { hasText: '确实要删除该帖子吗' }).waitFor();
    await page.locator('.vm-dialog-card button', { hasText: '确定' }).click();
    await expect.poll(() => member.locator('.vm-member-post-content').first().innerText()).not.toBe(text);
    // 24 posts remain, yet 20 are listed: after a deletion the list is back at its first page, not
    // at the 25 loaded before.
    await expect.poll(() => member.locator('.vm-member-post').count()).toBe(20);
  });

  it("opens a member from a feed card and follows; the profile's reload changes button and fans", async () => {
    await frameTab('首页').click();
    const card = slot().locator('.vm-post-card', { hasText: '安安爸爸' }).first();
    await card.locator('.vm-post-author').click();
    const others = topPage().locator('[data-page="forum-others"]');
    await expect.poll(() => others.locator('.vm-member-name').innerText()).toBe('安安爸爸');
    await expect.poll(() => others.locator('.vm-member-follow').innerText()).toBe('+关注');
    // Takes the number in front of "粉丝", not the follow count before it: "5 关注  |  12 粉丝" gives
    // 12. It reads once, so the profile must be loaded.
    const fans = async () =>
      Number((await others.locator('.vm-member-counts').innerText()).match(/(\d+) 粉丝/)![1]);
    const before = await fans();
    await others.locator('.vm-member-follow').click();
    await expect.poll(() => others.locator('.vm-member-follow').innerText()).toBe('已关注');
    // Read without polling, right after the button changed. This relies on button and fan count
    // being updated together by the profile's reload.
    expect(await fans()).toBe(before + 1);
    await shot('member-others');
  });

  it('in their "TA的粉丝" the own row has no button and opens "我的"', async () => {
    await topPage().locator('[data-page="forum-others"] .vm-member-counts').click();
    const lists = topPage().locator('[data-page="forum-others-follow"]');
    await lists.locator('.vm-follow-tab', { hasText: 'TA的粉丝' }).click();
    // Found by the viewer's own name. The viewer is among these fans because the previous test
    // followed this member.
    const own = lists.locator('.vm-member-row', { hasText: '小满妈妈' });
    await own.waitFor();
    expect(await own.locator('.vm-follow-button').count()).toBe(0);
    expect(await lists.locator('.vm-follow-counter').innerText()).toMatch(/^全部粉丝\d+人$/);
    await shot('member-others-fans');
    await own.locator('.vm-member-row-open').click();
    // frame() looks inside the topmost page, so this also proves that a community frame is on top
    // again. The next test uses that frame.
    await expect.poll(() => frame().locator('.vm-forum-tab-selected').innerText()).toBe('我的');
  });

  it('on "关注" unfollows them after "确认取消关注吗？"', async () => {
    await frameTab('关注').click();
    const follows = slot().locator('[data-page="forum-follow"]');
    const counter = follows.locator('.vm-follow-counter');
    // The 2 follows seen on the profile plus the one added from the feed make 3.
    await expect.poll(() => counter.innerText()).toBe('共关注3人');
    const row = follows.locator('.vm-member-row', { hasText: '安安爸爸' });
    expect(await row.locator('.vm-follow-button').innerText()).toBe('已关注');
    await row.locator('.vm-follow-button').click();
    await page.locator('.vm-dialog-card', { hasText: '确认取消关注吗？' }).waitFor();
    await shot('member-unfollow');
    await page.locator('.vm-dialog-card button', { hasText: '确定' }).click();
    // The row stays in the list after unfollowing and offers to follow again, while the counter
    // drops from 3 to 2.
    await expect.poll(() => row.locator('.vm-follow-button').innerText()).toBe('+关注');
    expect(await counter.innerText()).toBe('共关注2人');
    expect(await page.locator('.vm-dialog-card').count()).toBe(0);
  });

  it('"@" in a comment box opens "选择@的人"; "选择" ends the text in "@", the name and a blank', async () => {
    await frameTab('首页').click();
    await slot().locator('.vm-post-card .vm-post-body').first().click();
    const input = topPage().locator('.vm-comment-bar .vm-mention-input');
    await input.waitFor();
    // Types key by key, so the "@" arrives as an input of its own, as from a keyboard. fill would
    // set the text in one step.
    await input.pressSequentially('你好@');
    const picker = topPage().locator('[data-page="forum-aite"]');
    await picker.waitFor();
    const row = picker.locator('.vm-member-row').first();
    await row.waitFor();
    // The name has to be read while the picker is still open, since choosing a row returns to the
    // post.
    const name = await row.locator('.vm-member-row-name').innerText();
    await shot('member-aite');
    await row.locator('.vm-aite-choose').click();
    // The typed "@" is kept and not doubled: for the name 安安爸爸 the field reads "你好@安安爸爸 ", with
    // the blank at the end.
    await expect
      .poll(() => topPage().locator('.vm-comment-bar .vm-mention-input').inputValue())
      .toBe(`你好@${name} `);
  });
});
