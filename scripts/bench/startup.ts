import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { serveReference, snapshotHome } from './common/browse';
import { CPU_SLOWDOWN, openSlow, phoneContext, recordLongTasks, withBenchServer } from './common/phone';
import { bareFramePage } from './common/references';
import { addRow } from './common/report';
import { limitRow, longestTaskBefore, type TaskEntry } from './common/startup_figures';
import { interleaved, pairsWanted, spread, tableRow } from './common/stats';

// Start-up on a slow phone (CPU slowed 4×), fresh launches, app and reference in turn. The
// reference is a bare page with the app's stylesheets that shows the launch picture, counts the
// same 3 s from its paint, then puts in a static copy of the same frame. Figures:
// - the launch picture painted (ms from opening), against the bare page's first paint;
// - the home tab's content (its first banner picture) painted, less the 3 s, against the same;
// - the same counted from the splash's end, as the user sees the frame come;
// - the longest task from opening to the splash's end, against a limit of 50 ms.

const PAIRS = pairsWanted();
const SPLASH_MS = 3000;
const TARGET = 1.5;
const LONG_TASK_LIMIT_MS = 50;

interface Launch {
  /** The launch picture painted, ms from opening. */
  launch: number;
  /** The home content painted, ms from opening. */
  home: number;
  /** The splash's end, ms from opening. */
  splashEnd: number;
  /** The longest task that started before the splash's end. */
  longestTask: number;
}

/**
 * Waits for the named paints by asking the page from outside, through the protocol: Playwright's
 * own waits first put its helper script in the page, one long task of the harness's under the
 * splash, which this figure would count as the app's (or the reference's).
 */
async function paintsSeen(page: Page, names: string[], timeout: number): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const until = Date.now() + timeout;
    for (;;) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: 'JSON.stringify(window.__vmPaints ?? {})',
        returnByValue: true,
      });
      const seen = JSON.parse(String(result.value ?? '{}')) as Record<string, number>;
      if (names.every((n) => seen[n] !== undefined)) return seen;
      if (Date.now() > until) throw new Error(`paints not seen in ${timeout} ms: ${names.join(', ')}`);
      await new Promise((go) => setTimeout(go, 100));
    }
  } finally {
    await cdp.detach();
  }
}

async function timeLaunch(browser: Browser, url: string, html?: string): Promise<Launch> {
  const context = await phoneContext(browser);
  await recordLongTasks(context);
  try {
    let at = url;
    if (html) {
      const probe = await context.newPage();
      at = await serveReference(probe, url, 'bare-frame', html);
      await probe.close();
    }
    const page = await openSlow(context, at);
    const seen = await paintsSeen(page, ['launch', 'home-content'], 60000);
    const { splashEnd, tasks } = (await page.evaluate(`({
      splashEnd: performance.getEntriesByName('velmora-splash-end')[0]?.startTime ?? NaN,
      tasks: window.__vmLongTasks ?? [],
    })`)) as { splashEnd: number; tasks: TaskEntry[] };
    return {
      launch: seen.launch!,
      home: seen['home-content']!,
      splashEnd,
      longestTask: longestTaskBefore(tasks, splashEnd),
    };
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
  const ms = (n: number) => `${Math.round(n)} ms`;
  const seconds = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const of = (side: Launch[], figure: (l: Launch) => number) => spread(side.map(figure));
  const slow = `CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs`;
  const bareFirstPaint = of(runs.reference, (l) => l.launch);
  addRow(
    tableRow(
      `launch picture painted, from opening, vs the bare frame's first paint (${slow})`,
      of(runs.app, (l) => l.launch),
      bareFirstPaint,
      ms,
      TARGET,
    ),
  );
  addRow(
    tableRow(
      `home content painted − ${SPLASH_MS / 1000} s, from opening, vs the bare frame's first paint (${slow})`,
      of(runs.app, (l) => l.home - SPLASH_MS),
      bareFirstPaint,
      ms,
      TARGET,
    ),
  );
  addRow(
    tableRow(
      `home content painted after the splash's end (${slow})`,
      of(runs.app, (l) => l.home - l.splashEnd),
      of(runs.reference, (l) => l.home - l.splashEnd),
      seconds,
    ),
  );
  addRow(
    limitRow(
      `longest task from opening to the splash's end (${slow})`,
      of(runs.app, (l) => l.longestTask),
      of(runs.reference, (l) => l.longestTask),
      // The browser reports tasks of 50 ms and over only.
      (n) => (n > 0 ? ms(n) : 'none ≥ 50 ms'),
      LONG_TASK_LIMIT_MS,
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
