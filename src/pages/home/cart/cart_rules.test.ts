// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  allChecked,
  allTotal,
  checkedJoined,
  checkedTotal,
  loadedChecks,
  shownTotal,
  toggledCheck,
} from './cart_rules';

/**
 * Product ids are ten times the car id, so a mix-up of the two keys shows. Without a check
 * argument the field is left out altogether, as in a row that came without a mark.
 */
const row = (car_id: number, add_price: unknown, num: unknown, check?: unknown) => ({
  car_id,
  product_id: car_id * 10,
  add_price,
  num,
  ...(check === undefined ? {} : { check }),
});

describe('cart totals', () => {
  // Amounts are summed in whole cents: 19.9 is 1990, times 3 is 5970, shown as 59.70. For the
  // drift case 10 + 20 = 30 cents, where adding 0.1 and 0.2 as floats would not give exactly 0.3.
  it.each([
    ['three pieces at 19.9', [row(1, '19.9', 3, 1)], '59.70', '59.70'],
    ['only checked rows count', [row(1, '19.90', 1, 1), row(2, '100', 2, 0)], '19.90', '219.90'],
    ['no checked row', [row(1, '5', 1, 0)], '0.00', '5.00'],
    ['cents add without drift', [row(1, '0.1', 1, 1), row(2, '0.2', 1, 1)], '0.30', '0.30'],
    ['a price that is no amount counts 0', [row(1, 'abc', 2, 1), row(2, '1.5', 2, 1)], '3.00', '3.00'],
  ])('%s', (_name, rows, checked, all) => {
    expect(checkedTotal(rows)).toBe(checked);
    expect(allTotal(rows)).toBe(all);
  });

  it.each([
    ['0.0', '0.00'],
    ['59.70', '59.70'],
    ['12.5', '12.50'],
  ])('shows %s as %s', (t, shown) => {
    expect(shownTotal(t)).toBe(shown);
  });
});

describe('checks', () => {
  it.each([
    [0, 1],
    [undefined, 1],
    [1, 0],
    [2, 0],
  ])('a tap turns %s into %i', (check, next) => {
    expect(toggledCheck(check)).toBe(next);
  });

  it('select-all holds unless a row is unchecked; a row without a mark does not hold it off', () => {
    // Only a check of exactly 0 holds select-all off. A loaded cart differs: loadedChecks first
    // turns a missing mark into 0.
    expect(allChecked([row(1, '1', 1, 1), row(2, '1', 1)])).toBe(true);
    expect(allChecked([row(1, '1', 1, 1), row(2, '1', 1, 0)])).toBe(false);
  });

  it('joins the checked rows ids in row order', () => {
    // The ids 3, 1, 2 are unsorted on purpose of the check: a sorted result would read "2,3".
    const rows = [row(3, '1', 1, 1), row(1, '1', 1, 0), row(2, '1', 1, 1)];
    expect(checkedJoined(rows, 'car_id')).toBe('3,2');
    expect(checkedJoined(rows, 'product_id')).toBe('30,20');
    expect(checkedJoined([], 'car_id')).toBe('');
  });
});

describe('the cart as loaded', () => {
  // First case: 2 × 19.90 + 5 = 44.80.
  it.each([
    ['every row ticked', [row(1, '19.90', 2, 1), row(2, '5', 1, 1)], '44.80', true, [1, 1]],
    ['none ticked', [row(1, '19.90', 2, 0), row(2, '5', 1, 0)], '0.00', false, [0, 0]],
    ['one of two ticked', [row(1, '19.90', 2, 1), row(2, '5', 1, 0)], '39.80', false, [1, 0]],
    ['a mark other than 1 is ticked', [row(1, '2', 1, 2)], '2.00', true, [1]],
    ['a row without a mark is unticked', [row(1, '2', 1, 1), row(2, '3', 1)], '2.00', false, [1, 0]],
    ['no rows: no select-all', [], '0.00', false, []],
  ])('%s', (_name, rows, total, all, checks) => {
    expect(loadedChecks(rows)).toEqual({ total, all });
    // loadedChecks writes into the rows it is given, so the same objects are read again here: a 2
    // has become 1 and a missing mark 0.
    expect(rows.map((r) => r.check)).toEqual(checks);
  });
});
