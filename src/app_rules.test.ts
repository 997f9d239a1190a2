// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backPressVerdict, initialSlots, startTab } from './app_rules';

describe('shop frame rules', () => {
  // Whole numbers from 0 to 4 are kept, so 7 and 1.5 fall back to tab 0. Tab 3 stays selected yet
  // gets the default slots, because only 4 swaps the home slot for the user one.
  it.each([
    [undefined, 0, ['home', 'activity', 'empty', 'empty', 'empty']],
    [null, 0, ['home', 'activity', 'empty', 'empty', 'empty']],
    [0, 0, ['home', 'activity', 'empty', 'empty', 'empty']],
    [3, 3, ['home', 'activity', 'empty', 'empty', 'empty']],
    [4, 4, ['empty', 'activity', 'empty', 'empty', 'user']],
    [7, 0, ['home', 'activity', 'empty', 'empty', 'empty']],
    [1.5, 0, ['home', 'activity', 'empty', 'empty', 'empty']],
  ])('start tab %s selects %i and builds %j', (given, tab, slots) => {
    expect(startTab(given)).toBe(tab);
    expect(initialSlots(given)).toEqual(slots);
  });

  // The window includes its end: 3000 - 1000 is exactly 2000 ms and leaves, 3001 only warns.
  it.each([
    [null, 1000, 'warn'],
    [1000, 3000, 'leave'],
    [1000, 3001, 'warn'],
    [1000, 1001, 'leave'],
  ] as const)('last press %s, now %i: %s', (last, now, verdict) => {
    expect(backPressVerdict(last, now)).toBe(verdict);
  });
});
