import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, startBackend } from '../../e2e/harness';

// Start-up speed on a slow phone: headless Chromium with the CPU slowed 4×.
// - splash: navigation start → the launch picture painted;
// - frame: the end of the splash (its 3 s delay firing) → the shop frame's tab bar painted.
// Each figure is the median of 5 fresh launches (empty cache, agreement already accepted).

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const TARGET_SPLASH_MS = 1000;
const TARGET_FRAME_MS = 300;

const root = resolve(import.meta.dirname, '../..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

interface Timings {
  splash: number;
  frame: number;
}

async function oneLaunch(browser: import('playwright-core').Browser, url: string): Promise<Timings> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.xieyi', JSON.stringify('pelto'));
    const seen: Record<string, number> = {};
    (window as unknown as { __vmPaints: Record<string, number> }).__vmPaints = seen;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const entry = e as unknown as { identifier: string; renderTime: number; loadTime: number };
        seen[entry.identifier] ??= entry.renderTime || entry.loadTime;
      }
    }).observe({ type: 'element', buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __vmPaints?: Record<string, number> }).__vmPaints ?? {};
      return seen.splash !== undefined && seen['tab-0'] !== undefined;
    },
    undefined,
    { timeout: 30000, polling: 100 },
  );
  const result = await page.evaluate(() => {
    const seen = (window as unknown as { __vmPaints: Record<string, number> }).__vmPaints;
    const end = performance.getEntriesByName('velmora-splash-end')[0]?.startTime ?? Number.NaN;
    return { splash: seen.splash!, frame: seen['tab-0']! - end };
  });
  await context.close();
  return result;
}

export default async function startup(): Promise<void> {
  // The bench runner hands over its production build; run alone, this makes one of its own.
  const given = process.env.VELMORA_BENCH_DIST;
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  if (!given)
    await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const previous = process.env.VELMORA_E2E_STATIC;
  process.env.VELMORA_E2E_STATIC = outDir;
  const backend = await startBackend();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const runs: Timings[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await oneLaunch(browser, backend.url));
  } finally {
    await browser.close();
    await backend.stop();
    if (previous === undefined) delete process.env.VELMORA_E2E_STATIC;
    else process.env.VELMORA_E2E_STATIC = previous;
    if (!given) rmSync(outDir, { recursive: true, force: true });
  }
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
