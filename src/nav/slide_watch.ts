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
/** Bumped at each start and flush, so that a flush meant for an earlier slide does nothing. */
let turn = 0;
/** The slide has ended and its flush waits for the last frame. */
let ending = false;

function flush(): void {
  turn++;
  startedAt = null;
  ending = false;
  clearTimeout(timer);
  timer = undefined;
  const due = held;
  held = [];
  for (const run of due) run();
}

/** A slide has started (a later start while one runs, or ends, carries it on). */
export function slideStarts(): void {
  turn++;
  // A slide right after another is timed from its own start.
  if (startedAt === null || ending) startedAt = performance.now();
  ending = false;
  clearTimeout(timer);
  timer = setTimeout(flush, SLIDE_HOLD_MS);
}

/**
 * The slide has ended: what it held runs once its last frame is drawn (work run at once would
 * make that frame late), in order; until then it still holds.
 */
export function slideEnds(): void {
  if (startedAt === null) return;
  ending = true;
  const mine = ++turn;
  const go = () => {
    if (turn === mine) flush();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(go, 0));
  else setTimeout(go, 0);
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
  if (startedAt !== null) flush();
}
