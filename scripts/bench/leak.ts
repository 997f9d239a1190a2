import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { splitHeap, takeHeapSnapshot } from './common/heap';
import { phoneContext, withBenchServer } from './common/phone';
import { addRow } from './common/report';
import { CYCLE_PAGES, goBack, homeReady, openBy } from './common/stack_walk';
import { spread, tableRow } from './common/stats';

// 50 push/pop cycles of real pages from the home tab (the search, the category browser on its
// first category, a product), by taps and the back key. Heap after a forced garbage collection
// and the page's event listeners, before and after, per cycle. Targets: no listener growth,
// under 2 KB of heap per cycle. The heap figure is what a snapshot says the page keeps (see
// common/heap.ts); V8's whole heap, compiled code included, is given beside it. A run is
// repeated on a fresh page: one-off allocations (a chunk fetched ahead while idle, a cache filled
// late) land in some windows and not in others, so the median of the runs is the figure.

// Ten openings of each page before the first snapshot: the first ones load chunks, give DOM
// nodes their script objects as taps and queries first touch them, and get hot code optimised;
// all of it stays once, and in a window begun too early it read as growth.
const WARM_UP = 10 * CYCLE_PAGES.length;
const CYCLES = 50;
const RUNS = Number(process.env.VELMORA_BENCH_LEAK_RUNS ?? 3);

interface CycleFigures {
  heap: number;
  kept: number;
  code: number;
  timeline: number;
  stores: number;
  listeners: number;
  nodes: number;
}

export default async function leak(): Promise<void> {
  const runs = await withBenchServer(async (browser, url) => {
    const all: CycleFigures[] = [];
    for (let r = 0; r < RUNS; r++) {
      const context = await phoneContext(browser);
      try {
        all.push(await oneRun(await context.newPage(), url));
      } finally {
        await context.close();
      }
    }
    return all;
  });
  const of = (k: keyof CycleFigures) => spread(runs.map((r) => r[k]));
  const kb = (n: number) => `${(n / 1024).toFixed(2)} KB`;
  addRow(
    tableRow(
      `${CYCLES} push/pop cycles (${RUNS} runs): heap the page keeps, per cycle`,
      of('kept'),
      null,
      kb,
    ),
  );
  addRow(
    tableRow(
      `${CYCLES} push/pop cycles (${RUNS} runs): V8 heap per cycle (compiled code included)`,
      of('heap'),
      null,
      kb,
    ),
  );
  addRow(
    tableRow(
      `${CYCLES} push/pop cycles (${RUNS} runs): set apart, V8's compiled code, type feedback and shapes`,
      of('code'),
      null,
      kb,
    ),
  );
  addRow(
    tableRow(
      `${CYCLES} push/pop cycles (${RUNS} runs): set apart, the browser's buffered performance entries`,
      of('timeline'),
      null,
      kb,
    ),
  );
  addRow(
    tableRow(
      `${CYCLES} push/pop cycles (${RUNS} runs): set apart, Blink's table and vector stores (by capacity)`,
      of('stores'),
      null,
      kb,
    ),
  );
  addRow(
    tableRow(
      `${CYCLES} push/pop cycles (${RUNS} runs): event listeners added per cycle`,
      of('listeners'),
      null,
      (n) => n.toFixed(2),
    ),
  );
  addRow(
    tableRow(`${CYCLES} push/pop cycles (${RUNS} runs): DOM nodes added per cycle`, of('nodes'), null, (n) =>
      n.toFixed(1),
    ),
  );
}

async function oneRun(page: Page, url: string): Promise<CycleFigures> {
  const cdp = await page.context().newCDPSession(page);
  await page.goto(url);
  await homeReady(page);
  const cycle = async (i: number) => {
    const target = CYCLE_PAGES[i % CYCLE_PAGES.length]!;
    await openBy(page, target.tap);
    await page.waitForTimeout(150);
    await goBack(page);
    await page.waitForTimeout(150);
  };
  const measure = async () => {
    await page.waitForTimeout(500);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const counters = (await cdp.send('Memory.getDOMCounters')) as {
      jsEventListeners: number;
      nodes: number;
    };
    const split = splitHeap(await takeHeapSnapshot(cdp));
    return {
      heap: heap.usedSize,
      kept: split.kept,
      code: split.code,
      timeline: split.timeline,
      stores: split.stores,
      listeners: counters.jsEventListeners,
      nodes: counters.nodes,
    };
  };
  // The first openings load chunks and fill caches that stay: not growth.
  for (let i = 0; i < WARM_UP; i++) await cycle(i);
  const before = await measure();
  for (let i = 0; i < CYCLES; i++) await cycle(i);
  const after = await measure();
  return {
    heap: (after.heap - before.heap) / CYCLES,
    kept: (after.kept - before.kept) / CYCLES,
    code: (after.code - before.code) / CYCLES,
    timeline: (after.timeline - before.timeline) / CYCLES,
    stores: (after.stores - before.stores) / CYCLES,
    listeners: (after.listeners - before.listeners) / CYCLES,
    nodes: (after.nodes - before.nodes) / CYCLES,
  };
}

// Also runs on its own: node --import tsx scripts/bench/leak.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  leak().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
