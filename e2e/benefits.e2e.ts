/*
 * Walks the signed-in demo member through coupon, favourite and footprint pages and checks what
 * each one shows. One page is opened and signed in before the tests, which share it and run in
 * order: each leaves the page stack as the next one expects it. The coupon claimed in the first
 * test is what the second looks up, and the ids collected while two products are opened are what
 * the footprint test later compares its tiles with. The helpers click through tabs, step back in
 * history and wait until the page left behind is gone.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { atRest, onTopOf, openPhone, type Phone, toastShown } from './harness';

// The demo member's coupons (claimed in the coupon centre, then found among their own), the
// favourites (kept from a product's detail, found by a word, removed in edit mode) and the
// browsing footprints (two products opened today, then all deleted), all opened from "我的".

let phone: Phone;
let page: Page;

const DEMO = '13800138000';
const DRESS = '暖孕 孕妇连衣裙 春夏款';
const COUPON = '新人专享券';

const onTop = (name: string) => onTopOf(page, name);
/**
 * Takes the last match in the document, so a home slot standing earlier in it is passed over.
 */
const home = () => page.locator('[data-slot="0"]').last();
const toast = (text: string) => toastShown(page, text);
/** The product ids the product detail asked for, in order. */
const detailsAsked: number[] = [];

/** The shop's calendar day (UTC+8), as the footprints are grouped. */
const shopToday = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10);

/**
 * Does nothing unless E2E_SHOTS is set, so an ordinary run writes no pictures.
 */
async function shot(name: string) {
  if (!process.env.E2E_SHOTS) return;
  // Recursive creation also accepts a folder that exists already, so each shot can call it again.
  mkdirSync(process.env.E2E_SHOTS, { recursive: true });
  await atRest(page);
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/benefits-${name}.png` });
}

/**
 * Leaves the page called name and waits until one page fewer bears that name. It compares counts
 * because the same page may stand in the stack more than once: with two present it waits for one,
 * not for none. The name must be that of a page now open; from a count of zero it would wait for
 * -1 and time out.
 */
async function back(name: string) {
  const count = await page.locator(`[data-page="${name}"]`).count();
  await page.evaluate(() => history.back());
  await expect.poll(() => page.locator(`[data-page="${name}"]`).count(), { timeout: 5000 }).toBe(count - 1);
}

/**
 * Returns once the "收藏" counter is there, so callers can go straight on to the member's counters.
 */
async function openMine() {
  await page.locator('.vm-tab', { hasText: '我的' }).click();
  await page.locator('.vm-user-count', { hasText: '收藏' }).first().waitFor({ timeout: 10000 });
}

/** Records whether a loading view shows inside the page from now on. */
async function watchLoading(name: string) {
  // The flag lives on window because the observer runs inside the page and a later evaluate call
  // has to read it. Call this before the action being watched, as nothing earlier is recorded.
  await page.evaluate((n) => {
    const w = window as unknown as { __sawLoading: boolean };
    w.__sawLoading = false;
    const root = [...document.querySelectorAll(`[data-page="${n}"]`)].at(-1)!;
    new MutationObserver(() => {
      // The observer sets the flag and never clears it, so a loading view that has gone again by
      // the time of the check still counts.
      if (root.querySelector('.vm-loading-view')) w.__sawLoading = true;
    }).observe(root, { childList: true, subtree: true });
  }, name);
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Listens before the first navigation, so that no detail request can go out unrecorded.
  page.on('request', (r) => {
    if (r.method() !== 'POST' || !r.url().endsWith('/app/Product/product_details')) return;
    const body = r.postDataJSON() as { product_id?: number } | null;
    if (body?.product_id) detailsAsked.push(body.product_id);
  });
  // Local storage belongs to an origin, so the page has to be on the shop's address before the
  // sign-in values are written.
  await page.goto(phone.backend.url);
  const res = await page.request.post(`${phone.backend.url}/app/Account/login`, {
    data: { mobile: DEMO, password: 'velmora123' },
  });
  const signIn = (await res.json()).data as { token: string; uid: number };
  // The values are stored as JSON text: a token abc is kept with its quotes, as "abc", while a uid
  // 7 is kept as 7.
  await page.evaluate(({ token, uid }) => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, signIn);
  // The page was loaded signed out; loading it again starts the app with the stored values in
  // place.
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
}, 60000);
afterAll(async () => {
  // phone is still undefined if opening it failed, hence the optional call.
  await phone?.close();
});

describe('coupons', () => {
  it('claims the 25-of-100 coupon in the coupon centre and reloads it in place', async () => {
    await openMine();
    await page.locator('.vm-coupon-centre').click();
    const centre = onTop('UserCouponPage');
    const card = centre.locator('.vm-coupon-item', { hasText: COUPON });
    await card.waitFor({ timeout: 10000 });
    expect(await centre.locator('.vm-title-text').textContent()).toBe('领券中心');
    expect(await card.locator('.vm-coupon-received').textContent()).toBe('已领取25张');
    // 25 claimed out of 100 gives 25%; the claim below makes it 26.
    expect(await card.locator('.vm-coupon-percent').textContent()).toBe('25%');
    await shot('01-centre');
    // Must come before the click, or a loading view shown straight after it could be missed.
    await watchLoading('UserCouponPage');
    await card.locator('.vm-coupon-action').click();
    await toast('领取成功');
    await expect.poll(() => card.locator('.vm-coupon-received').textContent()).toBe('已领取26张');
    // Read only after the count has turned to 26: by then the list has reloaded, so false means it
    // did so without a loading view.
    expect(await page.evaluate(() => (window as unknown as { __sawLoading: boolean }).__sawLoading)).toBe(
      false,
    );
    // A second claim is refused by the back end, and the list still reloads.
    await card.locator('.vm-coupon-action').click();
    await toast('您已经领取过该优惠券了');
    await back('UserCouponPage');
  });

  // Needs the claim made by the test before, and starts on the "我的" tab that test went back to.
  it('finds it in "我的优惠券" and shows its notes without running their script', async () => {
    await page.locator('.vm-user-count', { hasText: '卡券' }).click();
    const mine = onTop('UserCouponPage');
    const card = mine.locator('.vm-coupon-item', { hasText: COUPON });
    await card.waitFor({ timeout: 10000 });
    // The coupon centre and the member's own list share the page name UserCouponPage, so the title
    // and the absent progress bar tell them apart.
    expect(await mine.locator('.vm-title-text').textContent()).toBe('我的优惠券');
    expect(await mine.locator('.vm-coupon-progress').count()).toBe(0);
    await shot('02-mine');
    await card.locator('.vm-coupon-body').click();
    const detail = onTop('CouponDetailPage');
    await detail.locator('.vm-coupon-notes').waitFor();
    expect(await detail.locator('.vm-coupon-notes').textContent()).toContain('全场商品通用');
    expect(await detail.locator('.vm-coupon-notes script').count()).toBe(0);
    expect(await detail.locator('.vm-coupon-validity').textContent()).toMatch(
      /^\d{4}-\d{2}-\d{2}~\d{4}-\d{2}-\d{2}$/,
    );
    // A stripped handler would run as its picture fails: wait until every picture of the notes has loaded or failed.
    await detail.locator('.vm-coupon-notes').evaluate((el) =>
      Promise.all(
        [...el.querySelectorAll('img')].map((img) =>
          img.complete
            ? null
            : new Promise((done) => {
                // Either event settles the promise, so a picture that fails to load does not hold
                // up the test.
                img.addEventListener('load', done, { once: true });
                img.addEventListener('error', done, { once: true });
              }),
        ),
      ),
    );
    expect(await page.evaluate(() => (window as unknown as { __couponScript?: number }).__couponScript)).toBe(
      undefined,
    );
    await shot('03-detail');
    await back('CouponDetailPage');
    // "立即使用" opens the coupon product grid.
    await card.locator('.vm-coupon-action').click();
    await page.locator('.vm-coupon-grid-page').last().waitFor({ timeout: 10000 });
    // The grid page goes by the name "我的优惠券", which is also the title of the list beneath it; the
    // list itself is left by the name UserCouponPage.
    await back('我的优惠券');
    await back('UserCouponPage');
  });
});

describe('favourites and footprints', () => {
  it('keeps a product from its detail and opens a second one', async () => {
    await page.locator('.vm-tab', { hasText: '首页' }).click();
    await home().locator('.vm-home-choice-product', { hasText: DRESS }).click({ timeout: 20000 });
    const detail = onTop('商品详情');
    await detail.locator('.vm-detail-info').waitFor({ timeout: 10000 });
    const collect = detail.locator('[data-role="collect"]');
    const kept = () => detail.locator('[data-kept]').getAttribute('data-kept');
    // A click toggles the mark, so a product kept already is first released; the next click then
    // surely turns 0 into 1.
    if ((await kept()) === '1') {
      await collect.click();
      await expect.poll(kept).toBe('0');
    }
    await collect.click();
    await expect.poll(kept).toBe('1');
    await back('商品详情');
    // Any product but the dress will do, so that two different products leave footprints.
    await home().locator('.vm-home-choice-product').filter({ hasNotText: DRESS }).first().click();
    await onTop('商品详情').locator('.vm-detail-info').waitFor({ timeout: 10000 });
    await back('商品详情');
    // One request for each opening. The footprint test relies on exactly these two ids in this
    // order.
    expect(detailsAsked).toHaveLength(2);
  });

  it('finds the product by a word and removes it in edit mode', async () => {
    await openMine();
    await page.locator('.vm-user-count', { hasText: '收藏' }).click();
    const collects = onTop('UserCollectPage');
    await collects.locator('.vm-collect-item').first().waitFor({ timeout: 10000 });
    await shot('04-favourites');
    await collects.locator('.vm-collect-field').fill('孕妇连衣裙');
    await collects.locator('.vm-collect-search-button').click();
    // Compares the whole list, so it passes only once other favourites are filtered out.
    await expect.poll(() => collects.locator('.vm-collect-title').allTextContents()).toEqual([DRESS]);
    await collects.locator('.vm-collect-edit').click();
    // Nothing is ticked yet, so this press only brings up the request to choose a product.
    await collects.locator('.vm-collect-remove').click();
    await toast('请选择商品');
    await collects.locator('.vm-collect-check').click();
    expect(await collects.locator('.vm-collect-remove').getAttribute('data-active')).toBe('1');
    await shot('05-favourites-edit');
    await collects.locator('.vm-collect-remove').click();
    await toast('取消收藏成功');
    await collects.locator('.vm-empty-view').waitFor({ timeout: 10000 });
    await back('UserCollectPage');
  });

  it('lists both products under today’s heading, then deletes every footprint', async () => {
    await page.locator('.vm-user-count', { hasText: '足迹' }).click();
    const prints = onTop('UserFootprintPage');
    const today = prints.locator('.vm-footprint-day').first();
    await today.waitFor({ timeout: 10000 });
    // shopToday adds eight hours before cutting out the UTC date: 17:30 UTC on the first of a
    // month gives the second.
    expect(await today.locator('.vm-footprint-heading').textContent()).toBe(shopToday());
    // Looks at the first two tiles only, since today's group may hold more than this run's
    // products.
    const opened = await today
      .locator('.vm-footprint-tile')
      .evaluateAll((els) => els.slice(0, 2).map((el) => Number(el.getAttribute('data-product'))));
    // Footprints run newest first: products asked for as 5, 9 show as 9, 5. The copy keeps reverse
    // from changing detailsAsked itself.
    expect(opened).toEqual([...detailsAsked].reverse());
    await shot('06-footprints');
    await prints.locator('.vm-footprint-edit').click();
    await prints.locator('.vm-footprint-all').click();
    expect(await prints.locator('.vm-footprint-delete').getAttribute('data-active')).toBe('1');
    await shot('07-footprints-all');
    await prints.locator('.vm-footprint-delete').click();
    await toast('删除成功');
    // The empty view shows that the footprints of every day went, not just today's.
    await prints.locator('.vm-empty-view').waitFor({ timeout: 10000 });
    await back('UserFootprintPage');
  });
});
