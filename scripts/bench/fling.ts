import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import {
  allRecommended,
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
import { flingPage } from './common/references';
import { addRow } from './common/report';
import { interleaved, pairsWanted, per100, spread, tableRow } from './common/stats';

// Flinging the home tab with real touch drags until every recommended product has come and the
// last is in view (CPU slowed 4×). Frames over 50 ms come from a requestAnimationFrame loop,
// long animation frames from their observer; both per 100 products. The reference is the same
// home tab made static, with every product's tile already in place in blocks of ten.

const PAIRS = pairsWanted();
const LONG_FRAME_MS = 50;
const MAX_DRAGS = 400;

interface FlingRun extends Recording {
  drags: number;
}

async function flingThrough(page: Page, total: number): Promise<FlingRun> {
  const cdp = await page.context().newCDPSession(page);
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

async function run(browser: Browser, url: string, total: number, html?: string): Promise<FlingRun> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const at = html ? await serveReference(page, url, 'fling', html) : url;
    await page.goto(at, { waitUntil: 'commit' });
    return await flingThrough(page, total);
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
    const html = flingPage({
      css: snap.css,
      frameHtml: snap.frameHtmlNoTiles,
      products,
      classes: snap.classes,
    });
    return interleaved(
      PAIRS,
      () => run(browser, url, total),
      () => run(browser, url, total, html),
    );
  });
  const over = (r: FlingRun) => per100(r.frames.filter((f) => f > LONG_FRAME_MS).length, total);
  const loaf = (r: FlingRun) => per100(r.loaf, total);
  const n = (x: number) => x.toFixed(1);
  const name = `flinging all ${total} recommended products (CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs)`;
  addRow(
    tableRow(
      `${name}: frames over ${LONG_FRAME_MS} ms per 100 products`,
      spread(runs.app.map(over)),
      spread(runs.reference.map(over)),
      n,
      1.5,
    ),
  );
  addRow(
    tableRow(
      `${name}: long animation frames per 100 products`,
      spread(runs.app.map(loaf)),
      spread(runs.reference.map(loaf)),
      n,
      2,
    ),
  );
  console.log(
    `   drags needed: app ${runs.app.map((r) => r.drags).join(' ')}, reference ${runs.reference.map((r) => r.drags).join(' ')}`,
  );
}

// Also runs on its own: node --import tsx scripts/bench/fling.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  fling().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
