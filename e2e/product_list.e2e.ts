/*
 * Checks the product list in its forms, from a category, from a search and as the coupon grid, by
 * comparing three things: the rows on screen, the bodies the app sent, and the back end's answer
 * to the same question. The bodies are gathered from the page's requests in `listBodies` and
 * `detailBodies`, whose last entries tell what the latest action asked for. The test's own fetches
 * stay out of both arrays. The groups run in order on one page: the swipes need the list left by
 * the first test, and the search starts from the home tab they return to.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationsDone, atRest, onTopOf, openPhone, type Phone, scrollToEnd, touchDrag } from './harness';

// The product list from the home tab and the search, its sort row and filter drawer, and the
// coupon product grid, on the demo back end.

let phone: Phone;
let page: Page;
const listBodies: Array<Record<string, any>> = [];
const detailBodies: Array<Record<string, any>> = [];

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Attached before the first page load, so nothing is missed. The body is parsed in a function,
  // so requests to other addresses, whose data may not be JSON, are never parsed.
  page.on('request', (req) => {
    const body = () => JSON.parse(req.postData() ?? '{}');
    if (req.url().endsWith('/app/Product/product')) listBodies.push(body());
    if (req.url().endsWith('/app/Product/product_details')) detailBodies.push(body());
  });
  await page.goto(phone.backend.url);
});
afterAll(() => phone?.close());

const home = () => page.locator('[data-slot="0"]');
const topPage = (name: string) => onTopOf(page, name);
const list = () => topPage('商品列表');
const rows = () => list().locator('.vm-product-row');
const toast = () => page.locator('.vm-toast');
/**
 * Needs at least one list request to have been made. It is looked up at each call, so inside a
 * poll it follows new requests.
 */
const lastList = () => listBodies.at(-1)!;

async function shot(name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}` });
}

async function post(path: string, body: unknown) {
  const res = await fetch(`${phone.backend.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** The prices on screen, top to bottom. */
async function prices(): Promise<number[]> {
  // Takes the number after the ￥ sign, so "￥169.00" gives 169. A row without a price gives NaN and
  // still counts in the length.
  return (await rows().locator('.vm-product-text').allTextContents()).map((t) =>
    Number(/￥([\d.]+)/.exec(t)?.[1]),
  );
}

describe('a category list from the home grid', () => {
  it('sorts, filters through the drawer, refreshes, pages to its end and opens a product', async () => {
    const tile = home().locator('.vm-home-grid-cell').first();
    await tile.waitFor({ timeout: 20000 });
    const title = (await tile.textContent())!.trim();
    // The first cell of the home grid is expected to be the first top category, whose id the later
    // bodies are checked against.
    const top = (await post('/app/Product/productType', { pid: 0 })).data[0];
    expect(title).toBe(top.title);
    await tile.click();
    await list().waitFor();
    await expect.poll(() => rows().count()).toBe(10);
    expect(await list().locator('.vm-title-text').textContent()).toBe(title);
    expect(await list().locator('.vm-product-list-search').textContent()).toBe('搜索关键字');
    expect(await list().locator('.vm-product-carousel').isVisible()).toBe(true);
    expect(await list().locator('.vm-product-filter').isVisible()).toBe(true);
    // The whole body is compared, so an extra or missing field fails as well. With no filter
    // chosen `type3` is 0, while `type2` and `keywords` are null.
    expect(lastList()).toEqual({
      page: 1,
      num: 10,
      type1: top.id,
      type2: null,
      type3: 0,
      keywords: null,
      order: 0,
    });
    await atRest(page);
    await shot('list.png');

    // Price: the dearest first, then the cheapest first.
    await list().getByRole('button', { name: '价格' }).click();
    await expect.poll(() => lastList().order).toBe(4);
    await expect.poll(async () => (await prices()).length).toBe(10);
    const down = await prices();
    // `sort` works in place, so a copy is sorted and compared with the untouched order. Equal
    // prices don't matter.
    expect([...down].sort((a, b) => b - a)).toEqual(down);
    await list().getByRole('button', { name: '价格' }).click();
    await expect.poll(() => lastList().order).toBe(3);
    // Tells the new rows from the old. The old list starts at its dearest price and `down[9]` is
    // its lowest, so with 300 down to 120 on screen the first price falls below 120 only once the
    // cheapest rows are in.
    await expect.poll(async () => (await prices())[0]).toBeLessThan(down[9]!);
    const up = await prices();
    expect([...up].sort((a, b) => a - b)).toEqual(up);

    // The drawer: the groups of this category; a tile reloads page 1 with its type3.
    const groups = (await post('/app/Product/productType', { pid: top.id })).data;
    await list().locator('.vm-product-filter').click();
    const drawer = page.locator('.vm-product-drawer-panel');
    await drawer.waitFor();
    // The tiles are loaded separately from the panel, so they are awaited before one is picked.
    await expect.poll(() => drawer.locator('.vm-drawer-tile').count()).toBeGreaterThan(1);
    expect(await drawer.getByText('— 暂无商品 —').isVisible()).toBe(true);
    await animationsDone(drawer);
    await shot('drawer.png');
    // The second child of the first group; its title finds the tile and its id is expected as
    // `type3`.
    const leaf = groups[0].child[1];
    await drawer.locator('.vm-drawer-tile', { hasText: leaf.title }).click();
    await drawer.waitFor({ state: 'detached' });
    await expect
      .poll(() => lastList())
      .toEqual({
        page: 1,
        num: 10,
        type1: top.id,
        type2: null,
        type3: leaf.id,
        keywords: null,
        order: 3,
      });
    // Sends the app's latest body once more, so the expected number of rows is the back end's own
    // answer for this leaf.
    const inLeaf = (await post('/app/Product/product', lastList())).data.product_list.length;
    await expect.poll(() => rows().count()).toBe(inLeaf);

    // Pulled down: the filter is gone, the sort stays.
    await touchDrag(page, { x: 180, y: 260 }, { x: 180, y: 480 }, { steps: 15 });
    await expect.poll(() => lastList()).toMatchObject({ page: 1, type3: 0, order: 3 });
    await expect.poll(() => rows().count()).toBe(10);

    // Pulled up to the end of the category: "暂无更多数据".
    const total = (await post('/app/Product/product', { ...lastList(), num: 100 })).data.product_list.length;
    const pages = Math.ceil(total / 10);
    // Page 1 is already on screen, so the loop starts at 2. With a total of 23 there are 3 pages,
    // and the rows go from 10 to 20 to 23.
    for (let n = 2; n <= pages; n++) {
      await scrollToEnd(page, '[data-page="商品列表"]');
      await expect.poll(() => rows().count()).toBe(Math.min(total, n * 10));
    }
    // One pull beyond the last page: the app still asks for it, gets nothing and says so, and the
    // rows stay as they are.
    await scrollToEnd(page, '[data-page="商品列表"]');
    await expect.poll(() => lastList().page).toBe(pages + 1);
    await expect.poll(() => toast().textContent()).toBe('暂无更多数据');
    // Every pull-up ends on "加载成功".
    await expect.poll(() => list().locator('.vm-refresh-footer').textContent()).toBe('加载成功');
    expect(await rows().count()).toBe(total);
    // Read over all loaded pages, so the order has to hold across the page borders too.
    const cheapest = await prices();
    expect([...cheapest].sort((a, b) => a - b)).toEqual(cheapest);

    // A row opens its product.
    const row = rows().nth(2);
    await row.scrollIntoViewIfNeeded();
    const rowTitle = await row.locator('.vm-product-title').textContent();
    await row.click();
    await topPage('商品详情').waitFor();
    await expect.poll(() => detailBodies.length).toBeGreaterThan(0);
    // The last body now names the page past the end, so `page` is set back to 1. The title read
    // from the row then leads to the id the detail must have asked for.
    const found = (await post('/app/Product/product', { ...lastList(), page: 1, num: 100 })).data
      .product_list;
    expect(found.find((p: any) => p.title === rowTitle).id).toBe(detailBodies.at(-1)!.product_id);
    await page.evaluate(() => history.back());
    await topPage('商品详情').waitFor({ state: 'detached' });
    // The list kept its loaded pages beneath the detail; a fresh load would show ten rows.
    expect(await rows().count()).toBe(total);
  });

  it('opens the drawer with a swipe from the right edge; the back key closes it, then a swipe from the left leaves', async () => {
    // Starts close to the right edge and moves left, with a slight drift downwards as a finger
    // makes.
    await touchDrag(page, { x: 372, y: 400 }, { x: 150, y: 405 }, { steps: 15 });
    const drawer = page.locator('.vm-product-drawer-panel');
    await drawer.waitFor();
    // A back press well after the swipe (one right at its end counts as the swipe's own step).
    // A countdown: the app's grace period after a sideways gesture is time itself.
    await page.waitForTimeout(600);
    await page.evaluate(() => history.back());
    await drawer.waitFor({ state: 'detached' });
    await list().waitFor();
    // A tap on the shaded page closes it as well.
    await list().locator('.vm-product-filter').click();
    await drawer.waitFor();
    // Far enough to the left to hit the shade beside the panel and not the panel itself.
    await page.mouse.click(20, 300);
    await drawer.waitFor({ state: 'detached' });
    // With the drawer closed, the same kind of gesture from the left edge leaves the list.
    await touchDrag(page, { x: 5, y: 300 }, { x: 320, y: 300 }, { steps: 12 });
    await list().waitFor({ state: 'detached' });
  });
});

describe('a search list', () => {
  it('shows its keywords and neither carousel nor filter icon', async () => {
    await home().locator('.vm-home-search').click();
    const search = topPage('搜索');
    await search.locator('.vm-search-input').fill('奶瓶');
    await search.locator('.vm-search-go').click();
    await list().waitFor();
    await expect.poll(() => rows().count()).toBeGreaterThan(0);
    // A search sends its word and no category: the first two types are null, where the category
    // list sent the id in `type1`.
    expect(lastList()).toEqual({
      page: 1,
      num: 10,
      type1: null,
      type2: null,
      type3: 0,
      keywords: '奶瓶',
      order: 0,
    });
    expect(await list().locator('.vm-product-list-search').textContent()).toBe('奶瓶');
    expect(await list().locator('.vm-title-text').textContent()).toBe('商品列表');
    expect(await list().locator('.vm-product-carousel').count()).toBe(0);
    expect(await list().locator('.vm-product-filter').count()).toBe(0);
    await atRest(page);
    await shot('search-list.png');
    // Its search bar opens the search again.
    await list().locator('.vm-product-list-search').click();
    // Two, since the first search page still lies beneath the list and a second one is opened
    // above it.
    await expect.poll(() => page.locator('[data-page="搜索"]').count()).toBe(2);
    // Two steps close the second search and the list; the third, below, leaves the first search,
    // so that the next group starts clear of them.
    await page.evaluate(() => history.back());
    await page.evaluate(() => history.back());
    await list().waitFor({ state: 'detached' });
    await page.evaluate(() => history.back());
  });
});

describe('the coupon product grid', () => {
  it('pages by six, opens a tile’s detail with its ids and goes back to the top', async () => {
    // Opens the page by name through a hook the app puts on `window`, with no taps to get there.
    await page.evaluate(() => window.__velmoraOpenPage!('ProductListyhq'));
    const grid = topPage('我的优惠券');
    const tiles = grid.locator('.vm-coupon-tile');
    await expect.poll(() => tiles.count()).toBe(6);
    // Here the body holds nothing but the page and its size of six, with no filter or sort fields.
    expect(lastList()).toEqual({ page: 1, num: 6 });
    await shot('coupon-grid.png');
    await scrollToEnd(page, '[data-page="我的优惠券"]');
    await expect.poll(() => tiles.count()).toBe(12);
    expect(lastList()).toEqual({ page: 2, num: 6 });
    // One request for twelve covers the grid's two pages of six, so comparing the titles shows
    // that the second page was added in order, without gaps or repeats.
    const shop = (await post('/app/Product/product', { page: 1, num: 12 })).data.product_list;
    expect(await grid.locator('.vm-coupon-tile-title').allTextContents()).toEqual(
      shop.map((p: any) => p.title),
    );

    // Scrolled down, the back-to-top button shows; it brings the grid back and hides.
    const topButton = grid.getByRole('button', { name: '返回顶部' });
    // Moves the inner scroll element of the last matching page by 400 pixels, enough for the
    // button to appear.
    await page.evaluate(async () => {
      const contents = document.querySelectorAll<HTMLIonContentElement>(
        '[data-page="我的优惠券"] ion-content',
      );
      (await contents[contents.length - 1]!.getScrollElement()).scrollTop = 400;
    });
    await topButton.waitFor();
    await shot('coupon-grid-top-button.png');
    await topButton.click();
    await topButton.waitFor({ state: 'detached' });
    // Asks for the scroll element anew at each call, so the poll follows the way back up until it
    // reaches 0.
    const offset = () =>
      page.evaluate(async () => {
        const contents = document.querySelectorAll<HTMLIonContentElement>(
          '[data-page="我的优惠券"] ion-content',
        );
        return (await contents[contents.length - 1]!.getScrollElement()).scrollTop;
      });
    await expect.poll(offset).toBe(0);
    expect(await topButton.count()).toBe(0);

    // The titles were compared in order above, so the second entry here belongs to the second
    // tile.
    const p = shop[1];
    await tiles.nth(1).click();
    await topPage('商品详情').waitFor();
    // The array still holds bodies from the earlier tests, so the poll waits until the last one
    // carries this product's ids.
    await expect
      .poll(() => detailBodies.at(-1))
      .toMatchObject({
        product_id: p.id,
        type: p.type,
        spike_id: p.spike_id,
      });
  });
});
