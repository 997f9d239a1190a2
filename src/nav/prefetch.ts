import { reachOf } from './page_reach';
import { isPageName, loadedPage, loadPage } from './pages';

// Fetching ahead the chunks of the pages reachable from the top page: only once the screen has
// painted and the app is idle, so the fetches never delay what is being shown. One chunk at a
// time, each in an idle moment of its own: fetched, compiled and run all at once they cost a
// frame of several hundred milliseconds, in the middle of whatever the user does next.

type Idle = (cb: () => void) => () => void;

/** After a finger lifts, a fling may still be moving the list for about this long. */
export const GESTURE_SETTLE_MS = 1000;
let touching = 0;
let lastTouchEnd = Number.NEGATIVE_INFINITY;
let watching = false;

// An idle moment in the middle of a fling is not one to spend on a chunk: the frames it costs
// land on the moving list.
function watchTouches(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const opts = { capture: true, passive: true } as const;
  window.addEventListener('touchstart', (e) => (touching = e.touches.length), opts);
  const lift = (e: TouchEvent) => {
    touching = e.touches.length;
    lastTouchEnd = performance.now();
  };
  window.addEventListener('touchend', lift, opts);
  window.addEventListener('touchcancel', lift, opts);
}

/** How long to wait before the touch screen has been still long enough; 0 when it has. */
export function untilTouchesSettle(now = performance.now()): number {
  if (touching > 0) return GESTURE_SETTLE_MS;
  return Math.max(0, lastTouchEnd + GESTURE_SETTLE_MS - now);
}

const whenIdle: Idle = (cb) => {
  let idleId: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  const idle = () => {
    const wait = untilTouchesSettle();
    if (wait > 0) timer = setTimeout(afterPaint, wait);
    else cb();
  };
  // Two animation frames: the first runs before the paint, the second after it.
  const afterPaint = () => {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        if (typeof window.requestIdleCallback === 'function')
          idleId = window.requestIdleCallback(idle, { timeout: 2000 });
        else timer = setTimeout(idle, 50);
      });
    });
  };
  afterPaint();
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
  watchTouches();
  prefetchReachOf(lastAsked);
}

/**
 * Fetches ahead what the page named can open, once `after` (the slide bringing it in) has
 * settled and the app is idle, one chunk after the other; a newer top page stops what is left.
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
  const queue = [...names];
  const next = () => {
    if (!live) return;
    let name = queue.shift();
    while (name && loadedPage(name)) name = queue.shift();
    if (!name) {
      if (cancel === mine) cancel = undefined;
      return;
    }
    const chunk = name;
    // A failure is quiet: an open later tries again and reports.
    stopIdle = whenIdle(() => void loadPage(chunk).then(next, next));
  };
  if (after) void after.then(next, next);
  else next();
}
