/*
 * Follows one product through its detail page, first signed out and then signed in, and ends with
 * the countdowns of the flash sales. The page isn't signed in during setup: the sign-in detour in
 * the first group does it, and the second group lives on that session. The option sheet ties the
 * middle tests together, since what is chosen for the cart is what the checkout later receives.
 * Pages pile up in the document on the way, so the checks tell apart what exists, what is visible
 * and what lies on top.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, onTopOf, openPhone, type Phone } from './harness';

// The product detail on the demo back end: the body, the option sheet, the cart, buying, the
// sign-in detour, the favourite, the flash-sale countdown and the parameter sheet.

const DRESS = '暖孕 孕妇连衣裙 春夏款';
const DEMO = '13800138000';

let phone: Phone;
let page: Page;

/**
 * The last match, because the walk opens further shop frames and older ones can still be in the
 * document.
 */
const home = () => page.locator('[data-slot="0"]').last();
const topPage = (name: string) => onTopOf(page, name);
const detail = () => topPage('商品详情');
/**
 * Matches only while its overlay isn't hidden. A count of 0 therefore means either closed or
 * covered by another page, and a test has to know which of the two it caused.
 */
const sheet = () => page.locator('.vm-overlay:not([hidden]) .vm-spec-sheet');
const toast = () => page.locator('.vm-toast');

async function shot(name: string) {
  const dir = process.env.E2E_SHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}` });
}

/**
 * Returns as soon as the step has been requested and doesn't wait for the page change, so callers
 * poll for the outcome.
 */
async function back() {
  await page.evaluate(() => history.back());
}

/**
 * Needs the shop frame on its home tab. The long timeout covers the first load of the products,
 * and the wait for the body lets callers read the detail directly.
 */
async function openDress() {
  await home().locator('.vm-home-choice-product', { hasText: DRESS }).click({ timeout: 20000 });
  await detail().locator('.vm-detail-info').waitFor();
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  await page.goto(phone.backend.url);
});
// Returns the promise, so Vitest waits for the phone to close.
afterAll(() => phone?.close());

describe('signed out', () => {
  it('shows the body of a product opened from the home tab', async () => {
    await openDress();
    const d = detail();
    // The pattern includes two trailing spaces, as in "￥169.00  ". `textContent` keeps them as
    // they stand in the document.
    await expect
      .poll(() => d.locator('.vm-detail-price').first().textContent())
      .toMatch(/^￥\d+\.\d{2} {2}$/);
    expect(await d.locator('.vm-detail-name').textContent()).toBe(DRESS);
    expect(await d.locator('.vm-detail-carousel').getAttribute('data-pages')).toBe('4');
    expect(await d.locator('.vm-detail-play').count()).toBe(1);
    // The three spaces between the two parameter names are part of the expected text.
    expect(await d.locator('[data-role="param-row"]').textContent()).toContain('面料   适用');
    // The reviews come once the slide has ended.
    await expect.poll(() => d.getByText('商品评价 (3)').count()).toBe(1);
    // a review without a picture keeps the blank box
    expect(await d.locator('.vm-detail-review img[src=""]').count()).toBe(0);
    await shot('detail-top.png');
    // Sets the scroll position on the element itself, with no gesture, to bring the description at
    // the end into view.
    await d.locator('.vm-detail-info').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect.poll(() => d.locator('.vm-detail-html img').count()).toBeGreaterThan(0);
    await shot('detail-description.png');
  });

  it('opens and closes the parameter sheet', async () => {
    await detail().locator('[data-role="param-row"]').click();
    const params = page.locator('.vm-param-sheet');
    await expect.poll(() => params.locator('.vm-param-row').count()).toBe(2);
    await shot('detail-params.png');
    await params.locator('.vm-param-close').click();
    await expect.poll(() => params.count()).toBe(0);
    // Closing the sheet must leave the product page itself open.
    expect(await detail().isVisible()).toBe(true);
  });

  it('asks for a sign-in to buy, then reopens the product, whose back opens the shop frame', async () => {
    await detail().getByText('立即购买').click();
    await sheet().waitFor();
    // No option has been picked at this point, and still the sign-in page comes up.
    await sheet().locator('.vm-spec-buy').click();
    const login = topPage('LoginCodePage');
    await login.waitFor();
    // the sheet stays beneath, hidden while a page lies above its page
    await expect.poll(() => sheet().count()).toBe(0);
    await login.getByText('切换为密码登录').click();
    const pwd = topPage('LoginPage');
    await pwd.waitFor();
    await pwd.locator('.vm-mobile-input').fill(DEMO);
    await pwd.locator('.vm-password-input').fill('velmora123');
    await pwd.getByRole('checkbox').click();
    await pwd.locator('.vm-login-button').click();
    // Two, because the product is opened a second time above the first detail. The longer timeout
    // spans the sign-in and the reopening.
    await expect.poll(() => page.locator('[data-page="商品详情"]').count(), { timeout: 15000 }).toBe(2);
    await detail().locator('.vm-detail-info').waitFor();
    expect(await detail().locator('.vm-detail-name').textContent()).toBe(DRESS);
    await back();
    // The back step from the reopened product has to land on the shop frame and not on the first
    // detail. That one may remain in the document, so visibility is checked and not the count.
    await expect.poll(() => page.locator('.vm-tab-bar, [role="tablist"]').last().isVisible()).toBe(true);
    await expect.poll(() => page.locator('[data-page="商品详情"]').last().isVisible()).toBe(false);
    await shot('detail-shop-after-back.png');
  });
});

describe('signed in', () => {
  it('favourites and unfavourites with their toasts', async () => {
    await openDress();
    const star = detail().locator('[data-role="collect"] img');
    // The product must not be a favourite yet, or the first tap would undo it and show the other
    // toast.
    expect(await star.getAttribute('data-kept')).toBe('0');
    await detail().locator('[data-role="collect"]').click();
    // Earlier toasts may not have gone yet, so the last one is read.
    await expect.poll(() => toast().last().textContent()).toBe('收藏成功');
    await expect.poll(() => star.getAttribute('data-kept')).toBe('1');
    await detail().locator('[data-role="collect"]').click();
    await expect.poll(() => toast().last().textContent()).toBe('取消收藏成功');
    await expect.poll(() => star.getAttribute('data-kept')).toBe('0');
  });

  it('adds two of both chosen options; the sheet closes a second later and keeps the choices', async () => {
    await detail().getByText('加入购物车').click();
    await sheet().waitFor();
    // Pressed without a choice on purpose: the sheet asks for the options and stays open for the
    // picks that follow.
    await sheet().locator('.vm-spec-left').click();
    await expect.poll(() => toast().last().textContent()).toBe('请选择商品规格！');
    const groups = sheet().locator('.vm-spec-group');
    // The second pill of the first group is 雾霾蓝 and the first of the second group is M. The chosen
    // text joins them in the order of the groups, with a comma and no space.
    await groups.nth(0).locator('.vm-spec-pill').nth(1).click();
    await groups.nth(1).locator('.vm-spec-pill').nth(0).click();
    expect(await sheet().locator('.vm-spec-chosen').textContent()).toBe('已选：雾霾蓝,M');
    expect(await sheet().locator('.vm-spec-price').textContent()).toBe('169.00');
    // the smaller stock of the two chosen options: 雾霾蓝 12, M 20
    expect(await sheet().locator('.vm-spec-stock').textContent()).toBe('库存：12');
    // The quantity starts at 1, so one press makes 2, well within the stock of 12.
    await sheet().getByLabel('增加').click();
    expect(await sheet().locator('.vm-spec-quantity').inputValue()).toBe('2');
    await shot('detail-spec.png');
    await sheet().locator('.vm-spec-left').click();
    await expect.poll(() => toast().last().textContent()).toBe('成功加入购物车！');
    // Read once, straight after the toast, to show that the sheet is still open; the poll below
    // then gives it three seconds to close.
    expect(await sheet().count()).toBe(1);
    await expect.poll(() => sheet().count(), { timeout: 3000 }).toBe(0);
    // the body shows the price the choice wrote into the product
    expect(await detail().locator('.vm-detail-price').first().textContent()).toBe('￥169.00  ');
    // Opened again from the page's option row: both choices are still marked, but the quantity is
    // back at 1, not the 2 just added.
    await detail().locator('[data-role="spec-row"]').click();
    await sheet().waitFor();
    expect(await sheet().locator('.vm-spec-chosen').textContent()).toBe('已选：雾霾蓝,M');
    expect(await sheet().locator('.vm-spec-quantity').inputValue()).toBe('1');
    expect(await sheet().locator('.vm-spec-pill[data-chosen="1"]').count()).toBe(2);
  });

  it('buys: the checkout opens with its parameters, not covered by the sheet, and back shows the sheet again', async () => {
    // Listening starts before the press and is awaited after it, since a request sent in between
    // would otherwise be missed.
    const info = page.waitForRequest((r) => r.url().endsWith('/app/Order/order_info'));
    await sheet().locator('.vm-spec-buy').click();
    // the checkout asks for its order information with what the sheet chose
    expect((await info).postDataJSON()).toMatchObject({
      enter_type: 1,
      num: 1,
      spec_title: '雾霾蓝,M',
      price: '169.00',
    });
    await topPage('确认订单').waitFor();
    // Hidden, not closed: the checkout lies above it, and the same locator finds it again after
    // the step back.
    expect(await sheet().count()).toBe(0);
    expect(await topPage('确认订单').isVisible()).toBe(true);
    await shot('detail-checkout.png');
    await back();
    await expect.poll(() => sheet().count()).toBe(1);
    await shot('detail-sheet-again.png');
    await sheet().getByLabel('关闭').click();
    await expect.poll(() => sheet().count()).toBe(0);
    // How many details the walk has left in the stack isn't fixed here, so the test only expects
    // one fewer.
    const details = await page.locator('[data-page="商品详情"]').count();
    // a back press during the checkout's closing transition is not taken by the stack
    await atRest(page);
    await back();
    await expect.poll(() => page.locator('[data-page="商品详情"]').count()).toBe(details - 1);
  });
});

describe('flash sales', () => {
  it('counts down to the end of a running item', async () => {
    await page.getByRole('tab', { name: '今日活动' }).click();
    const tab = page.locator('[data-slot="1"]').last();
    // The first tile of the strip has to belong to a sale that is running, as the line is expected
    // to count to its end.
    await tab
      .locator('[data-role="spike-strip"] [data-role="product-tile"]')
      .first()
      .click({ timeout: 20000 });
    const line = detail().locator('.vm-countdown');
    await expect.poll(() => line.textContent(), { timeout: 15000 }).toMatch(/^距离结束 \d\d:\d\d:\d\d$/);
    const first = await line.textContent();
    // The line shows whole seconds, so three seconds are enough to see it change.
    await expect.poll(() => line.textContent(), { timeout: 3000 }).not.toBe(first);
    expect(await detail().getByText('抢购价').count()).toBe(1);
    await shot('detail-spike.png');
    // Leaves the detail, because the next test starts from the activity tab beneath it.
    await back();
  });

  it('shows the time to the start of an upcoming item', async () => {
    const tab = page.locator('[data-slot="1"]').last();
    await tab.getByLabel('限时秒杀').click();
    const miaosha = topPage('限时秒杀');
    // Picks a slot marked as not started yet, so that the item opened from it counts to its start
    // and the line begins with "距离开始".
    await miaosha.locator('[data-role="slot-tile"]', { hasText: '即将开始' }).first().click();
    await miaosha.getByText('直接购买').first().click();
    const line = detail().locator('.vm-countdown');
    await expect.poll(() => line.textContent(), { timeout: 15000 }).toMatch(/^距离开始 \d\d:\d\d:\d\d$/);
  });
});
