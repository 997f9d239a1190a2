import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../../server/seed/account';
import { feedForm } from '../../../src/pages/forum/forum_rules';
import { servicePath } from '../../../src/service/service_table';
import { CARDS_MARK, productsOf, type RefProduct, TILES_MARK, type TileClasses } from './references';

// Driving a page as a finger would, and what the page records meanwhile.

/** Frame times and long animation frames, recorded in the page from now until `stopRecording`. */
export async function startRecording(page: Page): Promise<void> {
  // A plain script: helpers the TypeScript runner adds to named functions do not exist in the page.
  await page.evaluate(`(() => {
    const rec = { frames: [], loaf: 0, t0: performance.now(), on: true };
    window.__vmRec = rec;
    let last = 0;
    const tick = (t) => {
      if (!rec.on) return;
      if (last) rec.frames.push(t - last);
      last = t;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (rec.on && e.startTime >= rec.t0 && e.duration >= 50) rec.loaf++;
      }).observe({ type: 'long-animation-frame' });
    } catch {}
  })()`);
}

export interface Recording {
  frames: number[];
  loaf: number;
}

export async function stopRecording(page: Page): Promise<Recording> {
  // Observers report a little after the frame; give the last ones their turn.
  await page.waitForTimeout(200);
  return (await page.evaluate(`(() => {
    const rec = window.__vmRec;
    rec.on = false;
    return { frames: rec.frames, loaf: rec.loaf };
  })()`)) as Recording;
}

/**
 * One quick upward drag of the finger, let go while moving, so the list flings on. Real touch
 * events: a synthesized scroll gesture behaves like a wheel and moves twice as far as asked.
 */
export async function touchFling(cdp: CDPSession, x = 187, fromY = 560, toY = 160, steps = 6): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A finger's tap at the middle of the first element the selector finds, as real touch events.
 * The element is found before the tap, so the tap itself runs nothing in the page but the
 * page's own handlers (Playwright's click first hit-tests in the page).
 */
export async function touchTapper(page: Page, selector: string): Promise<() => Promise<void>> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** Whether `total` recommended tiles are on the page and the last of them is in view. */
export async function lastTileShown(page: Page, total: number): Promise<boolean> {
  return (await page.evaluate(`(() => {
    const tiles = document.querySelectorAll('.vm-home-recom-product');
    if (tiles.length < ${total}) return false;
    const r = tiles[tiles.length - 1].getBoundingClientRect();
    return r.top < innerHeight && r.bottom > 0;
  })()`)) as boolean;
}

/**
 * Brings every one of `total` recommended tiles onto the home tab before a fling: jumps to the
 * end of the list until the last page is in, then back to the top, and lets the screen settle.
 */
export async function fillAll(page: Page, total: number): Promise<void> {
  for (let i = 0; i < 400; i++) {
    const count = (await page.evaluate(`(async () => {
      const el = await document.querySelector('ion-content').getScrollElement();
      el.scrollTop = el.scrollHeight;
      return document.querySelectorAll('.vm-home-recom-product').length;
    })()`)) as number;
    if (count >= total) break;
    await page.waitForTimeout(150);
  }
  await page.evaluate(`(async () => {
    (await document.querySelector('ion-content').getScrollElement()).scrollTop = 0;
  })()`);
  await page.waitForTimeout(1500);
}

/** Every recommended product the demo back end has, page by page as the home tab asks for them. */
export async function allRecommended(url: string): Promise<RefProduct[]> {
  const all: RefProduct[] = [];
  for (let page = 1; page < 100; page++) {
    const res = await fetch(`${url}/app/Product/product`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ page, num: 10 }),
    });
    const products = productsOf(await res.json());
    if (products.length === 0) break;
    all.push(...products);
  }
  return all;
}

export interface HomeSnapshot {
  /** The stylesheets the app had when its home content painted (hrefs, inline styles as data: addresses). */
  css: string[];
  /** The shop frame with the home tab as painted, page 1 of its tiles in place. */
  frameHtml: string;
  /** The same with the tiles' place marked, for the fling reference. */
  frameHtmlNoTiles: string;
  classes: TileClasses;
}

/**
 * Waits until the home tab's first recommended tile is on screen: in the app, once the splash has
 * ended, the shop frame built under it shows and the design faces put in after it apply (their
 * one restyle of every text belongs to the start-up, not to the figure measured next); in a
 * static reference, at once.
 */
export async function tilesShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const tile = document.querySelector('.vm-home-recom-product');
      if (!tile || tile.closest('[data-unseen]')) return false;
      const splash = document.querySelector('[data-page="splash"]');
      if (splash && performance.getEntriesByName('velmora-splash-end').length === 0) return false;
      // A reference is static markup; the app is its script.
      if (!document.querySelector('script[type="module"]')) return true;
      return document.querySelector<HTMLLinkElement>('link[data-font-faces]')?.media === 'all';
    },
    undefined,
    { timeout: 60000, polling: 100 },
  );
}

/** Reads the app's own markup and stylesheets once its home tab shows its first tiles. */
export async function snapshotHome(page: Page): Promise<HomeSnapshot> {
  await tilesShown(page);
  await page.waitForTimeout(500);
  return (await page.evaluate(`(() => {
    // The stylesheets the app had when its home content painted: those of pages fetched ahead
    // afterwards are no part of that screen.
    const painted = window.__vmPaints['home-content'] ?? Infinity;
    const css = [
      ...window.__vmSheets.filter((s) => s.at <= painted).map((s) => s.href),
      // The design faces come after the splash, before any figure is measured: the reference draws
      // its text in the same faces, so it fetches the same slices as the app.
      ...[...document.querySelectorAll('link[data-font-faces]')].map((l) => l.href),
      ...[...document.querySelectorAll('style')].map((s) => 'data:text/css,' + encodeURIComponent(s.textContent)),
    ];
    const frame = document.querySelector('[data-page="app"]').closest('[data-page-entry]');
    const noTiles = frame.cloneNode(true);
    noTiles.querySelector('.vm-home-recom-blocks').innerHTML = ${JSON.stringify(TILES_MARK)};
    const tile = document.querySelector('.vm-home-recom-product');
    const box = tile.querySelector('.vm-net-picture');
    const body = box.nextElementSibling;
    const title = body.firstElementChild;
    const line = title.nextElementSibling;
    const price = line.querySelector('[data-role="price"]');
    return {
      css,
      frameHtml: frame.outerHTML,
      frameHtmlNoTiles: noTiles.outerHTML,
      classes: {
        block: tile.parentElement.className,
        tile: tile.className,
        pictureBox: box.className,
        picture: box.querySelector('img')?.className ?? '',
        body: body.className,
        title: title.className,
        priceLine: line.className,
        price: price.className,
        sign: price.querySelector('span')?.className ?? '',
      },
    };
  })()`)) as HomeSnapshot;
}

/** Serves a reference page at an address of the app's origin, so it loads the same pictures and styles. */
export async function serveReference(page: Page, url: string, name: string, html: string): Promise<string> {
  const at = `${url}/__bench-${name}.html`;
  await page
    .context()
    .route(at, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
  return at;
}

/** Whether `total` items of the selector are on the page and the last of them is in view. */
export async function lastShown(page: Page, selector: string, total: number): Promise<boolean> {
  return (await page.evaluate(`(() => {
    const items = document.querySelectorAll(${JSON.stringify(selector)});
    if (items.length < ${total}) return false;
    const r = items[items.length - 1].getBoundingClientRect();
    return r.top < innerHeight && r.bottom > 0;
  })()`)) as boolean;
}

/** The demo member's sign-in on the demo back end. */
export async function demoMember(url: string): Promise<{ token: string; uid: number }> {
  const res = await fetch(`${url}/app/Account/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }),
  });
  const { data } = (await res.json()) as { data: { token: string; uid: number } };
  return data;
}

/** Every page of the context starts as the signed-in member (the community asks for one). */
export async function signIn(context: BrowserContext, member: { token: string; uid: number }): Promise<void> {
  await context.addInitScript(
    (m) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(m.token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(m.uid));
      localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify(m.mobile));
    },
    { ...member, mobile: DEMO_MOBILE },
  );
}

/** The community feed's form for a page, as the feed sends it for the signed-in member. */
export function feedPageForm(token: string, page: number) {
  return feedForm(token, page, '', null);
}

/** How many posts the community feed holds, page by page as the feed asks for them. */
export async function feedPostCount(url: string, token: string): Promise<number> {
  let count = 0;
  for (let page = 1; page < 100; page++) {
    const res = await fetch(url + servicePath('forumlistApi'), {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify(feedPageForm(token, page)),
    });
    const { data } = (await res.json()) as { data?: unknown };
    const n = Array.isArray(data) ? data.length : 0;
    if (n === 0) break;
    count += n;
  }
  return count;
}

/** The community feed's cards, in the app and in its references. */
export const FEED_CARD = '[data-page="forum"] .vm-post-card';

/** No page of the stack slides, nor waits in place for its slide. */
const AT_REST = `![...document.querySelectorAll('ion-nav > .ion-page')].some(
  (e) => e.style.pointerEvents === 'none' || e.classList.contains('ion-page-invisible'))`;

/**
 * From the shop frame, once at rest (a tap during a slide lands on the stack's tap shield), a
 * finger's tap on the "论坛" tab; then waits until the community frame has slid in, at rest,
 * with the feed's first cards shown.
 */
export async function openFeed(page: Page): Promise<void> {
  await tilesShown(page);
  await page.waitForFunction(AT_REST, undefined, { timeout: 60000, polling: 100 });
  const tap = await touchTapper(page, '.vm-tab:has-text("论坛")');
  await tap();
  await feedShown(page);
}

/** The feed's first card is on screen and no page slides (in a static reference, at once). */
export async function feedShown(page: Page): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const card = document.querySelector(${JSON.stringify(FEED_CARD)});
      return !!card && !card.closest('[data-unseen]') && ${AT_REST};
    })()`,
    undefined,
    { timeout: 60000, polling: 100 },
  );
}

export interface FeedSnapshot {
  /** Every stylesheet of the document as the feed shows. */
  css: string[];
  /** The community frame with the feed as painted, its cards' place marked. */
  frameHtml: string;
  /** Every card of the feed, as the app drew it. */
  cards: string[];
}

/**
 * Reads the community frame's markup with page 1 of the feed, then pulls the feed up to its end
 * and reads each of its `total` cards.
 */
export async function snapshotFeed(page: Page, total: number): Promise<FeedSnapshot> {
  await feedShown(page);
  await page.waitForTimeout(500);
  const frame = (await page.evaluate(`(() => {
    const css = [
      ...[...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href),
      ...[...document.querySelectorAll('style')].map((s) => 'data:text/css,' + encodeURIComponent(s.textContent)),
    ];
    const frame = document.querySelector('[data-page="forum-app"]').closest('[data-page-entry]').cloneNode(true);
    const cards = [...frame.querySelectorAll('[data-page="forum"] .vm-post-card')];
    cards[0].before(document.createComment(${JSON.stringify(CARDS_MARK.slice(4, -3))}));
    for (const c of cards) c.remove();
    return { css, frameHtml: frame.outerHTML };
  })()`)) as Omit<FeedSnapshot, 'cards'>;
  for (let i = 0; i < 200; i++) {
    const count = (await page.evaluate(`(async () => {
      const content = document.querySelector('[data-page="forum"] ion-content');
      const el = await content.getScrollElement();
      // From the top, so that reaching the end is a fresh scroll into the footer's reach.
      el.scrollTop = 0;
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      el.scrollTop = el.scrollHeight;
      return document.querySelectorAll(${JSON.stringify(FEED_CARD)}).length;
    })()`)) as number;
    if (count >= total) break;
    await page.waitForTimeout(300);
  }
  const cards = (await page.evaluate(
    `[...document.querySelectorAll(${JSON.stringify(FEED_CARD)})].map((c) => c.outerHTML)`,
  )) as string[];
  if (cards.length < total) throw new Error(`the feed showed ${cards.length} of its ${total} posts`);
  return { ...frame, cards };
}
