/*
 * Measures on a fake clock how long readyToSlide holds a pushed page back, with its content, first
 * answers and renders arriving at set times or never. The first group checks the time caps; the
 * second puts real elements in the document to check the wait for layout. Each case steps the
 * clock until the push is ready and compares the time taken with a range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushedEntry } from '../test/pushed_entry';
import { RENDER_WAIT_MS, readyToSlide, SLIDE_WAIT_MS } from './nav_adapter';
import type { Entry } from './page_wrapper';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const entry = (): Entry => pushedEntry();

/** A promise and the function that settles it. */
function later(): [Promise<void>, () => void] {
  // A promise runs its executor at once, so done is set before the function returns.
  let done!: () => void;
  const p = new Promise<void>((d) => {
    done = d;
  });
  return [p, done];
}

/**
 * When the push is ready, in ms after it started, given when its content and first load come and
 * how long the render of that answer takes (null: it never commits).
 */
async function readyAt(
  builtAt: number | null,
  heldUntil: number | null,
  renderMs: number | null = 0,
): Promise<number> {
  const e = entry();
  const [built, build] = later();
  const [held, answer] = later();
  if (builtAt !== null) setTimeout(build, builtAt);
  if (heldUntil !== null) setTimeout(answer, heldUntil);
  e.holds!.push(held);
  // Stands for the render that follows an answer: its time starts when readyToSlide calls it, not
  // when the answer comes.
  e.flush = () =>
    renderMs === null ? new Promise<void>(() => {}) : new Promise<void>((done) => setTimeout(done, renderMs));
  const start = Date.now();
  let at = -1;
  void readyToSlide(e, built).then(() => {
    at = Date.now() - start;
  });
  // A push that is never ready leaves the loop after 2000 ms with at still -1.
  for (let t = 0; t < 2000 && at < 0; t += 10) await vi.advanceTimersByTimeAsync(10);
  // The holds are cleared however the wait ended, at the cap too, so a load asked for later finds
  // no list to join.
  expect(e.holds).toBeUndefined();
  return at;
}

describe('a push waits for its page, within the cap', () => {
  // The cap is 300 ms, and an answer in time moves it to 300 + 150 = 450. An answer at 250 with a
  // render of 150 is therefore ready from 400, and one whose render never ends at 450. An answer
  // at 900 misses the cap, so its render gets no extra time and the push is ready at 300.
  it.each([
    ['content and first answer quick: ready a few frames after them', 30, 60, [60, 140]],
    ['an answer that never comes: ready at the cap', 30, null, [SLIDE_WAIT_MS, SLIDE_WAIT_MS + 10]],
    ['content that never comes: ready at the cap', null, 10, [SLIDE_WAIT_MS, SLIDE_WAIT_MS + 10]],
    ['an answer past the cap is not waited for', 30, 900, [SLIDE_WAIT_MS, SLIDE_WAIT_MS + 10]],
    ['an answer in time whose render runs past the cap: the render is waited for', 30, 250, [400, 440], 150],
    [
      'an answer in time whose render never ends: ready once its render has had its time',
      30,
      250,
      [SLIDE_WAIT_MS + RENDER_WAIT_MS, SLIDE_WAIT_MS + RENDER_WAIT_MS + 10],
      null,
    ],
    ['an answer past the cap gets no time for its render', 30, 900, [SLIDE_WAIT_MS, SLIDE_WAIT_MS + 10], 150],
  ])('%s', async (_name, builtAt, heldUntil, [from, to], renderMs = 0) => {
    const at = await readyAt(builtAt, heldUntil, renderMs);
    expect(at).toBeGreaterThanOrEqual(from!);
    expect(at).toBeLessThanOrEqual(to!);
  });
});

describe('a push lays its page out before it slides', () => {
  /** When the push is ready, given what its first answer, due at 100 ms, does to the page. */
  async function readyAfterAnswer(
    answerChanges: 'waiting page' | 'page beneath' | 'nothing',
  ): Promise<number> {
    const waiting = document.createElement('div');
    // Only changes inside an element of this invisible class count as changes to the waiting page,
    // which is what sets it apart from the page beneath.
    waiting.className = 'ion-page ion-page-invisible';
    const beneath = document.createElement('div');
    beneath.className = 'ion-page';
    document.body.append(beneath, waiting);
    const e = entry();
    const [held, answer] = later();
    e.holds!.push(held);
    // The render settles at once, so any extra wait comes from the change to the document alone.
    e.flush = () => Promise.resolve();
    // By 100 ms several frames have passed and the page as it stood is laid out. The change is
    // made before the answer settles, so it is already there to be seen when the wait goes on.
    setTimeout(() => {
      if (answerChanges !== 'nothing')
        (answerChanges === 'waiting page' ? waiting : beneath).append(document.createElement('p'));
      answer();
    }, 100);
    const start = Date.now();
    let at = -1;
    void readyToSlide(e, Promise.resolve()).then(() => {
      at = Date.now() - start;
    });
    for (let t = 0; t < 1000 && at < 0; t += 2) await vi.advanceTimersByTimeAsync(2);
    // Both elements hang on the body that every case shares, so they are taken out before the next
    // one runs.
    waiting.remove();
    beneath.remove();
    return at;
  }

  it('waits two frames more for an answer that changed the page after its first frames', async () => {
    // The first frame after the change may come almost at once, but the second follows a full 16
    // ms later, so two frames cannot fit in less than that.
    expect(await readyAfterAnswer('waiting page')).toBeGreaterThanOrEqual(100 + 16);
  });

  it.each([
    ['an answer that changed nothing', 'nothing'],
    ['an answer that changed only the page beneath', 'page beneath'],
  ] as const)('slides at once after %s: the page was laid out already', async (_name, what) => {
    expect(await readyAfterAnswer(what)).toBeLessThan(100 + 16);
  });

  it('waits for a load asked for while the first was out', async () => {
    const e = entry();
    const [first, answerFirst] = later();
    const [second, answerSecond] = later();
    e.holds!.push(first);
    setTimeout(() => {
      // The second load joins before the first one answers. The holds are read again after each
      // batch, so the wait goes on from 40 ms to 120 ms.
      e.holds?.push(second);
      answerFirst();
    }, 40);
    setTimeout(answerSecond, 120);
    const start = Date.now();
    let at = -1;
    void readyToSlide(e, Promise.resolve()).then(() => {
      at = Date.now() - start;
    });
    for (let t = 0; t < 1000 && at < 0; t += 2) await vi.advanceTimersByTimeAsync(2);
    expect(at).toBeGreaterThanOrEqual(120);
    // Staying below the cap shows that the second answer ended the wait, not the deadline.
    expect(at).toBeLessThan(SLIDE_WAIT_MS);
  });
});
