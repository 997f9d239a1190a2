import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { servicePath } from '../../src/service/service_table';
import {
  allRecommended,
  fillAll,
  lastTileShown,
  type Recording,
  serveReference,
  snapshotHome,
  startRecording,
  stopRecording,
  tilesShown,
  touchFling,
} from './common/browse';
import { CPU_SLOWDOWN, openSlow, phoneContext, withBenchServer } from './common/phone';
import { flingPage, pagedFlingPage } from './common/references';
import { addRow } from './common/report';
import { inTurn, pairsWanted, per100, spread, tableRow } from './common/stats';

// Flinging the home tab with real touch drags until every recommended product has come and the
// last is in view (CPU slowed 4×). Frames over 50 ms come from a requestAnimationFrame loop,
// long animation frames from their observer; both per 100 products. The reference is the same
// home tab made static, with every product's tile already in place in blocks of ten. A second
// reference pages the same blocks in by plain DOM as their answers come: what loading the list
// page by page costs without any framework, so the app's own share of a fling can be read apart.
// Last, the app is flung once more with every page already in: what the app costs a fling when
// no page comes during it.

const PAIRS = pairsWanted();
const LONG_FRAME_MS = 50;
const MAX_DRAGS = 400;

interface FlingRun extends Recording {
  drags: number;
}

async function flingThrough(page: Page, total: number, filled: boolean): Promise<FlingRun> {
  const cdp = await page.context().newCDPSession(page);
  if (filled) {
    await tilesShown(page);
    await fillAll(page, total);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await tilesShown(page);
  await page.waitForTimeout(1000);
  await startRecording(page);
  let drags = 0;
  while (drags < MAX_DRAGS && !(await lastTileShown(page, total))) {
    await touchFling(cdp);
    drags++;
    await page.waitForTimeout(120);
  }
  const rec = await stopRecording(page);
  if (!(await lastTileShown(page, total)))
    throw new Error(`the last of ${total} products never came into view`);
  return { ...rec, drags };
}

async function run(
  browser: Browser,
  url: string,
  total: number,
  { html, name = 'fling', filled = false }: { html?: string; name?: string; filled?: boolean } = {},
): Promise<FlingRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const at = html ? await serveReference(page, url, name, html) : url;
    await page.goto(at, { waitUntil: 'commit' });
    return await flingThrough(page, total, filled);
  } finally {
    await context.close();
  }
}

export default async function fling(): Promise<void> {
  let total = 0;
  const runs = await withBenchServer(async (browser, url) => {
    const products = await allRecommended(url);
    total = products.length;
    const context = await phoneContext(browser);
    const page = await openSlow(context, url, 1);
    const snap = await snapshotHome(page);
    await context.close();
    const shot = { css: snap.css, frameHtml: snap.frameHtmlNoTiles, products, classes: snap.classes };
    const html = flingPage(shot);
    const pagedHtml = pagedFlingPage({ ...shot, pageUrl: url + servicePath('productList') });
    const [app, reference, paged, filled] = await inTurn(PAIRS, [
      () => run(browser, url, total),
      () => run(browser, url, total, { html }),
      () => run(browser, url, total, { html: pagedHtml, name: 'fling-paged' }),
      () => run(browser, url, total, { filled: true }),
    ]);
    return { app: app!, reference: reference!, paged: paged!, filled: filled! };
  });
  const over = (r: FlingRun) => per100(r.frames.filter((f) => f > LONG_FRAME_MS).length, total);
  const loaf = (r: FlingRun) => per100(r.loaf, total);
  const n = (x: number) => x.toFixed(1);
  const name = `flinging all ${total} recommended products (CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs)`;
  // Both figures of one side against another: frames over 50 ms, then long animation frames.
  const rowsOf = (
    title: string,
    side: FlingRun[],
    against: FlingRun[],
    targets: { over?: number; loaf?: number } = {},
  ) => {
    const row = (what: string, figure: (r: FlingRun) => number, target?: number) =>
      addRow(
        tableRow(
          `${title}: ${what} per 100 products`,
          spread(side.map(figure)),
          spread(against.map(figure)),
          n,
          target,
        ),
      );
    row(`frames over ${LONG_FRAME_MS} ms`, over, targets.over);
    row('long animation frames', loaf, targets.loaf);
  };
  rowsOf(name, runs.app, runs.reference, { over: 1.5, loaf: 2 });
  // No target: how far the app is from a list that pages in with no framework at all.
  rowsOf(`${name}, against the same tiles paged in by plain DOM`, runs.app, runs.paged);
  // No target either: the app with no page coming during the fling, against the static tiles.
  rowsOf(
    `${name}, the app with every page already in, against the static tiles`,
    runs.filled,
    runs.reference,
  );
  const drags = (rs: FlingRun[]) => rs.map((r) => r.drags).join(' ');
  console.log(
    `   drags needed: app ${drags(runs.app)}, reference ${drags(runs.reference)}, paged reference ${drags(runs.paged)}, app with every page in ${drags(runs.filled)}`,
  );
}

// Also runs on its own: node --import tsx scripts/bench/fling.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  fling().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
