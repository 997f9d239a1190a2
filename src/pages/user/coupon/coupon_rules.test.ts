// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  cardValidity,
  dashedRectPaths,
  detailValidity,
  getDashedPath,
  manzuText,
  percentText,
  progressFraction,
  receivedText,
  svgPath,
} from './coupon_rules';

/** The visible dashes of a path: a move followed by a line, as [from, to] along x or y. */
function dashes(steps: ReturnType<typeof getDashedPath>, axis: 'x' | 'y') {
  // Walks the steps in pairs, since a line starts where the step before it ended. The opening move
  // and line both sit on a, so they share a coordinate and drop out as zero-length.
  const out: Array<[number, number]> = [];
  for (let i = 1; i < steps.length; i++) {
    const prev = steps[i - 1]!;
    const cur = steps[i]!;
    if (cur.op === 'L' && prev[axis] !== cur[axis]) out.push([prev[axis], cur[axis]]);
  }
  return out;
}

describe('getDashedPath', () => {
  // The step points are 0, 3, 6 … 99, taken in turn as line and move. The 17 lines end at 0, 6 …
  // 96; the first has no length, which leaves 16 dashes. 99 falls to a move, and 102 is past b.
  it('100 wide with gap 3: dashes 3–6 … 93–96, then a move to 99 and nothing to 100', () => {
    const steps = getDashedPath({ a: { x: 0, y: 0 }, b: { x: 100, y: 0 }, gap: 3 });
    expect(steps.slice(0, 2)).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: 0 },
    ]);
    const drawn = dashes(steps, 'x');
    expect(drawn).toHaveLength(16);
    expect(drawn[0]).toEqual([3, 6]);
    expect(drawn[15]).toEqual([93, 96]);
    expect(steps.at(-1)).toEqual({ op: 'M', x: 99, y: 0 });
  });

  it('a 0-wide area shows only its left edge, as high as the area', () => {
    const [top, right, bottom, left] = dashedRectPaths(0, 30, 3);
    // a equal to b (θ NaN) and the exactly vertical right edge: a zero-length line only.
    for (const edge of [top, right, bottom]) {
      expect(edge).toHaveLength(2);
      expect(dashes(edge!, 'y')).toEqual([]);
    }
    // Each step down is a hair under 3 because the edge leans by 0.001 over its height, so the
    // ends are rounded before comparing.
    const drawn = dashes(left!, 'y').map(([a, b]) => [Math.round(a), Math.round(b)]);
    expect(drawn).toEqual([
      [3, 6],
      [9, 12],
      [15, 18],
      [21, 24],
      [27, 30],
    ]);
    expect(left!.every((s) => s.x >= 0 && s.x <= 0.001)).toBe(true);
  });

  it('draws the right edge too at an ordinary width', () => {
    // At x 0 the tiny cosine of a vertical angle carries x past b after one step. At x 2 the same
    // amount, about 1.8e-16, is lost in rounding, so x stays 2 and the walk reaches the bottom.
    const right = dashedRectPaths(2, 30, 3)[1]!;
    expect(dashes(right, 'y').length).toBeGreaterThan(0);
  });

  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])(
    'gap %s draws nothing (the walk would never end)',
    (gap) => {
      expect(getDashedPath({ a: { x: 0, y: 0 }, b: { x: 100, y: 0 }, gap })).toEqual([]);
    },
  );

  it('writes the steps as an SVG path', () => {
    // Points 0, 3 and 6 fit within 7 while 9 does not, so the path stops at 6 and the last unit
    // stays blank.
    expect(svgPath(getDashedPath({ a: { x: 0, y: 0 }, b: { x: 7, y: 0 }, gap: 3 }))).toBe(
      'M0 0 L0 0 M3 0 L6 0',
    );
  });
});

describe('the claim progress', () => {
  // 26 / 0 is infinite and 0 / 0 is NaN; both count as not finite and fill nothing. 150 / 100 is
  // cut to 1, and numeric strings count as numbers.
  it.each([
    [25, 100, 0.25],
    [0, 100, 0],
    [100, 100, 1],
    [26, 0, 0],
    [0, 0, 0],
    [150, 100, 1],
    [-5, 100, 0],
    ['25', '100', 0.25],
    [null, 100, 0],
    ['多', 100, 0],
    [25, undefined, 0],
  ])('received %s of %s fills %s', (received, num, fraction) => {
    expect(progressFraction(received, num)).toBe(fraction);
  });

  it('shows the server’s numbers as sent', () => {
    expect(receivedText(25)).toBe('已领取25张');
    expect(percentText(26)).toBe('26%');
    expect(percentText('33.3')).toBe('33.3%');
    expect(manzuText(39)).toBe('满￥39使用');
  });

  it('the card puts blanks around the tilde, the detail page none', () => {
    const c = { start_time: '2026-01-01', end_time: '2026-03-31' };
    expect(cardValidity(c)).toBe('2026-01-01 ~ 2026-03-31');
    expect(detailValidity(c)).toBe('2026-01-01~2026-03-31');
  });
});
