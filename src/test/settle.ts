import { act } from '@testing-library/react';
import { vi } from 'vitest';

// The one way a unit test lets the work a step started run out: answers of faked requests,
// promises chained on them, timers due now and the renders they cause. It waits for the
// document to stop changing, not for a guessed time; what takes real time (a page's lazily
// imported module) is waited for by name with Testing Library's `waitFor` / `findBy…`, and a
// test of time itself runs on fake timers.

/** Turns of the task queue with nothing changed after which the work counts as run out. */
const QUIET_TURNS = 3;
/** A step whose work never stops changing the document fails its test rather than hang it. */
const MAX_TURNS = 200;

// Animation frames asked for and not yet run (IonNav and Ionic's overlays work frame by frame):
// work is not over while one is pending. Counted through the window's own functions, which
// the libraries call at the time they ask.
const framesPending = new Set<number>();
/** The window's own frame request, real even while a test fakes the frames. */
let nextFrame: ((done: () => void) => void) | null = null;
if (typeof window !== 'undefined' && typeof window.requestAnimationFrame === 'function') {
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  nextFrame = (done) => request(() => done());
  window.requestAnimationFrame = (callback) => {
    const id = request((time) => {
      framesPending.delete(id);
      callback(time);
    });
    framesPending.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    framesPending.delete(id);
    cancel(id);
  };
}

/**
 * One turn of the task queue: the next frame when one is pending, then a timer due now (real or
 * fake) and every promise it settles.
 */
async function turn(): Promise<void> {
  const frame = nextFrame;
  if (frame && framesPending.size > 0) await new Promise<void>((done) => frame(done));
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise<void>((done) => setTimeout(done, 0));
}

/**
 * Runs the pending work, each turn of the task queue inside `act` (so that React renders what it
 * brought and runs the effects of that render), until the document has not changed for a few
 * turns (in a test without a document: for a few turns).
 */
export async function settle(): Promise<void> {
  let changes = 0;
  const observer =
    typeof MutationObserver === 'undefined' || typeof document === 'undefined'
      ? null
      : new MutationObserver((records) => {
          changes += records.length;
        });
  observer?.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    let quiet = 0;
    for (let i = 0; quiet < QUIET_TURNS; i++) {
      if (i >= MAX_TURNS) throw new Error('settle: the document kept changing');
      const before = changes;
      await act(turn);
      changes += observer?.takeRecords().length ?? 0;
      quiet = changes === before && framesPending.size === 0 ? quiet + 1 : 0;
    }
  } finally {
    observer?.disconnect();
  }
}
