import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type Phone } from './harness';

// The home tab, the category browser and product search on the demo back end.

let phone: Phone;
let page: Page;
const listPages: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  page.on('request', (req) => {
    if (req.url().endsWith('/app/Product/product')) listPages.push(JSON.parse(req.postData() ?? '{}'));
  });
  await page.goto(phone.backend.url);
});
afterAll(() => phone?.close());

const home = () => page.locator('[data-slot="0"]');
const topPage = (name: string) => page.locator(`[data-page="${name}"]`).last();
const toast = () => page.locator('.vm-toast');

async function params(name: string): Promise<Record<string, string>> {
  const p = topPage(name);
  await p.waitFor();
  const lines = await p.locator('.vm-placeholder-params > div').allTextContents();
  return Object.fromEntries(lines.map((l) => l.split(': ') as [string, string]));
}

async function back() {
  await page.evaluate(() => history.back());
}

async function shot(name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}` });
}

async function pullUp() {
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('[data-slot="0"] ion-content')!;
    const el = await content.getScrollElement();
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    el.scrollTop = el.scrollHeight;
  });
}

const recommended = () => home().locator('.vm-home-recom-product');

describe('the home tab', () => {
  it('shows the banner, the grid, the selected and the recommended products', async () => {
    await expect.poll(() => home().locator('.vm-home-banner').count(), { timeout: 20000 }).toBeGreaterThan(0);
    await expect.poll(() => home().locator('.vm-home-grid-cell').count()).toBe(10);
    await expect.poll(() => home().locator('.vm-home-grid-cell').last().textContent()).toBe('闲置');
    expect(await home().getByText('精选商品').isVisible()).toBe(true);
    await expect.poll(() => home().locator('.vm-home-choice-product').count()).toBeGreaterThan(0);
    await expect.poll(() => recommended().count()).toBe(10);
    expect(await home().getByText('为你推荐').count()).toBe(1);
    await shot('home-top.png');
  });

  it('appends the next page when pulled up', async () => {
    const firstIds = await recommended().evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-product-id')),
    );
    await pullUp();
    await expect.poll(() => recommended().count()).toBeGreaterThanOrEqual(20);
    const ids = await recommended().evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    expect(ids.slice(0, 10)).toEqual(firstIds);
    expect(new Set(ids).size).toBe(ids.length);
    // One page per pull, numbered on from 1.
    const asked = listPages.filter((f) => f.num === 10 && f.type1 === undefined).map((f) => f.page);
    expect(asked).toEqual(asked.map((_, i) => i + 1));
    expect(ids.length).toBe(asked.length * 10);
    await shot('home-more.png');
  });

  it('opens the product detail of a tapped tile with its id', async () => {
    const tile = recommended().nth(3);
    const id = await tile.getAttribute('data-product-id');
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    const shown = await recommended().count();
    const p = await params('商品详情');
    expect(p.productId).toBe(id);
    expect(p.type).toBe('1');
    await back();
    await topPage('商品详情').waitFor({ state: 'detached' });
    // Back on the tab: the same list, no reload.
    expect(await recommended().count()).toBe(shown);
  });

  it('opens the topic "闲置" from the grid', async () => {
    await page.evaluate(async () => {
      const content = document.querySelector<HTMLIonContentElement>('[data-slot="0"] ion-content')!;
      (await content.getScrollElement()).scrollTop = 0;
    });
    await home().locator('.vm-home-grid-cell').last().click();
    const p = await params('话题');
    expect(p).toMatchObject({ typeId: '35', title: '闲置' });
    await back();
    await topPage('话题').waitFor({ state: 'detached' });
  });
});

describe('product search', () => {
  it('finds a product by a word of its title and keeps the word after a reload', async () => {
    await home().locator('.vm-home-search').click();
    const search = topPage('搜索');
    await search.waitFor();
    await expect.poll(() => search.getByText('暂无内容').isVisible()).toBe(true);
    await expect.poll(() => search.locator('.vm-product-row').count()).toBe(4);
    await search.locator('.vm-search-go').click();
    await expect.poll(() => toast().textContent()).toBe('请输入搜索关键词！');
    await search.locator('.vm-search-input').fill('奶瓶');
    await search.locator('.vm-search-go').click();
    const p = await params('商品列表');
    expect(p.keywords).toBe('奶瓶');
    // The back end finds it by that word.
    const res = await fetch(`${phone.backend.url}/app/Product/product`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, num: 10, keywords: p.keywords, order: 0 }),
    });
    const found = (await res.json()).data.product_list as Array<{ title: string }>;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((f) => f.title.includes('奶瓶'))).toBe(true);
    await back();
    await expect.poll(() => search.locator('.vm-search-chip').allTextContents()).toEqual(['奶瓶']);
    expect(await search.locator('.vm-search-input').inputValue()).toBe('');
    await shot('search.png');

    await page.reload();
    await home().locator('.vm-home-search').click({ timeout: 20000 });
    await expect.poll(() => topPage('搜索').locator('.vm-search-chip').allTextContents()).toEqual(['奶瓶']);
    await topPage('搜索').locator('.vm-search-chip').click();
    expect((await params('商品列表')).keywords).toBe('奶瓶');
    await back();
    await back();
    await topPage('搜索').waitFor({ state: 'detached' });
  });
});

describe('the category browser', () => {
  it('shows the groups and tiles of the tapped category, and a tile opens its product list', async () => {
    await home().getByRole('button', { name: '分类' }).click();
    const cat = topPage('分类');
    await cat.waitFor();
    await expect.poll(() => cat.locator('.vm-category-left-item').count()).toBeGreaterThan(3);
    await expect
      .poll(() => cat.locator('.vm-category-left-item').first().getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => cat.locator('.vm-category-group').count()).toBeGreaterThan(0);

    const third = cat.locator('.vm-category-left-item').nth(2);
    const tree = await (
      await fetch(`${phone.backend.url}/app/Product/productType`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pid: 0 }),
      })
    ).json();
    const top = tree.data[2];
    const groups = (
      await (
        await fetch(`${phone.backend.url}/app/Product/productType`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ pid: top.id }),
        })
      ).json()
    ).data;
    await third.click();
    await expect.poll(() => third.getAttribute('aria-pressed')).toBe('true');
    await expect
      .poll(() => cat.locator('.vm-category-group').first().textContent())
      .toContain(groups[0].title);
    const tiles = cat.locator('.vm-category-tile');
    await expect
      .poll(() => tiles.allTextContents())
      .toEqual(groups.flatMap((g: any) => g.child.map((c: any) => c.title)));
    await shot('category.png');

    await tiles.nth(1).click();
    const p = await params('商品列表');
    expect(p).toEqual({ type3: String(groups[0].child[1].id), title: groups[0].child[1].title });
    await back();
    await cat.locator('.vm-category-all').first().click();
    expect(await params('商品列表')).toEqual({ type2: String(groups[0].id), title: groups[0].title });
  });
});
