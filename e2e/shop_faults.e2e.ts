/*
 * Drives the shop in one browser page and checks what the shopper sees against what the back end
 * reports. The setup opens the phone, signs in through the back end and hands the token to the
 * app; the phone, page and token are then shared by the tests. Those run in order on one page
 * stack, so a test goes back from the pages it opened, or the next one does so at its start.
 * Expected values come from direct back-end calls or from the rows on screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onTopOf, openPhone, openSignedIn, type Phone } from './harness';

// What a new shopper ran into: a sold-out option that still sold, a cart total that ignored
// the ticked rows, and pages that spun for ever once the network was cut.

const DEMO = '13800138000';

let phone: Phone;
let page: Page;
let token = '';

/**
 * A function, because `page` has no value until the setup has run.
 */
const toast = () => page.locator('.vm-toast');
/**
 * `last()` picks the newest shop frame, since older frames can stay in the DOM beneath it.
 */
const cart = () => page.locator('[data-page="app"]').last().locator('[data-slot="3"] [data-page="购物车"]');

/**
 * Sent from the test process and not from the page, so cutting the browser's network with
 * `setOffline` does not touch these calls.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(phone.backend.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function openPage(name: string, props: Record<string, unknown>) {
  // `evaluate` hands over a single argument, so name and props travel as one tuple.
  await page.evaluate(
    ([n, p]) =>
      (window as unknown as { __velmoraOpenPage: (n: string, p: unknown) => void }).__velmoraOpenPage(n, p),
    [name, props] as const,
  );
}

interface Option {
  id: number;
  title: string;
  stock: number;
}
interface SoldOut {
  productId: number;
  /** One option per group: the sold-out one in its group, one in stock in every other. */
  picks: Option[];
  soldOut: Option;
}

/** A product with an option at stock 0 beside options in stock, found through the back end. */
async function findSoldOut(): Promise<SoldOut> {
  // Looks through at most 10 pages of 20 products and stops early at the first empty page.
  for (let p = 1; p <= 10; p++) {
    const answer = await post('/app/Product/product', { page: p, num: 20 });
    const rows = (answer.data?.product_list ?? []) as Array<{ id: number }>;
    if (rows.length === 0) break;
    for (const row of rows) {
      const spec = await post('/app/Product/spec', { product_id: row.id });
      const groups = ((spec.data ?? []) as Array<{ chiled?: Option[] }>).map((g) => g.chiled ?? []);
      // A product without groups, or with an empty group, cannot give one pick per group.
      if (groups.length === 0 || groups.some((g) => g.length === 0)) continue;
      const gi = groups.findIndex((g) => g.some((o) => o.stock === 0));
      // The entry at `gi` may be undefined here: that group supplies its sold-out option instead,
      // so the check below leaves it out.
      const others = groups.map((g) => g.find((o) => o.stock > 0));
      if (gi < 0 || others.some((o, i) => i !== gi && o === undefined)) continue;
      const soldOut = groups[gi]!.find((o) => o.stock === 0)!;
      // With stocks [[4, 0], [0, 7]] `gi` is 0, so the picks are the option at 0 from the first
      // group and the one at 7 from the second.
      return { productId: row.id, soldOut, picks: groups.map((_g, i) => (i === gi ? soldOut : others[i]!)) };
    }
  }
  throw new Error('no product with a sold-out option beside options in stock');
}

/**
 * Asks the back end for the rows, so the count does not depend on the cart tab having been drawn.
 */
const cartRowCount = async () => {
  const answer = await post('/app/Car/car_list', { token });
  return ((answer.data?.product_list ?? []) as unknown[]).length;
};

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  const signIn = await post('/app/Account/login', { mobile: DEMO, password: 'velmora123' });
  expect(signIn.code).toBe(200);
  token = signIn.data.token;
  // The member's id is taken from `uid`, or from `id` when the answer has no `uid`.
  await openSignedIn(phone, { token, uid: Number(signIn.data.uid ?? signIn.data.id) });
  await page.getByRole('tab', { name: '购物车' }).waitFor({ timeout: 20000 });
}, 60000);
afterAll(() => phone?.close());

describe('a sold-out option', () => {
  it('shows stock 0 and can be neither added to the cart nor bought', async () => {
    const { productId, picks, soldOut } = await findSoldOut();
    const rowsBefore = await cartRowCount();
    await openPage('ProductDetailPage', { productId, type: 1 });
    const detail = onTopOf(page, '商品详情');
    await detail.locator('.vm-detail-info').waitFor({ timeout: 15000 });
    await detail.getByText('加入购物车').click();
    const sheet = page.locator('.vm-overlay:not([hidden]) .vm-spec-sheet');
    await sheet.waitFor();
    const groups = sheet.locator('.vm-spec-group');
    // The picks are in the order of the groups, so the index of a pick is also that of its group
    // on the sheet.
    for (const [gi, o] of picks.entries()) {
      // The pattern wants the whole title followed by a space or the end: "红" finds "红" but not
      // "红色".
      await groups
        .nth(gi)
        .locator('.vm-spec-pill')
        .filter({ hasText: new RegExp(`^${o.title}(\\s|$)`) })
        .click();
    }
    await expect.poll(() => sheet.locator('.vm-spec-stock').textContent()).toBe('库存：0');
    expect(await sheet.locator('.vm-spec-chosen').textContent()).toContain(soldOut.title);

    await sheet.locator('.vm-spec-left').click();
    await expect.poll(() => toast().last().textContent()).toBe('库存不足！');
    await sheet.locator('.vm-spec-buy').click();
    await expect.poll(() => toast().count()).toBeGreaterThan(0);
    // Checked after both taps: no order page was opened, and the back end holds as many cart rows
    // as before.
    expect(await page.locator('[data-page="确认订单"]').count()).toBe(0);
    expect(await cartRowCount()).toBe(rowsBefore);

    // The sheet is closed before going back, so that the step back leaves the product page and the
    // cart test starts on the shop frame.
    await sheet.locator('[aria-label="关闭"]').click();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('[data-page="商品详情"]').count()).toBe(0);
  });
});

/** The total the ticked rows make, from the rows as shown: price × number, in cents. */
const tickedTotal = () =>
  cart().evaluate((root) => {
    let cents = 0;
    for (const row of root.querySelectorAll('.vm-cart-row')) {
      if (row.querySelector('.vm-cart-check')?.getAttribute('aria-pressed') !== 'true') continue;
      const price = (row.querySelector('.vm-cart-price')?.textContent ?? '').replace('￥', '');
      const num = Number(row.querySelector('.vm-cart-num')?.textContent ?? '0');
      // Each price is rounded to whole cents before multiplying, because 19.90 × 100 falls just
      // short of 1990 in floating point. Three of them make 5970 cents, shown as ￥59.70.
      cents += Math.round(Number(price) * 100) * num;
    }
    return `￥${(cents / 100).toFixed(2)}`;
  });

describe('the cart', () => {
  it('shows the total of what is ticked as loaded, and after a tap on a ticked row', async () => {
    await page.getByRole('tab', { name: '购物车' }).click();
    await expect.poll(() => cart().locator('.vm-cart-row').count(), { timeout: 15000 }).toBeGreaterThan(0);
    const rows = cart().locator('.vm-cart-row');
    // make sure at least one row is ticked, through the page itself
    const ticked = cart().locator('.vm-cart-check[aria-pressed="true"]');
    if ((await ticked.count()) === 0) await rows.first().locator('.vm-cart-check').click();
    expect(await cart().locator('.vm-cart-total').textContent()).toBe(await tickedTotal());
    // Two zeros would also agree, so this makes sure that a ticked row really counted.
    expect(await cart().locator('.vm-cart-total').textContent()).not.toBe('￥0.00');

    // coming back to the cart loads it again: the total still follows the ticks as loaded
    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '购物车' }).click();
    await expect.poll(() => cart().locator('.vm-cart-total').textContent()).toBe(await tickedTotal());

    // The locator is looked up again at each use. After the tap unticks this row it would find
    // another one, so it is used for one tap only.
    const first = cart().locator('.vm-cart-check[aria-pressed="true"]').first();
    await first.click();
    // The total and the ticks are both read again on each attempt, as both may still be changing
    // after the tap.
    await expect
      .poll(async () => (await cart().locator('.vm-cart-total').textContent()) === (await tickedTotal()))
      .toBe(true);
  });
});

describe('a load with the network cut', () => {
  it('toasts, offers "重新加载", and loads once the network is back', async () => {
    // Cut before the page opens, so that its first load is the one that fails.
    await phone.context.setOffline(true);
    await openPage('MessageKindsPage', {});
    const centre = onTopOf(page, 'MessageKindsPage');
    await expect.poll(() => toast().last().textContent(), { timeout: 40000 }).toBe('网络异常，请稍后再试');
    const retry = centre.getByText('重新加载');
    await retry.waitFor();
    expect(await centre.locator('.vm-loading-view').count()).toBe(0);
    // The picture is an extra: failing to write it does not fail the test.
    await page.screenshot({ path: '/tmp/shop-faults-offline.png' }).catch(() => undefined);
    // The network must be back before the tap, or the retry would fail like the first load.
    await phone.context.setOffline(false);
    await retry.click();
    await expect.poll(() => centre.locator('.vm-message-kind').count(), { timeout: 15000 }).toBe(3);
    expect(await centre.getByText('重新加载').count()).toBe(0);
  });

  it('the product detail and the category browser offer "重新加载" too, and load once back online', async () => {
    const { productId } = await findSoldOut();
    // Leaves the message page on which the previous test ended.
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('[data-page="MessageKindsPage"]').count()).toBe(0);

    await phone.context.setOffline(true);
    await openPage('ProductDetailPage', { productId, type: 1 });
    const detail = onTopOf(page, '商品详情');
    await detail.getByText('重新加载').waitFor({ timeout: 40000 });
    // The retry button has to replace the spinner, not stand beside it.
    expect(await detail.locator('.vm-loading-view').count()).toBe(0);
    await phone.context.setOffline(false);
    await detail.getByText('重新加载').click();
    await detail.locator('.vm-detail-info').waitFor({ timeout: 15000 });
    await page.evaluate(() => history.back());
    await expect.poll(() => page.locator('[data-page="商品详情"]').count()).toBe(0);

    // Cut again for the second page, now that the product page has gone from the DOM.
    await phone.context.setOffline(true);
    await openPage('CategoryPage', {});
    const browser = onTopOf(page, '分类');
    await browser.getByText('重新加载').waitFor({ timeout: 40000 });
    // never "暂无数据" for a load that failed
    expect(await browser.getByText('暂无数据').count()).toBe(0);
    await phone.context.setOffline(false);
    await browser.getByText('重新加载').click();
    await expect
      .poll(() => browser.locator('.vm-category-tile').count(), { timeout: 15000 })
      .toBeGreaterThan(0);
  });
});
