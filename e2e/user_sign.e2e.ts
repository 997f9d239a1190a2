/*
 * Drives one browser phone through the sign-in page and then the points ledger, with the backend
 * that comes with that phone. The `beforeAll` hook opens it, stores a login and reloads; after
 * that each test goes on from the screen the previous one left. The order therefore matters: the
 * second test compares points with those read by the first, the record expects the fourth day just
 * signed, and the ledger expects that sign-in as its first row. The last block puts a second
 * member on the same phone. `signCalls` collects request paths over the whole run, so a test can
 * show that a tap sent nothing.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  atRest,
  edgeSwipe,
  onTopOf,
  openPhone,
  type Phone,
  painted,
  pullDown,
  pullUp,
  settled,
  toastShown,
} from './harness';
import { MIN_REACH, reachOf } from './hit_probe';

// The demo member's daily sign-in from the home banner, its record and rules dialogs, and the
// points ledger from "我的".

let phone: Phone;
let page: Page;

const DEMO = '13800138000';
/** The sign-in services sent so far, by path. */
const signCalls: string[] = [];

/**
 * These are functions because `page` is still unset when the module loads; it is read at each
 * call, after `beforeAll` has filled it.
 */
const onTop = (name: string) => onTopOf(page, name);
const signPage = () => onTop('UserSignPage');
const scorePage = () => onTop('UserScorePage');
const toast = (text: string) => toastShown(page, text);
/**
 * The locator looks the dialog up afresh on each use, so one constant serves for opening, closing
 * and opening again.
 */
const dialog = (title: string) => page.getByRole('dialog', { name: title });

/** A picture of the screen for a person to look at, when E2E_SHOTS names a folder. */
async function shot(name: string) {
  if (!process.env.E2E_SHOTS) return;
  mkdirSync(process.env.E2E_SHOTS, { recursive: true });
  await atRest(page);
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}.png` });
}

/**
 * Goes through Playwright's own request client, so a login can be made without the app's login
 * page. The callers use the `data` part of the parsed answer.
 */
async function post(path: string, body: unknown) {
  const res = await page.request.post(phone.backend.url + path, { data: body });
  return res.json();
}

/** The strip's (or the record's) days and which of them are done. */
async function days(cells: Locator): Promise<{ shown: string[]; done: string[] }> {
  // Text and mark are read together in one call inside the browser, so a redraw cannot fall
  // between them. It does not wait: with no cells on the page both lists come back empty, so
  // callers first wait for the strip or the dialog.
  const all = await cells.evaluateAll((els) =>
    els.map((el) => ({ text: el.textContent ?? '', done: el.getAttribute('data-done') === '1' })),
  );
  return { shown: all.map((c) => c.text), done: all.filter((c) => c.done).map((c) => c.text) };
}
/**
 * Both ends count: `dayTexts(2, 8)` makes 8 - 2 + 1 = 7 labels, from 2天 to 8天.
 */
const dayTexts = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => `${a + i}天`);

/** A tap on the dimmed area outside a card: its top left corner. */
async function tapOutside() {
  await page.touchscreen.tap(12, 60);
  // Callers go on to check that a dialog is still there; without this wait they could look before
  // the tap had any effect.
  await painted(page);
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Listening starts before the first `goto`, so no request of the app is missed. The pathname
  // alone is kept, which leaves host and query out of the comparisons.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'POST' && path.startsWith('/app/Signin/')) signCalls.push(path);
  });
  // localStorage belongs to an origin, so the page has to be on the backend's address before the
  // login can be written.
  await page.goto(phone.backend.url);
  const signIn = await post('/app/Account/login', { mobile: DEMO, password: 'velmora123' });
  // The keys carry the prefix that Capacitor's preferences use on the web. Each value is stored as
  // JSON text, so a string keeps its quotes.
  await page.evaluate(({ token, uid }) => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, signIn.data);
  // The app has already started without a login; the reload makes it start again with the stored
  // one.
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
}, 60000);
afterAll(async () => {
  // `phone` is unset if `openPhone` failed, and then there is nothing to close.
  await phone?.close();
});

describe('the daily sign-in', () => {
  // Points shown ahead of the sign-in, filled by the first test and compared in the second.
  let before = 0;

  it('opens from the home banner on a three-day streak', async () => {
    await page.locator('.vm-home-sign').first().tap({ timeout: 20000 });
    await signPage().locator('.vm-sign-header').waitFor({ timeout: 10000 });
    // A page is drawn before its slide: its controls take taps once the slide has ended.
    await atRest(page);
    await expect.poll(() => signPage().locator('.vm-sign-streak').innerText()).toBe('连续签到3天');
    expect(await days(signPage().locator('.vm-sign-strip .vm-sign-day'))).toEqual({
      shown: dayTexts(1, 7),
      done: dayTexts(1, 3),
    });
    expect(await signPage().locator('.vm-sign-button').innerText()).toBe('今日签到');
    before = Number(await signPage().locator('.vm-sign-score').innerText());
    // Text that is not a number becomes NaN and fails this comparison too.
    expect(before).toBeGreaterThan(300);
    await signPage().locator('.vm-sign-product').first().waitFor();
    for (const control of ['.vm-sign-back', '.vm-sign-rules', '.vm-sign-streak']) {
      const reach = await reachOf(signPage().locator(control));
      // The shorter of the two directions has to reach the minimum, so a wide but flat control
      // fails.
      expect(Math.min(reach.across, reach.down), control).toBeGreaterThanOrEqual(MIN_REACH);
    }
    // The strip's labels keep the white card's inner margin above its bottom edge (the card ends
    // 10 units above the header's end and stands 30 units in from the screen's edges).
    const header = (await signPage().locator('.vm-sign-header').boundingBox())!;
    const labels = await signPage()
      .locator('.vm-sign-strip .vm-sign-day span')
      .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)));
    // The layout counts 750 units across the header. At a width of 375 px one unit is 0.5 px, so
    // the card ends 5 px above the header's end and the labels must stay 15 px above that.
    const rpx = header.width / 750;
    expect(header.y + header.height - 10 * rpx - labels).toBeGreaterThanOrEqual(30 * rpx);
    await shot('01-sign-first-view');
  });

  it('signs in: the toast, "已签到", four days and more points; a second tap sends nothing', async () => {
    await signPage().locator('.vm-sign-button').tap();
    await toast('签到成功');
    await expect.poll(() => signPage().locator('.vm-sign-button').innerText()).toBe('已签到');
    expect(await signPage().locator('.vm-sign-streak').innerText()).toBe('连续签到4天');
    expect(Number(await signPage().locator('.vm-sign-score').innerText())).toBeGreaterThan(before);
    expect(signCalls.filter((p) => p.endsWith('/singin'))).toHaveLength(1);
    // Counts calls to every sign-in path, so the second tap would be noticed whichever of these
    // services it used.
    const sent = signCalls.length;
    await signPage().locator('.vm-sign-button').tap();
    await toast('今日已签到');
    // Gives a request set off by the tap time to go out before the count is compared.
    await settled(page);
    expect(signCalls.length).toBe(sent);
    await shot('02-signed');
  });

  it('the record shows 1–4 done; outside taps leave it, the close icon and the back key close it', async () => {
    await signPage().locator('.vm-sign-streak').tap();
    const record = dialog('签到记录');
    await record.waitFor();
    expect(await days(record.locator('.vm-sign-day'))).toEqual({
      shown: dayTexts(1, 30),
      done: dayTexts(1, 4),
    });
    await shot('03-record');
    await tapOutside();
    expect(await record.isVisible()).toBe(true);
    await record.getByRole('button', { name: '关闭' }).tap();
    // A count of zero means the dialog has left the DOM, which is stricter than being hidden.
    await expect.poll(() => record.count()).toBe(0);
    await signPage().locator('.vm-sign-streak').tap();
    await record.waitFor();
    // Going back in the history stands for the back key. It must take away the dialog alone, hence
    // the check that the sign-in page is still visible.
    await page.goBack();
    await expect.poll(() => record.count()).toBe(0);
    expect(await signPage().isVisible()).toBe(true);
  });

  it('the rules: outside taps leave them, "确定" and the back key close them', async () => {
    await signPage().locator('.vm-sign-rules').tap();
    const rules = dialog('签到规则');
    await rules.waitFor();
    expect(await rules.innerText()).toContain('连续签到的日期不可中断');
    await shot('04-rules');
    await tapOutside();
    expect(await rules.isVisible()).toBe(true);
    await rules.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => rules.count()).toBe(0);
    await signPage().locator('.vm-sign-rules').tap();
    await rules.waitFor();
    await page.goBack();
    await expect.poll(() => rules.count()).toBe(0);
    expect(await signPage().isVisible()).toBe(true);
  });

  it('scrolls to the products, loads the next page and refreshes', async () => {
    const list = signPage().locator('ion-content');
    const first = await signPage().locator('.vm-sign-product').count();
    await pullUp(page, '[data-page="UserSignPage"]', '/app/Product/product');
    await expect.poll(() => signPage().locator('.vm-sign-product').count()).toBeGreaterThan(first);
    await shot('05-products');
    // The products were just scrolled into view; the pull-down starts on the header, so the list
    // first jumps to its top, with a duration of 0.
    await list.evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
    await settled(page);
    await pullDown(page, signPage().locator('.vm-sign-header'), 180);
    await expect
      .poll(() => signPage().locator('.vm-sign-button').innerText(), { timeout: 10000 })
      .toBe('已签到');
    await signPage().locator('.vm-sign-product').first().waitFor();
  });

  it('a swipe from the edge leaves the page', async () => {
    await edgeSwipe(page);
    // Looks for the page element anywhere in the document, so a page that was merely covered would
    // still count.
    await expect.poll(() => page.locator('[data-page="UserSignPage"]').count()).toBe(0);
  });
});

describe('the points ledger', () => {
  it('lists the sign-in under "积分收入" with "+", and the points of an order under "积分支出" with "-"', async () => {
    await page.locator('.vm-tab', { hasText: '我的' }).tap();
    const user = onTop('UserPage');
    await user.locator('.vm-user-count', { hasText: '积分' }).tap({ timeout: 15000 });
    await scorePage().locator('.vm-score-card').waitFor({ timeout: 10000 });
    // The sign-in made earlier in this run has to be the first row of the income list.
    const first = scorePage().locator('.vm-score-row').first();
    await expect.poll(() => first.innerText()).toContain('每日签到');
    expect(await first.locator('.vm-score-amount').innerText()).toBe('+5积分');
    expect(Number(await scorePage().locator('.vm-score-balance').innerText())).toBeGreaterThan(300);
    await shot('06-ledger-income');
    await scorePage().getByRole('tab', { name: '积分支出' }).tap();
    const spent = scorePage().locator('.vm-score-row').first();
    await expect.poll(() => spent.innerText()).toContain('积分抵扣');
    expect(await spent.locator('.vm-score-amount').innerText()).toBe('-100积分');
    expect(await scorePage().locator('.vm-score-row').count()).toBe(1);
    await shot('07-ledger-spending');
  });

  it('"如何赚积分?" shows the four rules', async () => {
    await scorePage().getByRole('button', { name: '如何赚积分?' }).tap();
    const rules = dialog('积分获取规则');
    await rules.waitFor();
    const text = await rules.innerText();
    for (const line of [
      '积分是Miravel商城',
      '1、新用户注册默认赠送300积分；',
      '2、在商城购物即可获得积分',
      '3、到论坛发使用报告帖子即送50积分；',
    ])
      expect(text).toContain(line);
    await shot('08-ledger-rules');
    await rules.getByRole('button', { name: '关闭' }).tap();
    await expect.poll(() => rules.count()).toBe(0);
  });
});

describe('the seventh day', () => {
  it('the member on a six-day streak signs in to the second strip form and the bonus', async () => {
    const signIn = await post('/app/Account/login', { mobile: '13800138006', password: 'velmora123' });
    await page.evaluate(({ token, uid }) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
    }, signIn.data);
    // The phone still shows the ledger of the first member; the reload starts the app again under
    // the new login, back at the home banner.
    await page.reload();
    await page.locator('.vm-home-sign').first().tap({ timeout: 20000 });
    await expect
      .poll(() => signPage().locator('.vm-sign-streak').innerText(), { timeout: 10000 })
      .toBe('连续签到6天');
    await signPage().locator('.vm-sign-button').tap();
    await toast('获得35积分');
    await expect.poll(() => signPage().locator('.vm-sign-streak').innerText()).toBe('连续签到7天');
    // On days one to four the strip showed 1 to 7. With seven days done it runs from 2 to 8, so
    // one day is still open at its end.
    expect(await days(signPage().locator('.vm-sign-strip .vm-sign-day'))).toEqual({
      shown: dayTexts(2, 8),
      done: dayTexts(2, 7),
    });
    await shot('09-seventh-day');
  });
});
