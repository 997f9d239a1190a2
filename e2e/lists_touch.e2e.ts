import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onTopOf, openPhone, type Phone, settled as pageSettled, painted, slideEnded } from './harness';

// The shared list under a finger: real touch events through the DevTools protocol. The demo
// member's favourites (24: a page of 20, a page of 4, then an empty page) are scrolled to their
// end in edit mode; the product list is pulled down.

let phone: Phone;
let page: Page;
let cdp: CDPSession;

const DEMO = '13800138000';
/** The services asked for, with their forms, in order. */
const asked: Array<{ path: string; form: Record<string, unknown> }> = [];
const askedOf = (suffix: string) => asked.filter((a) => a.path.endsWith(suffix)).map((a) => a.form);

const onTop = (name: string) => onTopOf(page, name);

async function touch(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/** A quick upward flick in the middle of the screen, and the frames until it has settled. */
async function flick(fromY = 520, toY = 220) {
  await touch('touchStart', 187, fromY);
  for (let i = 1; i <= 5; i++) await touch('touchMove', 187, fromY + ((toY - fromY) * i) / 5);
  await touch('touchEnd', 187, toY);
}

/** The scroll offset of the list on the top page, and how far it is from its end. */
const scrollState = (name: string) =>
  onTop(name)
    .locator('ion-content')
    .first()
    .evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      return { top: s.scrollTop, toEnd: s.scrollHeight - s.clientHeight - s.scrollTop };
    });

/** Waits until the list stops moving (a fling's momentum has ended). */
async function settled(name: string) {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const { top } = await scrollState(name);
        const still = top === last;
        last = top;
        return still;
      },
      { timeout: 8000, interval: 150 },
    )
    .toBe(true);
}

beforeAll(async () => {
  phone = await openPhone({ storage: { xieyi: 'pelto' } });
  page = phone.page;
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    asked.push({
      path: new URL(r.url()).pathname,
      form: (r.postDataJSON() ?? {}) as Record<string, unknown>,
    });
  });
  await page.goto(phone.backend.url);
  const res = await page.request.post(`${phone.backend.url}/app/Account/login`, {
    data: { mobile: DEMO, password: 'velmora123' },
  });
  const signIn = (await res.json()).data as { token: string; uid: number };
  await page.evaluate(({ token, uid }) => {
    localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(uid));
    localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
  }, signIn);
  await page.reload();
  await page.locator('[data-page="app"] .vm-tabbar').waitFor({ timeout: 10000 });
  cdp = await page.context().newCDPSession(page);
}, 60000);
afterAll(async () => {
  await phone?.close();
});

describe('the end of a list in edit mode', () => {
  const collect = () => onTop('UserCollectPage');
  const pagesAsked = () => askedOf('/my_collect').map((f) => f.page);

  it('loads the next page and keeps edit mode and the marks; an empty page is asked for once', async () => {
    await page.evaluate(() => window.__velmoraOpenPage?.('UserCollectPage', {}));
    await expect.poll(() => collect().locator('.vm-collect-item').count(), { timeout: 10000 }).toBe(20);
    await collect().locator('.vm-collect-edit').tap();
    await collect().locator('.vm-collect-foot').waitFor();
    // A mark on the first page, made before the end comes near.
    await collect().locator('.vm-collect-check').first().tap();

    // Flick until page 2 (4 rows) has come; page 3 then comes back empty.
    for (let i = 0; i < 12 && (await collect().locator('.vm-collect-item').count()) < 24; i++) {
      await flick();
      await settled('UserCollectPage');
    }
    await expect.poll(() => collect().locator('.vm-collect-item').count()).toBe(24);
    for (let i = 0; i < 4 && !pagesAsked().includes(3); i++) {
      await flick();
      await settled('UserCollectPage');
    }
    await expect.poll(pagesAsked).toEqual([1, 2, 3]);
    await expect.poll(() => scrollState('UserCollectPage').then((s) => s.toEnd)).toBeLessThan(2);

    // Eight more flicks at the end ask for nothing more: the empty page is not asked again.
    for (let i = 0; i < 8; i++) {
      await flick();
      await settled('UserCollectPage');
    }
    expect(pagesAsked()).toEqual([1, 2, 3]);

    // Edit mode and the mark held through the loads; a row of page 2 can be ticked.
    expect(await collect().locator('.vm-collect-foot').isVisible()).toBe(true);
    const checks = collect().locator('.vm-collect-check');
    expect(await checks.first().getAttribute('aria-pressed')).toBe('true');
    await checks.last().tap();
    await expect.poll(() => checks.last().getAttribute('aria-pressed')).toBe('true');
    const chosen = await collect()
      .locator('.vm-collect-item')
      .evaluateAll((rows) =>
        rows
          .filter((r) => r.querySelector('.vm-collect-check')?.getAttribute('aria-pressed') === 'true')
          .map((r) => r.getAttribute('data-product')),
      );
    expect(chosen).toHaveLength(2);

    // Scrolling back up and down to the end again is a new pull-up: page 3 is asked once more.
    await flick(220, 620);
    await settled('UserCollectPage');
    await flick(220, 620);
    await settled('UserCollectPage');
    for (let i = 0; i < 6 && pagesAsked().length < 4; i++) {
      await flick();
      await settled('UserCollectPage');
    }
    await expect.poll(pagesAsked).toEqual([1, 2, 3, 3]);
    expect(await collect().locator('.vm-collect-foot').isVisible()).toBe(true);

    // The two marks go out together.
    await collect().locator('.vm-collect-remove').tap();
    await expect.poll(() => askedOf('/collect').filter((f) => f.type === 2).length).toBe(1);
    const sent = String(askedOf('/collect').find((f) => f.type === 2)!.product_id).split(',');
    expect(sent.sort()).toEqual([...chosen].sort());
  });
});

describe('a pull-down', () => {
  it('follows the finger, starts on release only, and keeps its texts in the gap above the list', async () => {
    await page.evaluate(() => window.__velmoraOpenPage?.('ProductListPage', { title: '全部' }));
    const list = onTop('商品列表');
    const search = list.locator('.vm-product-list-search');
    await list.locator('.vm-product-row').first().waitFor({ timeout: 10000 });
    // The page has slid in: the search bar stands centred.
    await expect
      .poll(() => search.boundingBox().then((b) => (b ? Math.round(b.x * 2 + b.width) : -1)))
      .toBe(375);
    // and its slide has ended: a touch during the slide lands on the stack's tap shield
    await slideEnded(page, '商品列表');
    const before = (await search.boundingBox())!;
    const loads = () => asked.filter((a) => a.path.endsWith('/app/Product/product')).length;
    const sent = loads();

    // Drawn down 200 px, slowly, and held.
    const x = 187;
    const y = before.y + before.height + 60;
    await touch('touchStart', x, y);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', x, y + i * 10);
      await painted(page, 1);
    }
    // Held still for a while: a refresh that starts under the finger would have asked by now.
    await page.waitForTimeout(400);
    expect(loads()).toBe(sent);
    const held = (await search.boundingBox())!;
    expect(held.y - before.y).toBeGreaterThan(150);

    // Watch the texts and the search bar frame by frame while the list slides back.
    await page.evaluate(() => {
      const w = window as unknown as { __overlap: number; __frames: number; __watched: boolean };
      w.__overlap = 0;
      w.__frames = 0;
      w.__watched = false;
      const top = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1)!;
      const bar = top.querySelector('.vm-product-list-search')!;
      const until = performance.now() + 1200;
      const step = () => {
        const b = bar.getBoundingClientRect();
        for (const t of top.querySelectorAll('.refresher-pulling-text, .refresher-refreshing-text')) {
          const r = t.getBoundingClientRect();
          const shown = r.height > 0 && getComputedStyle(t).visibility !== 'hidden';
          if (shown && r.right > b.left && r.left < b.right)
            w.__overlap = Math.max(w.__overlap, Math.min(r.bottom, b.bottom) - Math.max(r.top, b.top));
        }
        w.__frames++;
        if (performance.now() < until) requestAnimationFrame(step);
        else w.__watched = true;
      };
      requestAnimationFrame(step);
    });
    await touch('touchEnd', x, y + 200);
    await expect.poll(loads).toBe(sent + 1);
    await expect.poll(() => search.boundingBox().then((b) => b?.y)).toBe(before.y);
    await page.waitForFunction(() => (window as unknown as { __watched: boolean }).__watched);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __overlap: number; __frames: number };
      return { overlap: w.__overlap, frames: w.__frames };
    });
    expect(seen.frames).toBeGreaterThan(10);
    expect(seen.overlap).toBeLessThanOrEqual(0);
  });

  it('let go short of the threshold, it only slides back', async () => {
    const list = onTop('商品列表');
    const search = list.locator('.vm-product-list-search');
    const before = (await search.boundingBox())!;
    const loads = () => asked.filter((a) => a.path.endsWith('/app/Product/product')).length;
    const sent = loads();
    const y = before.y + before.height + 60;
    await touch('touchStart', 187, y);
    for (let i = 1; i <= 5; i++) {
      await touch('touchMove', 187, y + i * 8);
      await painted(page, 1);
    }
    await touch('touchEnd', 187, y + 40);
    await expect.poll(() => search.boundingBox().then((b) => b?.y)).toBe(before.y);
    await pageSettled(page);
    expect(loads()).toBe(sent);
  });
});
