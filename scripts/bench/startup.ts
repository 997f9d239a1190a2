import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { serveReference, snapshotHome } from './common/browse';
import { CPU_SLOWDOWN, openSlow, paintsOf, phoneContext, withBenchServer } from './common/phone';
import { bareFramePage } from './common/references';
import { addRow } from './common/report';
import { interleaved, pairsWanted, spread, tableRow } from './common/stats';

// Start-up on a slow phone (CPU slowed 4×): the end of the 3 s splash → the home tab's content
// (its first banner picture) painted. The reference is a bare page with the app's stylesheets
// that shows the launch picture for as long and then puts in a static copy of the same frame.
// Fresh launches, app and reference in turn.

const PAIRS = pairsWanted();
const SPLASH_MS = 3000;
const TARGET = 1.5;

async function timeLaunch(browser: Browser, url: string, html?: string): Promise<number> {
  const context = await phoneContext(browser);
  try {
    let at = url;
    if (html) {
      const probe = await context.newPage();
      at = await serveReference(probe, url, 'bare-frame', html);
      await probe.close();
    }
    const page = await openSlow(context, at);
    const seen = await paintsOf(page, ['home-content'], 60000);
    const end = (await page.evaluate(
      `performance.getEntriesByName('velmora-splash-end')[0]?.startTime ?? NaN`,
    )) as number;
    return seen['home-content']! - end;
  } finally {
    await context.close();
  }
}

export default async function startup(): Promise<void> {
  const runs = await withBenchServer(async (browser, url) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    const snap = await snapshotHome(page);
    await context.close();
    const html = bareFramePage({
      css: snap.css,
      frameHtml: snap.frameHtml,
      splashSrc: 'assets/images/launch_image.png',
      splashMs: SPLASH_MS,
    });
    return interleaved(
      PAIRS,
      () => timeLaunch(browser, url),
      () => timeLaunch(browser, url, html),
    );
  });
  addRow(
    tableRow(
      `home content painted after the ${SPLASH_MS / 1000} s splash (CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs)`,
      spread(runs.app),
      spread(runs.reference),
      (n) => `${(n / 1000).toFixed(2)} s`,
      TARGET,
    ),
  );
}

// Also runs on its own: node --import tsx scripts/bench/startup.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startup().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
