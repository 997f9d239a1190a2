// The shop keeps China time (UTC+8) whatever the server's own zone: every time the back end
// writes or answers is read through these helpers.

export const SHOP_OFFSET_S = 8 * 60 * 60;
const HOUR_MS = 60 * 60 * 1000;

/** A moment (unix seconds) as the shop's clock reads it, "YYYY-MM-DD HH:MM:SS". */
export function shopTime(seconds: number): string {
  return new Date((seconds + SHOP_OFFSET_S) * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/** The shop's calendar day of a moment, "YYYY-MM-DD". */
export function shopDay(seconds: number): string {
  return shopTime(seconds).slice(0, 10);
}

/** A moment to the minute, "YYYY-MM-DD HH:MM". */
export function shopMinute(seconds: number): string {
  return shopTime(seconds).slice(0, 16);
}

/** The shop's wall-clock hour (0 to 23) of a moment in milliseconds. */
export function shopHour(ms: number): number {
  return new Date(ms + SHOP_OFFSET_S * 1000).getUTCHours();
}

/** The start (in milliseconds) of the shop's hour that holds a moment. */
export function shopHourStart(ms: number): number {
  return Math.floor(ms / HOUR_MS) * HOUR_MS;
}
