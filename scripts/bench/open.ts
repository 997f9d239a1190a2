import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { serveReference, touchTapper } from './common/browse';
import { CPU_SLOWDOWN, openSlow, phoneContext, withBenchServer } from './common/phone';
import { type BenchAsk, openPage } from './common/references';
import { addRow } from './common/report';
import { homeReady, SLIDE_MARKS_SCRIPT, stylesheets, topHtml } from './common/stack_walk';
import { inTurn, pairsWanted, spread, tableRow } from './common/stats';

// Opening a product detail on a slow phone (CPU slowed 4×): from the finger's tap on the home
// tab's first recommended tile to the first frame that shows the detail's price and first picture, in a fresh
// context (the detail's chunk fetched ahead or not, as the app manages; nothing cached), then
// once more after the back key. Against a static copy of the same loaded detail put in and slid
// in with the same slide at the same tap, its picture fetched anew too. Printed beside it, without
// a target: the same copy put in only once the detail's own requests, sent again at the tap as
// the app sent them, have answered; what no page that waits for its answers can beat.

const PAIRS = pairsWanted();
const OPENS = 2;
const TILE = '[data-slot="0"] .vm-home-recom-product';
const NAMES = ['detail-price', 'detail-picture'];
/** The requests the detail waits for before it shows. */
const ASKED = ['/app/Product/product_details', '/app/Product/spec'];

/**
 * Notes when each tap began, on the page's clock, and from then on the first frame in which each
 * named element is on screen: in the viewport, under no transparent or hidden ancestor, a picture
 * decoded. Element timing cannot tell this: a page drawn while still transparent (so that its
 * slide starts painted) reports no paint when it shows.
 */
const TAP_SCRIPT = `addEventListener('touchstart', () => {
  window.__vmTapAt = performance.now();
  const names = ${JSON.stringify(NAMES)};
  const shown = (window.__vmShown = {});
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) return false;
    if (el instanceof HTMLImageElement && !(el.complete && el.naturalWidth > 0)) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.05) return false;
    }
    return true;
  };
  const step = (ts) => {
    for (const n of names)
      if (shown[n] === undefined && [...document.querySelectorAll('[elementtiming="' + n + '"]')].some(onScreen)) shown[n] = ts;
    if (names.some((n) => shown[n] === undefined) && ts - window.__vmTapAt < 20000) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}, { capture: true, passive: true });`;

async function opened(page: Page, tap: () => Promise<void>): Promise<number> {
  await tap();
  await page.waitForFunction(
    `${JSON.stringify(NAMES)}.every((n) => window.__vmShown?.[n] !== undefined)`,
    undefined,
    { timeout: 20000, polling: 100 },
  );
  const [shown, tapAt] = (await page.evaluate('[window.__vmShown, window.__vmTapAt]')) as [
    Record<string, number>,
    number,
  ];
  return Math.max(...NAMES.map((n) => shown[n]!)) - tapAt;
}

interface Snapshot {
  css: string[];
  below: string;
  above: string;
  asks: BenchAsk[];
}

async function appRun(context: BrowserContext, url: string, snap: { value?: Snapshot }): Promise<number[]> {
  const page = await openSlow(context, url);
  await homeReady(page);
  // A shopper's look at the home tab before the first tap.
  await page.waitForTimeout(1000);
  await page.locator(TILE).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  const below = snap.value ? '' : await topHtml(page);
  const asks: BenchAsk[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (ASKED.includes(pathname) && !asks.some((a) => a.url === pathname))
      asks.push({ url: pathname, contentType: r.headers()['content-type'] ?? '', body: r.postData() ?? '' });
  });
  const out: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    const tap = await touchTapper(page, TILE);
    out.push(await opened(page, tap));
    await page.waitForFunction(`window.__vmSlideMarks.some((m) => m.kind === 'end')`);
    await page.waitForTimeout(800);
    if (!snap.value) {
      if (asks.length !== ASKED.length)
        throw new Error(`the detail asked for ${asks.length} of its requests`);
      snap.value = { css: await stylesheets(page), below, above: await topHtml(page), asks };
    }
    await page.evaluate('window.__vmSlideMarks.length = 0; history.back()');
    await page.waitForFunction(`window.__vmSlideMarks.some((m) => m.kind === 'end')`);
    await page.waitForTimeout(800);
    await page.evaluate('window.__vmSlideMarks.length = 0');
  }
  return out;
}

async function referenceRun(
  context: BrowserContext,
  url: string,
  snap: Snapshot,
  asking: boolean,
): Promise<number[]> {
  const html = openPage({
    css: snap.css,
    belowHtml: snap.below,
    aboveHtml: snap.above,
    tapSelector: TILE,
    ...(asking ? { asks: snap.asks } : {}),
  });
  const page = await openSlow(context, await serveReference(await context.newPage(), url, 'open', html));
  await page.waitForLoadState('load');
  await page.waitForTimeout(1000);
  await page.locator(TILE).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(600);
  const out: number[] = [];
  for (let i = 0; i < OPENS; i++) {
    const tap = await touchTapper(page, TILE);
    out.push(await opened(page, tap));
    await page.waitForTimeout(800);
    await page.evaluate('closeAbove()');
    await page.waitForTimeout(800);
  }
  return out;
}

export default async function open(): Promise<void> {
  const snap: { value?: Snapshot } = {};
  const [app, ref, asking] = (await withBenchServer(async (browser, url) => {
    const side = (one: (context: BrowserContext) => Promise<number[]>) => async () => {
      const context = await phoneContext(browser);
      await context.addInitScript(SLIDE_MARKS_SCRIPT);
      await context.addInitScript(TAP_SCRIPT);
      try {
        return await one(context);
      } finally {
        await context.close();
      }
    };
    const reference = (withAsks: boolean) =>
      side((c) => {
        if (!snap.value) throw new Error('no snapshot of the product detail');
        return referenceRun(c, url, snap.value, withAsks);
      });
    return inTurn(PAIRS, [side((c) => appRun(c, url, snap)), reference(false), reference(true)]);
  })) as [number[][], number[][], number[][]];
  const ms = (x: number) => x.toFixed(0);
  const each = `(CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs)`;
  addRow(
    tableRow(
      `opening a product detail, the first: ms from the tap to the first frame showing its price and first picture ${each}`,
      spread(app.map((r) => r[0]!)),
      spread(ref.map((r) => r[0]!)),
      ms,
      1.5,
    ),
  );
  addRow(
    tableRow(
      `opening a product detail again after the back key: the same ${each}`,
      spread(app.flatMap((r) => r.slice(1))),
      spread(ref.flatMap((r) => r.slice(1))),
      ms,
      1.5,
    ),
  );
  const firsts = (runs: number[][]) => spread(runs.map((r) => r[0]!));
  const agains = (runs: number[][]) => spread(runs.flatMap((r) => r.slice(1)));
  const asked = "the static copy put in once the detail's two requests, sent at the tap, have answered";
  for (const [which, of] of [
    ['first', firsts],
    ['again', agains],
  ] as const) {
    addRow(
      tableRow(`— ${which}: ${asked}, against the copy put in at once (no target)`, of(asking), of(ref), ms),
    );
    addRow(tableRow(`— ${which}: the app against ${asked} (no target)`, of(app), of(asking), ms));
  }
}

// Also runs on its own: node --import tsx scripts/bench/open.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  open().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
