import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, median, openSlow, paintsOf, phoneContext, withBenchServer } from './common/phone';

// Start-up speed on a slow phone: headless Chromium with the CPU slowed 4×.
// - splash: navigation start → the launch picture painted;
// - frame: the end of the splash (its 3 s delay firing) → the shop frame's tab bar painted.
// Each figure is the median of 5 fresh launches (empty cache, agreement already accepted).

const RUNS = 5;
const TARGET_SPLASH_MS = 1000;
const TARGET_FRAME_MS = 300;

interface Timings {
  splash: number;
  frame: number;
}

async function oneLaunch(browser: Browser, url: string): Promise<Timings> {
  const context = await phoneContext(browser);
  try {
    const page = await openSlow(context, url);
    const seen = await paintsOf(page, ['splash', 'tab-0']);
    const end = await page.evaluate(
      () => performance.getEntriesByName('velmora-splash-end')[0]?.startTime ?? Number.NaN,
    );
    return { splash: seen.splash!, frame: seen['tab-0']! - end };
  } finally {
    await context.close();
  }
}

export default async function startup(): Promise<void> {
  const runs = await withBenchServer(async (browser, url) => {
    const all: Timings[] = [];
    for (let i = 0; i < RUNS; i++) all.push(await oneLaunch(browser, url));
    return all;
  });
  const splash = median(runs.map((r) => r.splash));
  const frame = median(runs.map((r) => r.frame));
  const verdict = (ms: number, target: number) =>
    `${Math.round(ms)} ms (target < ${target} ms: ${ms < target ? 'met' : 'missed'})`;
  const figures = {
    [`start-up, splash painted, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}`]: verdict(
      splash,
      TARGET_SPLASH_MS,
    ),
    [`start-up, frame painted after the splash, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS}`]: verdict(
      frame,
      TARGET_FRAME_MS,
    ),
  };
  for (const [name, value] of Object.entries(figures)) console.log(`   ${name}: ${value}`);
}

// Also runs on its own: node --import tsx scripts/bench/startup.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  startup().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
