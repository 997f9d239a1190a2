// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { droppedFrames, inTurn, interleaved, median, per100, ratio, spread, tableRow } from './stats';

describe('median and spread', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1], 10],
  ])('median of %j is %d', (values, want) => {
    // An even count averages the middle two: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) / 2
    // = 2.5.
    expect(median(values)).toBe(want);
  });

  it('leaves its input in order and gives the extremes', () => {
    const values = [9, 1, 5];
    expect(spread(values)).toEqual({ median: 5, min: 1, max: 9 });
    // Array sort works in place, so this fails if median stops sorting a copy; the caller's list
    // would become 1, 5, 9.
    expect(values).toEqual([9, 1, 5]);
  });

  it('has no figure for no runs', () => {
    expect(median([])).toBeNaN();
    // Math.max of no arguments is -Infinity, so spread has to answer empty input before it gets
    // that far.
    expect(spread([]).max).toBeNaN();
  });
});

describe('ratio', () => {
  it.each([
    [2.3, 0.45, 1, 2.3 / 0.45],
    // A reference that drops nothing counts as one unit, so the ratio stays finite.
    [7, 0, 1, 7],
    [0, 0, 1, 0],
  ])('%d over %d is %d', (app, ref, unit, want) => {
    // The unit divides only when the reference is 0: 7 over 0 becomes 7 / 1, while 2.3 over 0.45
    // ignores it.
    expect(ratio(app, ref, unit)).toBeCloseTo(want);
  });
});

describe('droppedFrames', () => {
  it.each([
    ['every frame on time', [16.7, 16.6, 16.8], 0],
    ['a frame twice as long drops one', [16.7, 33.3, 16.7], 1],
    ['a 100 ms stall drops five', [100], 5],
    ['jitter below half a period drops nothing', [24], 0],
  ])('%s', (_what, intervals, want) => {
    // Each gap is rounded to whole periods before one is taken off: 24 ms is 1.44 periods, rounds
    // to 1 and drops none; 100 ms is 6 periods and drops 5.
    expect(droppedFrames(intervals)).toBe(want);
  });
});

it('interleaves the app and its reference, A B A B', async () => {
  const order: string[] = [];
  const out = await interleaved(
    3,
    async (i) => {
      order.push(`A${i}`);
      return i;
    },
    async (i) => {
      order.push(`B${i}`);
      return 10 + i;
    },
  );
  // This order holds only while each run is awaited before the next begins; started together, the
  // sides would load the machine at the same time.
  expect(order).toEqual(['A0', 'B0', 'A1', 'B1', 'A2', 'B2']);
  expect(out).toEqual({ app: [0, 1, 2], reference: [10, 11, 12] });
});

it('runs three sides in turn, A B C A B C, each keeping its own results', async () => {
  const order: string[] = [];
  const side = (name: string) => async (i: number) => {
    order.push(`${name}${i}`);
    return `${name}${i}`;
  };
  const out = await inTurn(2, [side('A'), side('B'), side('C')]);
  expect(order).toEqual(['A0', 'B0', 'C0', 'A1', 'B1', 'C1']);
  // Results are grouped by side, not by round, in the order the sides were passed; interleaved
  // relies on that to name its two lists.
  expect(out).toEqual([
    ['A0', 'A1'],
    ['B0', 'B1'],
    ['C0', 'C1'],
  ]);
});

it('gives figures per 100 products', () => {
  expect(per100(13, 117)).toBeCloseTo(11.11);
  // Zero products gives NaN instead of the Infinity that dividing 300 by 0 would produce.
  expect(per100(3, 0)).toBeNaN();
});

it('prints a row with both sides, the ratio and whether the target is met', () => {
  const row = tableRow('fling', { median: 3, min: 2, max: 4 }, { median: 2, min: 1, max: 3 }, String, 1.5);
  // The target is inclusive: 3 / 2 is exactly 1.5 and counts as met.
  expect(row).toBe('fling | 3 (2–4) | 2 (1–3) | 1.50× (target ≤ 1.5×: met)');
  // Without a reference there is nothing to divide by, so the ratio column is a dash too.
  expect(tableRow('heap', { median: 1, min: 1, max: 1 }, null, String)).toBe('heap | 1 (1–1) | — | —');
});

it.each([
  // A reference under the floor counts as the floor; one above it is used as it is.
  [0.5, 0.1, 1, '0.50× (target ≤ 2×: met)'],
  [3, 0.1, 1, '3.00× (target ≤ 2×: missed)'],
  [3, 2, 1, '1.50× (target ≤ 2×: met)'],
  [0.5, 0.1, 0, '5.00× (target ≤ 2×: missed)'],
])('an app of %d against a reference of %d with a floor of %d reads %s', (app, ref, floor, want) => {
  // The ratio uses medians only, so min and max merely fill the shape. With a floor of 1, 0.5
  // against 0.1 is 0.5 / 1 = 0.50; with a floor of 0 it is 0.5 / 0.1 = 5.00 and misses.
  const at = (m: number) => ({ median: m, min: m, max: m });
  expect(tableRow('pop', at(app), at(ref), String, 2, floor).endsWith(want)).toBe(true);
});
