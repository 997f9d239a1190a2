import type { Page } from 'playwright-core';
import { tilesShown } from './browse';

// Opening and closing real pages of the app the way a user does: a tap, then the back key.

/** The pages on the stack (the splash and the shop frame included). */
export async function stackDepthOf(page: Page): Promise<number> {
  return (await page.evaluate(`document.querySelectorAll('[data-page-entry]').length`)) as number;
}

async function waitDepth(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    `document.querySelectorAll('[data-page-entry]').length === ${depth}`,
    undefined,
    {
      timeout: 30000,
      polling: 50,
    },
  );
}

/** The taps that open the pages of a cycle from the home tab. */
export const CYCLE_PAGES = [
  { name: 'search', tap: '[data-slot="0"] .vm-home-search' },
  { name: 'category browser', tap: '[data-slot="0"] .vm-home-icon[aria-label="分类"]' },
  { name: 'product', tap: '[data-slot="0"] .vm-home-recom-product' },
] as const;

/** Taps to open a page and waits until it is on the stack. */
export async function openBy(page: Page, selector: string): Promise<void> {
  const depth = await stackDepthOf(page);
  await page.locator(selector).first().click();
  await waitDepth(page, depth + 1);
}

/** The back key (the browser's back) and waits until the page has left the stack. */
export async function goBack(page: Page): Promise<void> {
  const depth = await stackDepthOf(page);
  await page.evaluate('history.back()');
  await waitDepth(page, depth - 1);
}

/**
 * Waits until the shop frame's home tab shows its first recommended tiles and the stack is at
 * rest with the frame alone: the splash beneath it goes once the frame's slide has ended, and a
 * page opened before that would leave the count of pages where it was.
 */
export async function homeReady(page: Page): Promise<void> {
  await tilesShown(page);
  await page.waitForFunction(
    `document.querySelectorAll('[data-page-entry]').length === 1 &&
      !document.querySelector('ion-nav > .ion-page.ion-page-invisible, ion-nav > .ion-page[style*="pointer-events: none"]')`,
    undefined,
    { timeout: 30000, polling: 50 },
  );
}

/**
 * Added to a context before its pages open: notes each slide's start and end on the page's clock
 * (a page entering: Ionic's ionViewWillEnter, then ionViewDidEnter; a reference's own slide
 * writes the same marks), and records animation-frame times between `startFrames` and `stopFrames`.
 */
export const SLIDE_MARKS_SCRIPT = `(() => {
  const marks = [];
  window.__vmSlideMarks = marks;
  const opts = { capture: true };
  addEventListener('ionViewWillEnter', () => marks.push({ kind: 'start', t: performance.now() }), opts);
  addEventListener('ionViewDidEnter', () => marks.push({ kind: 'end', t: performance.now() }), opts);
})()`;

export interface SlideRecording {
  frames: number[];
  marks: Array<{ kind: 'start' | 'end'; t: number }>;
  /** When the step was made (just before the tap). */
  t0: number;
}

/** Forgets earlier marks and records frame times from now. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__vmSlideMarks.length = 0;
    const rec = { frames: [], on: true, t0: performance.now() };
    window.__vmFrames = rec;
    const tick = (t) => {
      if (!rec.on) return;
      rec.frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
}

/** Waits for the slide to end (and a few frames more), then answers what was recorded. */
export async function stopFrames(page: Page, timeout = 15000): Promise<SlideRecording> {
  await page.waitForFunction(
    `(() => { const m = window.__vmSlideMarks; const s = m.findIndex((x) => x.kind === 'start');
      return s >= 0 && m.slice(s).some((x) => x.kind === 'end'); })()`,
    undefined,
    { timeout, polling: 50 },
  );
  await page.waitForTimeout(150);
  return (await page.evaluate(`(() => {
    const rec = window.__vmFrames;
    rec.on = false;
    return { frames: rec.frames, marks: [...window.__vmSlideMarks], t0: rec.t0 };
  })()`)) as SlideRecording;
}

/** The top page's markup, for a static copy of it. */
export const topHtml = (page: Page) =>
  page.evaluate(`[...document.querySelectorAll('[data-page-entry]')].pop().outerHTML`) as Promise<string>;

/** Every stylesheet the page has now (hrefs, inline styles as data: addresses). */
export const stylesheets = (page: Page) =>
  page.evaluate(`[
    ...[...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.href),
    ...[...document.querySelectorAll('style')].map((s) => 'data:text/css,' + encodeURIComponent(s.textContent)),
  ]`) as Promise<string[]>;
