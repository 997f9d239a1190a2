import { afterSlide, slideRunning } from './slide_watch';

// Idle moments: work that no one waits for (fetching chunks ahead, reloading a tab out of
// sight) runs in them, never in the middle of a slide or a fling.

/** After a finger lifts, a fling may still be moving the list for about this long. */
export const GESTURE_SETTLE_MS = 1000;
let touching = 0;
let lastTouchEnd = Number.NEGATIVE_INFINITY;
let watching = false;

// An idle moment in the middle of a fling is not one to spend: the frames the work costs land
// on the moving list.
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

/**
 * Runs cb once the screen has painted, the browser is idle and no finger has moved the screen
 * for a while; answers a function that cancels it.
 */
export function whenIdle(cb: () => void): () => void {
  watchTouches();
  let cancelIdle: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  let live = true;
  const idle = () => {
    const wait = untilTouchesSettle();
    if (wait > 0) timer = setTimeout(afterPaint, wait);
    // A slide leaves idle moments between its frames; they are the slide's.
    else if (slideRunning()) afterSlide(() => live && afterPaint());
    else cb();
  };
  // Two animation frames: the first runs before the paint, the second after it.
  const afterPaint = () => {
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        cancelIdle = afterBusyFrames(idle, 2000);
      });
    });
  };
  afterPaint();
  return () => {
    live = false;
    cancelAnimationFrame(frame);
    cancelIdle?.();
    clearTimeout(timer);
  };
}

/**
 * Runs cb in the browser's next idle moment after a frame, or after timeoutMs at the latest
 * (a browser without idle callbacks runs it just after the next frame); answers a function
 * that cancels it. Unlike whenIdle it does not wait for the fingers: it is for work that must
 * come soon, but not inside a busy frame.
 */
export function afterBusyFrames(cb: () => void, timeoutMs: number): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => cb(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  return afterNextFrame(cb);
}

/** Runs cb in a task just after the next frame; answers a function that cancels it. */
export function afterNextFrame(cb: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(cb, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
