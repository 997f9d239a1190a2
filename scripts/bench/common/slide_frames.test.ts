// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { intervalsDuring, mean, slideDrops, slideOf } from './slide_frames';

// Frames every 16.7 ms from 0, with one long gap put in where a case needs it.
const steady = (until: number, gapAt?: number, gap = 0) => {
  const out: number[] = [];
  // Frames from gapAt on all shift by the same amount, so only one interval grows. With a gap of
  // 100 it is 16.7 + 100 = 116.7 ms, seven periods, hence the 6 dropped in the second case.
  for (let t = 0; t <= until; t += 1000 / 60) out.push(t >= (gapAt ?? Infinity) ? t + gap : t);
  return out;
};

describe('the frames a slide is judged by', () => {
  it.each([
    ['a steady screen drops nothing', steady(1000), { start: 200, end: 740 }, 0],
    ['a long frame inside the slide counts', steady(1000, 400, 100), { start: 200, end: 740 }, 6],
    ['a long frame before the slide does not', steady(1000, 100, 50), { start: 200, end: 740 }, 0],
    ['a long frame after the slide does not', steady(1000, 800, 100), { start: 200, end: 740 }, 0],
    // The frame before 195 ms ran late past the start: the slide's first step waited for it.
    ['a gap spanning the start counts', [0, 16.7, 33.3, 150, 250, 266.7], { start: 100, end: 266 }, 11],
  ])('%s', (_name, frames, span, dropped) => {
    // In the last case 33.3→150 ends after the start and drops 6, 150→250 drops 5, and 250→266.7
    // begins before the end but drops none: 11.
    expect(slideDrops(frames, span)).toBe(dropped);
  });

  it('takes only the gaps that overlap the slide', () => {
    // Gaps come back whole, not cut to the span: 10→20 and 20→30 each overlap it by 5 ms yet count
    // as 10.
    expect(intervalsDuring([0, 10, 20, 30, 40], { start: 15, end: 25 })).toEqual([10, 10]);
  });
});

describe('the slide a step made', () => {
  it.each([
    [
      'start then end',
      [
        { kind: 'start', t: 10 },
        { kind: 'end', t: 560 },
      ],
      { start: 10, end: 560 },
    ],
    [
      'the first start, the first end after it',
      [
        { kind: 'end', t: 5 },
        { kind: 'start', t: 10 },
        { kind: 'start', t: 20 },
        { kind: 'end', t: 560 },
      ],
      { start: 10, end: 560 },
    ],
    ['a slide that has not ended', [{ kind: 'start', t: 10 }], null],
    ['no slide', [], null],
  ] as const)('%s', (_name, marks, span) => {
    // The end at 5 is passed over because it precedes the first start at 10, and the second start
    // at 20 does not move the span.
    expect(slideOf(marks)).toEqual(span);
  });

  it('averages a run per push', () => {
    expect(mean([3, 0, 0, 1])).toBe(1);
    // No pushes gives NaN, so an empty run cannot pass for one that dropped nothing.
    expect(mean([])).toBeNaN();
  });
});
