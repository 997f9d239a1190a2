import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { OverlayOwner } from './page_overlays';
import { type CurrentAgain, PageContext } from './page_wrapper';
import { currentStack } from './stack_controller';

// What a page asks of the stack about itself.

/** Marks the calling page as a frame: pages beneath it are let go once it is in (see hasPageAboveFrame). */
export function useFrameMark(): void {
  const entry = useContext(PageContext);
  if (entry) entry.frame = true;
}

/** Re-renders the caller when pages are pushed or popped. */
export function useStackDepth(): number {
  const stack = currentStack();
  return useSyncExternalStore(stack.subscribe, () => stack.pages.depth);
}

/**
 * A closer for the calling page: it closes the page only while it is the top page, so an answer
 * that arrives after another page was pushed over it (the forced sign-in) never pops that one.
 */
export function useClosePage(): () => void {
  const entry = useContext(PageContext);
  return useCallback(() => {
    const stack = currentStack();
    if (entry && stack.pages.top() === entry) stack.popPage();
  }, [entry]);
}

/** Whether the calling page is the top page right now (not counting overlays). */
export function useIsTopPage(): () => boolean {
  const entry = useContext(PageContext);
  return useCallback(() => entry !== null && currentStack().pages.top() === entry, [entry]);
}

/**
 * The page refuses pops: the back key runs onBack instead; the edge swipe pops nothing, or, with
 * `swipe`, runs onBack too (it does not slide the page, it only asks). null: no guard for now.
 */
export function usePopGuard(onBack: (() => void) | null, { swipe = false }: { swipe?: boolean } = {}): void {
  const entry = useContext(PageContext);
  const ref = useRef(onBack);
  ref.current = onBack;
  const guarded = onBack !== null;
  useEffect(() => {
    if (!entry || !guarded) return;
    const handler = () => ref.current?.();
    entry.backHandler = handler;
    entry.swipeAsks = swipe;
    currentStack().updateSwipe();
    return () => {
      if (entry.backHandler === handler) {
        entry.backHandler = undefined;
        entry.swipeAsks = undefined;
      }
      currentStack().updateSwipe();
    };
  }, [entry, guarded, swipe]);
}

/**
 * Whether the calling view is in sight within its page: a frame's hidden tab is not (see
 * EmbeddedPage). Read when it is needed, never a cause to re-render.
 */
export const OnScreenContext = createContext<() => boolean>(() => true);

/**
 * Runs cb each time this page becomes the current page again: when a full-screen page above it
 * starts to close. Never for dialogs or sheets. Inside a frame's tab the frame's page counts; a
 * tab out of sight runs cb once that page is back in place.
 */
export function useBecomeCurrent(cb: () => void): void {
  const entry = useContext(PageContext);
  const onScreen = useContext(OnScreenContext);
  const ref = useRef(cb);
  ref.current = cb;
  useEffect(() => {
    if (!entry) return;
    const fire: CurrentAgain = { run: () => ref.current(), onScreen };
    entry.becomeCurrent.add(fire);
    return () => {
      entry.becomeCurrent.delete(fire);
      entry.dueCurrent.delete(fire.run);
      entry.heldCurrent.delete(fire.run);
    };
  }, [entry, onScreen]);
}

/**
 * Holds the calling page's slide in until the promise settles (up to the push's cap), so that a
 * first load quick enough shows in the page as it slides rather than landing during the slide.
 * A page already sliding or in place holds nothing. Answers the promise.
 */
export function useSlideHold(): <T>(load: Promise<T>) => Promise<T> {
  const entry = useContext(PageContext);
  return useCallback(
    <T>(load: Promise<T>) => {
      entry?.holds?.push(load);
      return load;
    },
    [entry],
  );
}

/** The calling page, as the owner of overlays it opens once an answer is back. */
export function useOverlayOwner(): OverlayOwner | undefined {
  const entry = useContext(PageContext);
  return entry ? { entryId: entry.id } : undefined;
}
