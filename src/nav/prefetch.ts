import { reachOf } from './page_reach';
import { isPageName, prefetchPages } from './pages';

// Fetching ahead the chunks of the pages reachable from the top page: only once the screen has
// painted and the app is idle, so the fetches never delay what is being shown.

type Idle = (cb: () => void) => () => void;

const whenIdle: Idle = (cb) => {
  let idleId: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Two animation frames: the first runs before the paint, the second after it.
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      if (typeof window.requestIdleCallback === 'function')
        idleId = window.requestIdleCallback(cb, { timeout: 2000 });
      else timer = setTimeout(cb, 50);
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    if (idleId !== undefined) window.cancelIdleCallback(idleId);
    clearTimeout(timer);
  };
};

let cancel: (() => void) | undefined;
let enabled = false;
let lastAsked: string | undefined;

/** Turned on by the app's start (views tried alone fetch nothing ahead). */
export function enablePrefetch(): void {
  enabled = true;
  prefetchReachOf(lastAsked);
}

/**
 * Fetches ahead what the page named can open, once `after` (the slide bringing it in) has
 * settled and the app is idle; a newer top page replaces a wait not yet run.
 */
export function prefetchReachOf(name: string | undefined, after?: Promise<unknown>): void {
  lastAsked = name;
  cancel?.();
  cancel = undefined;
  if (!enabled) return;
  const names = reachOf(name).filter(isPageName);
  if (names.length === 0) return;
  let live = true;
  let stopIdle: (() => void) | undefined;
  const mine = () => {
    live = false;
    stopIdle?.();
  };
  cancel = mine;
  const start = () => {
    if (!live) return;
    stopIdle = whenIdle(() => {
      if (cancel === mine) cancel = undefined;
      prefetchPages(names);
    });
  };
  if (after) void after.then(start, start);
  else start();
}
