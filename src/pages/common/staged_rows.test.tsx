/*
 * Tests the staging of appended rows on two levels: `nextStage` as a pure step function, and
 * `useStagedRows` with animation frames under the test's control. Frame requests are collected in
 * `frames` and run only when `frame` is called, so the state after a given step can be read. An
 * empty `frames` at the end shows that the hook has no further step planned.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextStage, type Stage, useStagedRows } from './staged_rows';

describe('nextStage', () => {
  it.each<[string, Stage, number, Stage | null]>([
    ['makes a chunk of the next block', { built: 10, shown: 10 }, 20, { built: 14, shown: 10 }],
    ['never past the end of its block', { built: 18, shown: 10 }, 30, { built: 20, shown: 10 }],
    ['shows a whole block in a step of its own', { built: 20, shown: 10 }, 30, { built: 20, shown: 20 }],
    ['then starts on the next block', { built: 20, shown: 20 }, 30, { built: 24, shown: 20 }],
    [
      'shows the last rows once made, a block short or not',
      { built: 25, shown: 20 },
      25,
      { built: 25, shown: 25 },
    ],
    ['stops once all are made and shown', { built: 25, shown: 25 }, 25, null],
    ['grows a block shown only in part', { built: 25, shown: 25 }, 35, { built: 29, shown: 25 }],
  ])('%s', (_name, stage, total, next) => {
    // Blocks of 10, chunks of 4. From 18 built, a chunk would reach 22, but the block ends at 20,
    // so 20 are built and `shown` waits for the next step.
    expect(nextStage(stage, total, 10, 4)).toEqual(next);
  });
});

describe('useStagedRows', () => {
  let frames: Array<() => void> = [];
  beforeEach(() => {
    frames = [];
    // `push` returns the new length, which serves as the numeric handle a real request would
    // return.
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    // Cancelling removes nothing from `frames`, so a cancelled callback may still be run by a
    // test.
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
  });
  afterEach(() => vi.unstubAllGlobals());

  /** One frame, then the task just after it. */
  const frame = () =>
    act(async () => {
      // The queue is swapped out first, so a frame requested while these callbacks run waits for
      // the next `frame` call.
      const due = frames;
      frames = [];
      for (const cb of due) cb();
      // Yields to a timer inside `act`, giving work the callbacks put off to a later task the
      // chance to run and render.
      await new Promise((go) => setTimeout(go, 0));
    });

  const rows = (n: number) => Array.from({ length: n }, (_, i) => `r${i}`);

  it('shows a first page at once, and makes a later one a chunk a frame, hidden until whole', async () => {
    const first = rows(4);
    const { result, rerender } = renderHook(({ r }) => useStagedRows(r, { block: 4, chunk: 2 }), {
      initialProps: { r: first as readonly string[] },
    });
    expect(result.current).toMatchObject({ rows: first, shown: 4 });
    // A new array whose first four rows equal the old ones: the hook compares the first row and
    // the last old row, and so takes it as growth.
    const grown = [...first, ...rows(8).slice(4)];
    rerender({ r: grown });
    expect(result.current).toMatchObject({ rows: first, shown: 4 });
    const seen: Array<[number, number]> = [];
    for (let i = 0; i < 4; i++) {
      await frame();
      seen.push([result.current.rows.length, result.current.shown]);
    }
    // With block 4 and chunk 2, rows go 4, 6, 8 while 4 stay shown; the third frame only shows the
    // block, and the fourth finds nothing to do.
    expect(seen).toEqual([
      [6, 4],
      [8, 4],
      [8, 8],
      [8, 8],
    ]);
    expect(frames).toEqual([]);
  });

  it('makes no step while font slices are on their way, and goes on once they came', async () => {
    let arrived: (v?: unknown) => void = () => undefined;
    const fonts = { status: 'loading', ready: new Promise((go) => (arrived = go)) };
    // Configurable, so that the `finally` below can delete it and later tests see the document as
    // before.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      const { result, rerender } = renderHook(({ r }) => useStagedRows(r, { block: 4, chunk: 2 }), {
        initialProps: { r: rows(4) as readonly string[] },
      });
      rerender({ r: rows(8) });
      await frame();
      // The first frame found the fonts loading and began waiting without asking for another, so
      // this one changes nothing.
      await frame();
      expect(result.current).toMatchObject({ shown: 4 });
      expect(result.current.rows).toHaveLength(4);
      // The status must change before the promise resolves, because the step checks it again and
      // would otherwise wait once more.
      fonts.status = 'loaded';
      await act(async () => arrived());
      // The arrival only requests a frame; the step itself, from 4 rows to 6, happens in it.
      await frame();
      expect(result.current.rows).toHaveLength(6);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('shows an emptied or replaced list at once', async () => {
    const { result, rerender } = renderHook(({ r }) => useStagedRows(r, { block: 4, chunk: 2 }), {
      initialProps: { r: rows(4) as readonly string[] },
    });
    rerender({ r: [] });
    expect(result.current).toMatchObject({ rows: [], shown: 0 });
    const other = ['x1', 'x2', 'x3'];
    // Nothing was shown before, so this counts as a first page and all three rows appear without a
    // frame.
    rerender({ r: other });
    expect(result.current).toMatchObject({ rows: other, shown: 3 });
    expect(frames).toEqual([]);
  });
});
