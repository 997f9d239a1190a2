// The shop keeps one time: UTC+8 (China has no daylight saving). Every time the back end writes
// or answers is in it, so a time the app makes itself is shown in it too, whatever the device's
// own zone.

const SHOP_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The shop's wall clock at `d`, as the UTC fields of the Date returned. */
function shopClock(d: Date): Date {
  return new Date(d.getTime() + SHOP_OFFSET_MS);
}

/** Shop date and time without leading zeros: 2024-3-5 9:7:3. */
export function shopTimeText(d: Date): string {
  const c = shopClock(d);
  return `${c.getUTCFullYear()}-${c.getUTCMonth() + 1}-${c.getUTCDate()} ${c.getUTCHours()}:${c.getUTCMinutes()}:${c.getUTCSeconds()}`;
}
