// Whether a page slides right now, and work held until none does. A React commit, a layout or a
// new page's script during a slide costs its frames, so what lands meanwhile (an answer, an idle
// task) waits for the slide's end and then runs in the order it came.

/**
 * Longest a slide holds work. A slide reports its end, but a transition that fails, or a swipe
 * held still halfway, may not for a long time; answers must not wait for that.
 */
export const SLIDE_HOLD_MS = 1500;

/** Whether held work may run now: no slide, or one that has held it too long. */
export function holdOver(startedAt: number | null, now: number, holdMs = SLIDE_HOLD_MS): boolean {
  return startedAt === null || now - startedAt >= holdMs;
}

let startedAt: number | null = null;
let held: Array<() => void> = [];
let timer: ReturnType<typeof setTimeout> | undefined;

/** A slide has started (a later start while one runs changes nothing). */
export function slideStarts(): void {
  if (startedAt !== null) return;
  startedAt = performance.now();
  timer = setTimeout(slideEnds, SLIDE_HOLD_MS);
}

/** The slide has ended: what it held runs now, in order. */
export function slideEnds(): void {
  if (startedAt === null) return;
  startedAt = null;
  clearTimeout(timer);
  timer = undefined;
  const due = held;
  held = [];
  for (const run of due) run();
}

/** Whether a slide runs now. */
export function slideRunning(): boolean {
  return !holdOver(startedAt, performance.now());
}

/** Runs `run` once no slide runs: at once (in this call) when none does. */
export function afterSlide(run: () => void): void {
  if (slideRunning()) held.push(run);
  else run();
}

/** A promise that settles once no slide runs; null when none does, so a caller need not wait a turn. */
export function slideOver(): Promise<void> | null {
  return slideRunning() ? new Promise<void>((done) => held.push(done)) : null;
}

/** A stack that goes (a test's) leaves no slide behind. */
export function resetSlides(): void {
  slideEnds();
}
