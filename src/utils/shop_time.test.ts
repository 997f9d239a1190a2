import { describe, expect, it } from 'vitest';
import { shopTimeText } from './shop_time';

describe('shop time', () => {
  it.each([
    // instants given in UTC: the text is the shop's clock, whatever the machine's own zone
    ['an afternoon', '2024-03-05T01:07:03Z', '2024-3-5 9:7:3'],
    ['past midnight in the shop, still the day before in UTC', '2024-03-05T16:30:00Z', '2024-3-6 0:30:0'],
    ['the new year comes first in the shop', '2023-12-31T16:00:00Z', '2024-1-1 0:0:0'],
    ['a leap day', '2024-02-28T20:59:59Z', '2024-2-29 4:59:59'],
  ])('%s: %s reads %s', (_name, iso, text) => {
    expect(shopTimeText(new Date(iso))).toBe(text);
  });
});
