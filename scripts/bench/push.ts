import { pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { demoSignIn } from '../../e2e/harness';
import { serveReference, touchTapper } from './common/browse';
import { CPU_SLOWDOWN, openSlow, phoneContext, withBenchServer } from './common/phone';
import { slidePage } from './common/references';
import { addRow } from './common/report';
import { mean, slideDrops, slideOf } from './common/slide_frames';
import {
  homeReady,
  SLIDE_MARKS_SCRIPT,
  type SlideRecording,
  stackDepthOf,
  startFrames,
  stopFrames,
  stylesheets,
  topHtml,
} from './common/stack_walk';
import { inTurn, pairsWanted, spread, tableRow } from './common/stats';

// Pushes and pops of four kinds of page on a slow phone (CPU slowed 4×), each run in a fresh
// context (no chunk loaded, empty cache), so the first push of each kind counts: the search page
// and a product detail over the home tab, the order list over "我的", a post detail over the
// community feed. A push is a finger's tap, a pop the back key; the frames dropped while the slide
// runs are counted against a static copy of the same two pages doing the same iOS slide. A
// reference dropping less than one frame on average counts as dropping one.

const PAIRS = pairsWanted();
/** Pushes of each kind per run: the first, and the later ones. */
const PUSHES = 3;
/** The member signed in, so the order list and the community open. */
let member: { token: string; uid: number } | null = null;

interface Kind {
  name: string;
  /** What the finger taps on the page beneath. */
  tap: string;
  /** Brings the page beneath on screen, from the one the previous kind left. */
  reach?: (page: Page) => Promise<void>;
}

async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    `!document.querySelector('ion-nav > .ion-page.ion-page-invisible, ion-nav > .ion-page[style*="pointer-events: none"]')`,
    undefined,
    { timeout: 15000, polling: 50 },
  );
}

const KINDS: Kind[] = [
  { name: 'search page', tap: '[data-slot="0"] .vm-home-search' },
  {
    name: 'product detail',
    tap: '[data-slot="0"] .vm-home-recom-product',
    reach: async (page) => {
      await page.locator('[data-slot="0"] .vm-home-recom-product').first().scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
    },
  },
  {
    name: 'order list',
    tap: '.vm-order-all',
    reach: async (page) => {
      await page.locator('.vm-tab', { hasText: '我的' }).click();
      await page.locator('.vm-order-all').waitFor({ timeout: 15000 });
      await page.waitForTimeout(800);
    },
  },
  {
    name: 'post detail',
    tap: '[data-page="forum"] .vm-post-card .vm-post-body',
    reach: async (page) => {
      await page.locator('.vm-tab', { hasText: '论坛' }).click();
      await page
        .locator('[data-page="forum"] .vm-post-card .vm-post-body')
        .first()
        .waitFor({ timeout: 20000 });
      await atRest(page);
      await page.waitForTimeout(1000);
    },
  },
];

interface Step {
  dropped: number;
  /** From the tap (or back key) to the slide's start. */
  waited: number;
}

function stepOf(rec: SlideRecording): Step {
  const span = slideOf(rec.marks);
  if (!span) throw new Error('no slide was recorded');
  return { dropped: slideDrops(rec.frames, span), waited: span.start - rec.t0 };
}

/** Each kind's pushes and pops, in order. */
type Run = Array<{ pushes: Step[]; pops: Step[] }>;

interface Snapshot {
  css: string[];
  below: string;
  above: string;
}

async function newContext(
  browser: Parameters<Parameters<typeof withBenchServer>[0]>[0],
): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(SLIDE_MARKS_SCRIPT);
  const m = member;
  if (m)
    await context.addInitScript((who) => {
      localStorage.setItem('CapacitorStorage.token', JSON.stringify(who.token));
      localStorage.setItem('CapacitorStorage.user_id', JSON.stringify(who.uid));
      localStorage.setItem('CapacitorStorage.user_mobile', JSON.stringify('13800138000'));
    }, m);
  return context;
}

async function appRun(
  context: BrowserContext,
  url: string,
  snaps: Map<string, Snapshot> | null,
): Promise<Run> {
  const page = await openSlow(context, url);
  await homeReady(page);
  // A shopper's look at the home tab before the first tap.
  await page.waitForTimeout(1000);
  const run: Run = [];
  for (const kind of KINDS) {
    await kind.reach?.(page);
    await atRest(page);
    const below = snaps ? await topHtml(page) : '';
    const pushes: Step[] = [];
    const pops: Step[] = [];
    for (let i = 0; i < PUSHES; i++) {
      const depth = await stackDepthOf(page);
      const tap = await touchTapper(page, kind.tap);
      await page.waitForTimeout(300);
      await startFrames(page);
      await tap();
      pushes.push(stepOf(await stopFrames(page)));
      // Its answers land and show.
      await page.waitForTimeout(800);
      if (snaps && i === 0)
        snaps.set(kind.name, { css: await stylesheets(page), below, above: await topHtml(page) });
      await startFrames(page);
      await page.evaluate('history.back()');
      pops.push(stepOf(await stopFrames(page)));
      await page.waitForFunction(`document.querySelectorAll('[data-page-entry]').length === ${depth}`);
      await atRest(page);
      await page.waitForTimeout(300);
    }
    run.push({ pushes, pops });
  }
  return run;
}

async function referenceRun(
  context: BrowserContext,
  url: string,
  snaps: Map<string, Snapshot>,
): Promise<Run> {
  const run: Run = [];
  for (const kind of KINDS) {
    const snap = snaps.get(kind.name);
    if (!snap) throw new Error(`no snapshot of the ${kind.name}`);
    const html = slidePage({ css: snap.css, belowHtml: snap.below, aboveHtml: snap.above });
    const page = await openSlow(
      context,
      await serveReference(await context.newPage(), url, `slide-${run.length}`, html),
    );
    await page.waitForLoadState('load');
    await page.waitForTimeout(1000);
    const pushes: Step[] = [];
    const pops: Step[] = [];
    for (let i = 0; i < PUSHES; i++) {
      await page.waitForTimeout(300);
      await startFrames(page);
      await page.evaluate('void slide(true)');
      pushes.push(stepOf(await stopFrames(page)));
      await page.waitForTimeout(800);
      await startFrames(page);
      await page.evaluate('void slide(false)');
      pops.push(stepOf(await stopFrames(page)));
      await page.waitForTimeout(300);
    }
    await page.close();
    run.push({ pushes, pops });
  }
  return run;
}

export default async function push(): Promise<void> {
  const sides = await withBenchServer(async (browser, url) => {
    member = await demoSignIn({ url } as Parameters<typeof demoSignIn>[0]);
    const snaps = new Map<string, Snapshot>();
    const side = (one: (context: BrowserContext) => Promise<Run>) => async () => {
      const context = await newContext(browser);
      try {
        return await one(context);
      } finally {
        await context.close();
      }
    };
    return inTurn(PAIRS, [
      side((c) => appRun(c, url, snaps.size === 0 ? snaps : null)),
      side((c) => referenceRun(c, url, snaps)),
    ]);
  });
  const [app, ref] = sides as [Run[], Run[]];
  const n = (x: number) => x.toFixed(1);
  const each = `(CPU ${CPU_SLOWDOWN}×, ${PAIRS} pairs)`;
  // Per run, the mean of the steps picked.
  const figure = (runs: Run[], pick: (run: Run) => Step[]) =>
    spread(runs.map((r) => mean(pick(r).map((s) => s.dropped))));
  for (const [dir, key] of [
    ['push', 'pushes'],
    ['pop', 'pops'],
  ] as const) {
    KINDS.forEach((kind, k) => {
      const first = (r: Run) => r[k]![key].slice(0, 1);
      const later = (r: Run) => r[k]![key].slice(1);
      addRow(
        tableRow(
          `a ${dir}, ${kind.name}, the first: dropped frames ${each}`,
          figure(app, first),
          figure(ref, first),
          n,
          2,
          1,
        ),
      );
      addRow(
        tableRow(
          `a ${dir}, ${kind.name}, the later ${PUSHES - 1}: dropped frames per ${dir} ${each}`,
          figure(app, later),
          figure(ref, later),
          n,
          2,
          1,
        ),
      );
    });
    const every = (r: Run) => r.flatMap((x) => x[key]);
    addRow(
      tableRow(
        `every ${dir} (${KINDS.length} kinds × ${PUSHES}): dropped frames per ${dir} ${each}`,
        figure(app, every),
        figure(ref, every),
        n,
        2,
        1,
      ),
    );
    addRow(
      tableRow(
        `every ${dir}: ms from the ${dir === 'push' ? 'tap' : 'back key'} to the slide's start ${each}`,
        spread(app.flatMap((r) => every(r).map((s) => s.waited))),
        null,
        (x) => x.toFixed(0),
      ),
    );
  }
}

// Also runs on its own: node --import tsx scripts/bench/push.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  push().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
