import type { ReactElement, ReactNode } from 'react';
import type { OverlayHandle, OverlayOptions } from './overlay_store';
import type { OverlayOwner } from './page_overlays';
import type { PageRef } from './pages';
import { currentStack, type PushOptions, stopStack } from './stack_controller';

// The page stack, as the app uses it. Its parts: stack_model (the list of pages), nav_adapter
// (IonNav), history_sync (the browser's history), edge_swipe (sideways gestures), page_overlays
// (dialogs and sheets of a page), page_wrapper and page_hooks (a page's side), stack_controller
// (one NavRoot's stack, tying them together) and nav_root.

export { NavRoot } from './nav_root';
export type { OverlayHandle, OverlayOptions } from './overlay_store';
export {
  OnScreenContext,
  useBecomeCurrent,
  useClosePage,
  useFrameMark,
  useIsTopPage,
  useOverlayOwner,
  usePopGuard,
  useSlideHold,
  useStackDepth,
} from './page_hooks';
export type { OverlayOwner } from './page_overlays';
export { observeBecomeCurrent } from './page_wrapper';
export { afterSlide, slideOver } from './slide_watch';
export { PAGE_LOAD_FAIL_TEXT, type PushOptions } from './stack_controller';
export type { RouteKind } from './stack_model';

/** A page to open: a page of the table with its props. */
export type PageTarget = PageRef;

/**
 * Pushes a page from the page table. Its chunk is usually fetched ahead, and then the push is
 * immediate; otherwise it is pushed once the chunk arrives, or not at all when it cannot be had.
 */
export function pushPage(target: PageTarget, options: PushOptions = {}): void {
  currentStack().pushPage(target, options);
}

/**
 * Closes the top page and opens another in its place, as one step: the new page slides in over
 * the one it replaces, so closing it lands on the page beneath. Nothing happens when the new
 * page cannot be loaded, and the first page is never closed.
 */
export function popThenPush(target: PageTarget, options: PushOptions = {}): void {
  currentStack().popThenPush(target, options);
}

/** Tests only: pushes an element that is not in the page table. */
export function pushElementForTest(page: ReactElement, options: PushOptions = {}): void {
  currentStack().pushElement(page, options);
}

/** Closes the top page (the first page stays). Used by back arrows; refused pops concern only the back key and the swipe. */
export function popPage(): void {
  currentStack().popPage();
}

/** Whether a page pushed with this tag is open. */
export function hasPage(tag: string): boolean {
  return currentStack().pages.has(tag);
}

/**
 * Whether a page with this tag lies above the newest frame, i.e. is still part of what the user
 * is working through. One left beneath a newer frame does not count.
 */
export function hasPageAboveFrame(tag: string): boolean {
  return currentStack().pages.hasAboveFrame(tag);
}

/** Whether the top page (the one on screen) was pushed with this tag. */
export function isTopPage(tag: string): boolean {
  return currentStack().pages.top()?.tag === tag;
}

/** How many pages the stack holds. */
export function stackDepth(): number {
  return currentStack().pages.depth;
}

/**
 * The back key: closes the top overlay of the top page when one is open (a busy dialog swallows
 * it), else runs the top page's own back handler, else closes the top page; on the first page it
 * leaves the app. Overlays of pages beneath are passed over.
 */
export function handleBackKey(): void {
  currentStack().handleBackKey();
}

/**
 * Shows a dialog or sheet; the caller closes exactly this one through the handle. It belongs to
 * the page on top when it opens, or to options.owner.
 */
export function showOverlay(
  render: (handle: OverlayHandle) => ReactNode,
  options: OverlayOptions & { owner?: OverlayOwner } = {},
): OverlayHandle {
  const { owner, ...rest } = options;
  return currentStack().showOverlay(render, rest, owner?.entryId);
}

/** Whether a dialog or sheet is open on the top page (or one that belongs to no page). */
export function hasOverlay(): boolean {
  return currentStack().overlays.visible().length > 0;
}

/** Tests only: forget every page and overlay. */
export function resetStackForTest(): void {
  stopStack(currentStack());
}
