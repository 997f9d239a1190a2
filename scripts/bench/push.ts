import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { serveReference, snapshotHome, startRecording, stopRecording, touchTapper } from './common/browse';
import { CPU_SLOWDOWN, phoneContext, withBenchServer } from './common/phone';
import { slidePage } from './common/references';
import { addRow } from './common/report';
import { goBack, homeReady, openBy } from './common/stack_walk';
import { droppedFrames, interleaved, pairsWanted, spread, tableRow } from './common/stats';

// A page push and its pop on a slow phone (CPU slowed 4×): the search page over the home tab,
// by a finger's tap and by the back key. Dropped frames are counted over the same window from the tap,
// against a static copy of the same two pages doing the same iOS slide.

const PAIRS = pairsWanted();
const WINDOW_MS = 1000;
const SEARCH = '[data-slot="0"] .vm-home-search';

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function framesOver(page: Page, step: () => Promise<unknown>): Promise<number> {
  await page.waitForTimeout(300);
  await startRecording(page);
  const started = Date.now();
  await step();
  const left = WINDOW_MS - (Date.now() - started);
  if (left > 0) await page.waitForTimeout(left);
  return droppedFrames((await stopRecording(page)).frames);
}

export default async function push(): Promise<void> {
  const runs = await withBenchServer(async (browser, url) => {
    const app = await (await phoneContext(browser)).newPage();
    await app.goto(url);
    await homeReady(app);
    const snap = await snapshotHome(app);
    await openBy(app, SEARCH);
    await app.waitForTimeout(800);
    const above = (await app.evaluate(
      `[...document.querySelectorAll('[data-page-entry]')].pop().outerHTML`,
    )) as string;
    await goBack(app);
    const ref = await (await phoneContext(browser)).newPage();
    const html = slidePage({ css: snap.css, belowHtml: snap.frameHtml, aboveHtml: above });
    await ref.goto(await serveReference(ref, url, 'slide', html));
    await throttle(app);
    await throttle(ref);
    const pushes = await interleaved(
      PAIRS,
      async () => {
        const tap = await touchTapper(app, SEARCH);
        const dropped = await framesOver(app, tap);
        await goBack(app);
        return dropped;
      },
      async () => {
        const dropped = await framesOver(ref, () => ref.evaluate('void slide(true)'));
        await ref.evaluate('slide(false)');
        return dropped;
      },
    );
    const pops = await interleaved(
      PAIRS,
      async () => {
        await openBy(app, SEARCH);
        return framesOver(app, () => app.evaluate('history.back()'));
      },
      async () => {
        await ref.evaluate('slide(true)');
        return framesOver(ref, () => ref.evaluate('void slide(false)'));
      },
    );
    return { pushes, pops };
  });
  const n = (x: number) => x.toFixed(0);
  addRow(
    tableRow(
      `a page push: dropped frames in ${WINDOW_MS} ms (CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs)`,
      spread(runs.pushes.app),
      spread(runs.pushes.reference),
      n,
      2,
    ),
  );
  addRow(
    tableRow(
      `a page pop: dropped frames in ${WINDOW_MS} ms (CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs)`,
      spread(runs.pops.app),
      spread(runs.pops.reference),
      n,
      2,
    ),
  );
}

// Also runs on its own: node --import tsx scripts/bench/push.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  push().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
