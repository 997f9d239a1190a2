/*
 * Walks one browser page, opened once, through taps, scrolls and searches and checks what is shown
 * against what the page asked of the back end. The request listener set up before the first load
 * gathers the product list forms in one shared array, which later tests read by its last entry or
 * by a filter. The tests depend on their order: they share the page stack, the scroll position and
 * the stored search words, and the offline test starts on the pages the category test leaves open.
 * Helpers that start page work may return before the app has finished, so callers poll or wait for
 * a page to detach.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onTopOf, openPhone, type Phone, painted } from './harness';

// The home tab, the category browser and product search on the demo back end.

let phone: Phone;
let page: Page;
/**
 * Forms of the product list requests in sending order, kept across all the tests and not cleared
 * between them. A test therefore looks at the last entry or filters by fields.
 */
const listPages: Array<Record<string, unknown>> = [];

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  // Listening starts before the first load, so page 1 of the home list is recorded too; the paging
  // test needs the numbers to start at 1.
  page.on('request', (req) => {
    // Matching the end of the address keeps out product_details and productType, which share the
    // same folder. A request without a body is kept as an empty form.
    if (req.url().endsWith('/app/Product/product')) listPages.push(JSON.parse(req.postData() ?? '{}'));
  });
  await page.goto(phone.backend.url);
  // The frame is built under the splash and shows once the splash is over.
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 20000 });
});
afterAll(() => phone?.close());

/**
 * A function, because page is only set in beforeAll. The locator looks the element up anew at each
 * use, so it also works after a reload.
 */
const home = () => page.locator('[data-slot="0"]');
const topPage = (name: string) => onTopOf(page, name);
const toast = () => page.locator('.vm-toast');

/**
 * Returns once the step back is requested, not once the page has gone. Callers wait for the old
 * page to detach or poll for what lies beneath.
 */
async function back() {
  await page.evaluate(() => history.back());
}

/** The name of the page on show: the last page of the stack, whatever lies beneath it. */
const shownPage = () =>
  page.evaluate(() => {
    // Scopes nested inside another scope are dropped, so the last one left is a whole page and not
    // a part of one. The search starts at the parent because closest would otherwise match the
    // element itself.
    const pages = [...document.querySelectorAll('.vm-page-scope')].filter(
      (el) => !el.parentElement?.closest('.vm-page-scope'),
    );
    return pages.at(-1)?.querySelector('[data-page]')?.getAttribute('data-page') ?? null;
  });

/** The form of the next "getProductDetails" request: what the opened detail page was given. */
function detailAsked(): Promise<Record<string, unknown>> {
  // Only requests sent after this call are seen, so it must be called before the tap that opens
  // the page. The method check passes over any OPTIONS preflight to the same path.
  return page
    .waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/app/Product/product_details',
    )
    .then((r) => r.postDataJSON() as Record<string, unknown>);
}

/**
 * Takes a picture only when E2E_SHOTS names a folder; otherwise it does nothing.
 */
async function shot(name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/${name}` });
}

async function pullUp() {
  await page.evaluate(async () => {
    const content = document.querySelector<HTMLIonContentElement>('[data-slot="0"] ion-content')!;
    const el = await content.getScrollElement();
    // Going to the top first, with a frame in between, makes the jump to the end a real change of
    // offset. A list already at its end would fire no scroll event, and no further page would be
    // asked for.
    el.scrollTop = 0;
    await new Promise((r) => requestAnimationFrame(r));
    // scrollHeight is more than the largest possible offset; the browser clamps it to the end.
    el.scrollTop = el.scrollHeight;
  });
}

const recommended = () => home().locator('.vm-home-recom-product');

/**
 * The size of the area over which taps reach a control: scanned out from its centre, across and
 * down, until a point no longer lands on it.
 */
async function tapArea(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Asks for the topmost element at the point, so a neighbour lying over the control ends its
    // area. A child such as an icon counts as the control. Outside the viewport the answer is null
    // and counts as a miss, so the control must be in view.
    const hits = (x: number, y: number) => {
      const at = document.elementFromPoint(x, y);
      return at !== null && (at === el || el.contains(at));
    };
    // How far out, in steps of half a pixel, taps still land; one step is added back as the
    // scan cannot tell where between two probes the edge lies.
    const reach = (dx: number, dy: number) => {
      let d = 0;
      // d is the last distance that still landed; the cap of 200 px each way keeps the loop finite
      // over a very large control.
      while (d < 200 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
      return d;
    };
    // Example: a control from 78 to 122 has its centre at 100. Leftward the probes land down to
    // 78, giving 22; rightward they land up to 121.5, giving 21.5, as 122 is already outside. With
    // the half step added that makes 44.
    return { width: reach(-1, 0) + reach(1, 0) + 0.5, height: reach(0, -1) + reach(0, 1) + 0.5 };
  });
}

/** Polls, as a page may still be sliding in. */
async function expectTapArea(control: Locator) {
  // The start of the control's markup labels a failure, since the same check runs over many
  // controls in loops.
  const what = await control.evaluate((e) => e.outerHTML.slice(0, 80));
  await expect
    .poll(() => tapArea(control).then((a) => a.width), { message: what })
    .toBeGreaterThanOrEqual(44);
  await expect
    .poll(() => tapArea(control).then((a) => a.height), { message: what })
    .toBeGreaterThanOrEqual(44);
}

async function scrollHomeTo(top: number) {
  await page.evaluate(async (y) => {
    const content = document.querySelector<HTMLIonContentElement>('[data-slot="0"] ion-content')!;
    (await content.getScrollElement()).scrollTop = y;
    // The scroll event is sent in the first frame; waiting for a second gives the app a frame to
    // react before the caller looks.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, top);
}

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

  it('lays the grid tiles out 0.8 as wide as high, and its icons take taps over 44×44', async () => {
    for (const cell of await home().locator('.vm-home-grid-cell').all()) {
      const box = (await cell.boundingBox())!;
      // Two digits allow a difference below 0.005: a tile 75 px high may be about 59.7 to 60.3 px
      // wide.
      expect(box.width / box.height).toBeCloseTo(0.8, 2);
    }
    await expectTapArea(home().getByRole('button', { name: '分类' }));
    await expectTapArea(home().getByRole('button', { name: '消息' }));
  });

  it('shows the back-to-top button once the list is scrolled over 300 pixels', async () => {
    const button = home().locator('.vm-back-to-top');
    await scrollHomeTo(300);
    // The button is absent already, so a poll for 0 would pass at once. Waiting for a paint first
    // gives a button that wrongly shows at 300 the time to appear.
    await painted(page);
    expect(await button.count()).toBe(0);
    await scrollHomeTo(301);
    await expect.poll(() => button.count()).toBe(1);
    await expectTapArea(button);
    await scrollHomeTo(300);
    await expect.poll(() => button.count()).toBe(0);
    await scrollHomeTo(800);
    await button.click();
    // Polled, as the way back to the top may be animated.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const content = document.querySelector<HTMLIonContentElement>('[data-slot="0"] ion-content')!;
          return (await content.getScrollElement()).scrollTop;
        }),
      )
      .toBe(0);
    await expect.poll(() => button.count()).toBe(0);
  });

  it('appends the next page when pulled up', async () => {
    const firstIds = await recommended().evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-product-id')),
    );
    await pullUp();
    // At least 20 rather than exactly 20, since reaching the end may load more than one page. The
    // checks below hold for however many came.
    await expect.poll(() => recommended().count()).toBeGreaterThanOrEqual(20);
    const ids = await recommended().evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
    expect(ids.slice(0, 10)).toEqual(firstIds);
    expect(new Set(ids).size).toBe(ids.length);
    // One page per pull, numbered on from 1.
    const asked = listPages.filter((f) => f.num === 10 && f.type1 === undefined).map((f) => f.page);
    // The filter keeps the home list's forms: those from the category browser carry type1, if only
    // as null. Comparing with the positions catches a repeat or a gap, so 1, 2 passes and 1, 1, 2
    // fails.
    expect(asked).toEqual(asked.map((_, i) => i + 1));
    expect(ids.length).toBe(asked.length * 10);
    await shot('home-more.png');
  });

  it('opens the product detail of a tapped tile with its id', async () => {
    const tile = recommended().nth(3);
    const id = await tile.getAttribute('data-product-id');
    await tile.scrollIntoViewIfNeeded();
    // detailAsked stands first in the array so that its wait is in place before the tap sends the
    // request.
    const [asked] = await Promise.all([detailAsked(), tile.click()]);
    const shown = await recommended().count();
    expect(asked).toMatchObject({ product_id: Number(id), type: 1 });
    await topPage('商品详情').locator('.vm-detail-name').waitFor();
    await expect.poll(() => shownPage()).toBe('商品详情');
    await back();
    await topPage('商品详情').waitFor({ state: 'detached' });
    // Back on the tab: the same list, no reload.
    expect(await recommended().count()).toBe(shown);
  });

  it('opens the topic "闲置" from the grid', async () => {
    // Earlier tests leave the list scrolled down; the grid is at its top.
    await page.evaluate(async () => {
      const content = document.querySelector<HTMLIonContentElement>('[data-slot="0"] ion-content')!;
      (await content.getScrollElement()).scrollTop = 0;
    });
    // Started before the tap and awaited only further down, so a quick request is not missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/app/Forum/forum_list'));
    await home().locator('.vm-home-grid-cell').last().click();
    await topPage('forum-list').waitFor();
    expect(await topPage('forum-list').locator('.vm-title-text').textContent()).toBe('闲置');
    expect(JSON.parse((await sent).postData() ?? '{}').type_id).toBe(35);
    await back();
    await topPage('forum-list').waitFor({ state: 'detached' });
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
    // The recorded form shows that the typed word went out with the request; it is used again
    // below to ask the back end directly.
    await expect.poll(() => listPages.at(-1)?.keywords).toBe('奶瓶');
    const p = listPages.at(-1)!;
    expect(await topPage('商品列表').locator('.vm-product-list-search').textContent()).toBe('奶瓶');
    // The back end finds it by that word.
    const res = await fetch(`${phone.backend.url}/app/Product/product`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: 1, num: 10, keywords: p.keywords, order: 0 }),
    });
    const found = (await res.json()).data.product_list as Array<{ title: string }>;
    // Checked first because every() is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((f) => f.title.includes('奶瓶'))).toBe(true);
    await back();
    await expect.poll(() => search.locator('.vm-search-chip').allTextContents()).toEqual(['奶瓶']);
    expect(await search.locator('.vm-search-input').inputValue()).toBe('');
    await shot('search.png');

    // A reload clears what the app holds in memory, so the chip that shows afterwards comes from
    // storage.
    await page.reload();
    await home().locator('.vm-home-search').click({ timeout: 20000 });
    await expect.poll(() => topPage('搜索').locator('.vm-search-chip').allTextContents()).toEqual(['奶瓶']);
    await topPage('搜索').locator('.vm-search-chip').click();
    await expect
      .poll(() => topPage('商品列表').locator('.vm-product-list-search').textContent())
      .toBe('奶瓶');
    await back();
    // Two steps: one leaves the product list, the other the search page.
    await back();
    await topPage('搜索').waitFor({ state: 'detached' });
  });

  it('gives every control of the page, each history chip too, taps over 44×44', async () => {
    // Replaces the history the search test left. Seven words are stored while six chips are
    // expected, and their lengths run from one character to five, so narrow chips are measured
    // too.
    await page.evaluate(() =>
      localStorage.setItem(
        'CapacitorStorage.lishiSearch',
        JSON.stringify(['奶瓶', '湿', '纸尿裤大号', 'a', '婴儿推车', '辅食', '第七']),
      ),
    );
    // The stored history is read once per start.
    await page.reload();
    await home().locator('.vm-home-search').click({ timeout: 20000 });
    const search = topPage('搜索');
    await expect.poll(() => search.locator('.vm-search-chip').count()).toBe(6);
    // Two rows of chips.
    const tops = await search
      .locator('.vm-search-chip')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    // Tops are rounded so that fractions of a pixel do not count as extra rows. With two rows, the
    // tap areas of chips above and below each other are tested as well.
    expect(new Set(tops).size).toBe(2);
    for (const chip of await search.locator('.vm-search-chip').all()) await expectTapArea(chip);
    await expectTapArea(search.getByRole('button', { name: '返回' }));
    await expectTapArea(search.getByRole('button', { name: '清空搜索记录' }));
    await expectTapArea(search.locator('.vm-search-go'));
    await back();
    await search.waitFor({ state: 'detached' });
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
    // The expected titles and ids come from the back end itself. This fetch runs in the test
    // process, not in the page, so the request listener does not see it.
    const tree = await (
      await fetch(`${phone.backend.url}/app/Product/productType`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ pid: 0 }),
      })
    ).json();
    // Index 2 matches nth(2) above, which relies on the left column keeping the back end's order.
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
    // The button can be marked as pressed before its groups have arrived, so the content is polled
    // separately.
    await expect
      .poll(() => cat.locator('.vm-category-group').first().textContent())
      .toContain(groups[0].title);
    const tiles = cat.locator('.vm-category-tile');
    // Groups with tiles a, b and c, d are expected as a, b, c, d: the order counts, not just the
    // titles.
    await expect
      .poll(() => tiles.allTextContents())
      .toEqual(groups.flatMap((g: any) => g.child.map((c: any) => c.title)));
    await shot('category.png');
    for (const all of await cat.locator('.vm-category-all').all()) await expectTapArea(all);
    await expectTapArea(cat.locator('.vm-category-search'));
    await expectTapArea(cat.locator('.vm-right-view'));

    // The second tile overall is child[1] of the first group only while that group has at least
    // two children.
    await tiles.nth(1).click();
    await expect
      .poll(() => listPages.at(-1))
      .toMatchObject({ page: 1, type1: null, type2: null, type3: groups[0].child[1].id });
    expect(await topPage('商品列表').locator('.vm-title-text').textContent()).toBe(groups[0].child[1].title);
    await back();
    await topPage('商品列表').waitFor({ state: 'detached' });
    await cat.locator('.vm-category-all').first().click();
    // The whole group is asked for by type2 with type3 as 0, whereas a single tile sends type2 as
    // null and its own id as type3.
    await expect
      .poll(() => listPages.at(-1))
      .toMatchObject({ page: 1, type1: null, type2: groups[0].id, type3: 0 });
    expect(await topPage('商品列表').locator('.vm-title-text').textContent()).toBe(groups[0].title);
  });

  it('offline, a failed load toasts and offers "重新加载", and never leaves groups under another category', async () => {
    const { context } = phone;
    // The category test ends on a product list over the category page. Both are closed so that the
    // category page opens afresh, with nothing loaded, once offline.
    await back();
    await topPage('商品列表').waitFor({ state: 'detached' });
    await back();
    await topPage('分类').waitFor({ state: 'detached' });
    await context.setOffline(true);
    try {
      await home().getByRole('button', { name: '分类' }).click();
      const cat = topPage('分类');
      await cat.waitFor();
      // Reads all toasts on show, since more than one may be up and a single-element read would
      // then throw.
      await expect.poll(() => toast().allInnerTexts()).toContain('网络异常，请稍后再试');
      await cat.locator('.vm-retry').waitFor();
      await context.setOffline(false);
      await cat.locator('.vm-retry').click();
      await expect.poll(() => cat.locator('.vm-category-tile').count()).toBeGreaterThan(0);
      await context.setOffline(true);
      // The left column came with the retry just made, so a second category can be tapped although
      // the network is off again.
      const second = cat.locator('.vm-category-left-item').nth(1);
      await second.click();
      await cat.locator('.vm-retry').waitFor();
      expect(await second.getAttribute('aria-pressed')).toBe('true');
      // Read after the retry button has appeared, so the load has failed by then: the new category
      // is marked and the first one's groups are gone.
      expect(await cat.locator('.vm-category-group').count()).toBe(0);
      await context.setOffline(false);
      await cat.locator('.vm-retry').click();
      await expect.poll(() => cat.locator('.vm-category-group').count()).toBeGreaterThan(0);
    } finally {
      // The context is shared, so the network is restored even when a check above throws; doing it
      // twice changes nothing.
      await context.setOffline(false);
    }
  });
});
