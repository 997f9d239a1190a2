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

/** Waits until the shop frame's home tab shows its first recommended tiles and the frame is alone. */
export async function homeReady(page: Page): Promise<void> {
  await tilesShown(page);
  // The frame lets go of the splash once its slide has ended; depths count from then.
  await page.waitForFunction(`!document.querySelector('[data-page="splash"]')`, undefined, {
    timeout: 30000,
    polling: 50,
  });
}
