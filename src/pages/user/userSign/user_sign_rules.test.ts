// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { monthDays, SIGN_RULES, sevenDays, signInt, signTap, streakText } from './user_sign_rules';

/**
 * Both ends are included: range(2, 8) has 8 - 2 + 1 = 7 entries, 2 to 8.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const done = (cells: { day: number; done: boolean }[]) => cells.filter((c) => c.done).map((c) => c.day);

describe('the seven-day strip and the 30-day record by streak', () => {
  // Rows hold the streak, the days shown, those done in the strip and those done in the record.
  // The strip starts to slide between 6 and 7: at 7 it begins with 7 - 5 = 2 and ends with 8, the
  // one open day.
  it.each([
    [0, range(1, 7), [], []],
    [3, range(1, 7), range(1, 3), range(1, 3)],
    [6, range(1, 7), range(1, 6), range(1, 6)],
    [7, range(2, 8), range(2, 7), range(1, 7)],
    [8, range(3, 9), range(3, 8), range(1, 8)],
    [29, range(24, 30), range(24, 29), range(1, 29)],
    [30, range(25, 31), range(25, 30), range(1, 30)],
    [45, range(40, 46), range(40, 45), range(1, 30)],
    [100, range(95, 101), range(95, 100), range(1, 30)],
  ])('days %i: strip %j, done %j; record done %j', (days, shown, stripDone, recordDone) => {
    const strip = sevenDays(days);
    expect(strip.map((c) => c.day)).toEqual(shown);
    expect(done(strip)).toEqual(stripDone);
    const record = monthDays(days);
    // The record does not slide: a streak of 45 still shows days 1 to 30, all done.
    expect(record.map((c) => c.day)).toEqual(range(1, 30));
    expect(done(record)).toEqual(recordDone);
  });
});

describe('texts and taps', () => {
  it.each([
    [0, '连续签到0天'],
    [4, '连续签到4天'],
  ])('streak %i reads %s', (days, text) => {
    expect(streakText(days)).toBe(text);
  });

  // The 2 pins down that any number except 0 counts as signed in.
  it.each([
    [0, 'sign'],
    [1, 'done'],
    [2, 'done'],
  ] as const)('is_sign %i: %s', (isSign, action) => {
    expect(signTap(isSign)).toBe(action);
  });

  // Nothing is converted or rounded: "5" and 1.5 read 0, not 5 or 1.
  it.each([
    [5, 5],
    [null, 0],
    ['5', 0],
    [1.5, 0],
  ])('reads %j as %i', (v, n) => {
    expect(signInt(v)).toBe(n);
  });

  it('the rules are 171 characters: two passages, each led by four blanks, one empty line between', () => {
    const passages = SIGN_RULES.split('\n\n');
    expect(passages).toHaveLength(2);
    for (const p of passages) expect(p.startsWith('    ')).toBe(true);
    expect(SIGN_RULES.length).toBe(171);
  });
});
