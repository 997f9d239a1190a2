// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { limitRow, longestTaskBefore } from './startup_figures';

describe('start-up figures', () => {
  it.each([
    ['none at all', [], 3000, 0],
    [
      'only those started before the end count',
      [
        { startTime: 100, duration: 60 },
        { startTime: 3100, duration: 400 },
      ],
      3000,
      60,
    ],
    [
      'one that started before the end counts whole',
      [
        { startTime: 2990, duration: 120 },
        { startTime: 10, duration: 51 },
      ],
      3000,
      120,
    ],
  ])('the longest task: %s', (_name, tasks, end, longest) => {
    // Only the start time is compared with the end. The 400 ms task starting at 3100 is left out,
    // while the one at 2990 runs on to 3110 and still counts as 120, not as the 10 ms before the
    // end.
    expect(longestTaskBefore(tasks, end)).toBe(longest);
  });

  it('a start without the splash end mark is an error, not a start without long tasks', () => {
    // Every comparison with NaN is false, so without the throw the loop would skip the 70 ms task
    // and answer 0.
    expect(() => longestTaskBefore([{ startTime: 5, duration: 70 }], Number.NaN)).toThrow(
      /no splash end mark/,
    );
  });

  it('judges the app median against the limit, not against the reference', () => {
    const ms = (n: number) => `${Math.round(n)} ms`;
    const spread = (median: number) => ({ median, min: median - 5, max: median + 5 });
    expect(limitRow('longest task', spread(48), spread(90), ms, 50)).toBe(
      'longest task | 48 ms (43 ms–53 ms) | 90 ms (85 ms–95 ms) | ≤ 50 ms: met',
    );
    // The median alone decides: 51 misses although the fastest run took 46. A null reference
    // prints a dash and leaves the verdict as it is.
    expect(limitRow('longest task', spread(51), null, ms, 50)).toBe(
      'longest task | 51 ms (46 ms–56 ms) | — | ≤ 50 ms: missed',
    );
  });

  it('prints a figure that every run gave once', () => {
    // The limit goes through the same formatter as the figures, so this one must still print 50 as
    // a plain number of milliseconds.
    const task = (n: number) => (n > 0 ? `${n} ms` : 'none ≥ 50 ms');
    const same = (n: number) => ({ median: n, min: n, max: n });
    // Sides collapse separately: the app's equal min and max print once, while the reference keeps
    // its range because its max is 60.
    expect(limitRow('longest task', same(0), { median: 0, min: 0, max: 60 }, task, 50)).toBe(
      'longest task | none ≥ 50 ms | none ≥ 50 ms (none ≥ 50 ms–60 ms) | ≤ 50 ms: met',
    );
  });
});
