import type { JsonMap } from '../../../model/record';
import { amountCents } from '../../common/product_order_rules';

// The cart's pure rules: checks, totals in integer cents and the joined ids of checked rows.

/** The total of some rows, in cents. */
function sumCents(rows: readonly JsonMap[], take: (row: JsonMap) => boolean): number {
  let cents = 0;
  for (const r of rows) {
    if (!take(r)) continue;
    const num = typeof r.num === 'number' && Number.isInteger(r.num) ? r.num : 0;
    cents += amountCents(r.add_price) * num;
  }
  return cents;
}

/** The total of the checked rows, with two decimals. */
export const checkedTotal = (rows: readonly JsonMap[]) =>
  (sumCents(rows, (r) => r.check === 1) / 100).toFixed(2);

/** The total of every row, with two decimals. */
export const allTotal = (rows: readonly JsonMap[]) => (sumCents(rows, () => true) / 100).toFixed(2);

/** The total as shown: a "0" added after a single digit after the point. */
export function shownTotal(total: string): string {
  return /\.\d$/.test(total) ? `${total}0` : total;
}

/** A tap on a row's mark: 0 or absent becomes 1, anything else 0. */
export function toggledCheck(check: unknown): number {
  return check === 0 || check === undefined || check === null ? 1 : 0;
}

/** Select-all holds while no row is unchecked (a row without a mark does not hold it off). */
export const allChecked = (rows: readonly JsonMap[]) => !rows.some((r) => r.check === 0);

/**
 * The cart as a load brings it: each row's check made 1 or 0 as its mark shows it (anything but
 * 0 or absent is ticked), the total of the ticked rows, and select-all when rows came and none
 * is unticked. The rows may come ticked from the back end; the total must show what is ticked.
 */
export function loadedChecks(rows: readonly JsonMap[]): { total: string; all: boolean } {
  for (const r of rows) r.check = toggledCheck(r.check) === 0 ? 1 : 0;
  return { total: checkedTotal(rows), all: rows.length > 0 && allChecked(rows) };
}

/** A field of the checked rows, as texts joined by ","; "" when nothing is checked. */
export function checkedJoined(rows: readonly JsonMap[], key: 'car_id' | 'product_id'): string {
  return rows
    .filter((r) => r.check === 1)
    .map((r) => String(r[key]))
    .join(',');
}

/** The row's picture of its mark. */
export const markPicture = (checked: boolean) =>
  checked ? 'assets/images/xiadan/radio_check.png' : 'assets/images/xiadan/radio.png';
