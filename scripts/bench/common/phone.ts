import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium, startBackend } from '../../../e2e/harness';

// What the figure modules share: the production build on a demo back end, a slow phone-sized
// page, and the paint times the app marks with `elementtiming`. (In a folder of its own: the
// bench runner takes every .ts file beside the modules for a figure module.)

export const CPU_SLOWDOWN = 4;

const root = resolve(import.meta.dirname, '../../..');

export { median } from './stats';

/**
 * Runs measure against the production build served by a fresh demo back end, in headless Chromium.
 * The bench runner hands over its build (VELMORA_BENCH_DIST); run alone, a module makes one of its own.
 */
export async function withBenchServer<T>(measure: (browser: Browser, url: string) => Promise<T>): Promise<T> {
  const given = process.env.VELMORA_BENCH_DIST;
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  if (!given)
    await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  const previous = process.env.VELMORA_E2E_STATIC;
  process.env.VELMORA_E2E_STATIC = outDir;
  try {
    const backend = await startBackend();
    try {
      const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
      try {
        return await measure(browser, backend.url);
      } finally {
        await browser.close();
      }
    } finally {
      await backend.stop();
    }
  } finally {
    if (previous === undefined) delete process.env.VELMORA_E2E_STATIC;
    else process.env.VELMORA_E2E_STATIC = previous;
    if (!given) rmSync(outDir, { recursive: true, force: true });
  }
}

/** A fresh phone-sized context (empty cache, agreement accepted) that records first paints by identifier. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // The offline cache would fetch the whole build in the background of every run.
    serviceWorkers: 'block',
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
    // When each stylesheet came, so that a reference can take those the app had at a given paint.
    const sheets: Array<{ href: string; at: number }> = [];
    (window as unknown as { __vmSheets: typeof sheets }).__vmSheets = sheets;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLLinkElement && n.rel === 'stylesheet')
            sheets.push({ href: n.href, at: performance.now() });
    }).observe(document, { childList: true, subtree: true });
  });
  return context;
}

/** Opens url in a new page of the context with the CPU slowed down. */
export async function openSlow(context: BrowserContext, url: string, rate = CPU_SLOWDOWN): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'commit' });
  return page;
}

/** Records the page's long tasks (over 50 ms) from its opening on, as window.__vmLongTasks. */
export async function recordLongTasks(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const tasks: Array<{ startTime: number; duration: number }> = [];
    (window as unknown as { __vmLongTasks: typeof tasks }).__vmLongTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push({ startTime: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
}
