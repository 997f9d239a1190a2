import { getPrefs } from '../platform/preferences';
import { showToast } from '../platform/toast';

/** The opaque colour of "#rrggbb" as a CSS text; "#999999" for anything else. The first character is not examined. */
export function hexToColor(text: string | null | undefined): string {
  const ok = typeof text === 'string' && text.length === 7 && /^[0-9a-fA-F]{6}$/.test(text.slice(1));
  return ok ? `#${text.slice(1).toLowerCase()}` : '#999999';
}

export function toasts(text: string): void {
  showToast(text);
}

/** At least two digits. */
export function formatTime(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

function parts(seconds: number) {
  const mod = (a: number, b: number) => ((a % b) + b) % b;
  const s = Math.trunc(seconds);
  return {
    hour: formatTime(Math.trunc(s / 3600)),
    minute: formatTime(Math.trunc(mod(s, 3600) / 60)),
    second: formatTime(mod(s, 60)),
  };
}

/** Seconds as hh:mm:ss; hours are not wrapped at 24. */
export function constructTime(seconds: number): string {
  const p = parts(seconds);
  return `${p.hour}:${p.minute}:${p.second}`;
}

export function onstructTimeList(seconds: number): { hour: string; minute: string; second: string } {
  return parts(seconds);
}

export interface LoginUser {
  user_mobile: string | null;
  token: string | null;
  uid: number | null;
}

export async function getLoginUser(): Promise<LoginUser> {
  const prefs = await getPrefs();
  return {
    user_mobile: prefs.getString('user_mobile'),
    token: prefs.getString('token'),
    uid: prefs.getInt('user_id'),
  };
}

/** True when the value is present: neither null/undefined nor the empty text. */
export function isEmptyItem(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}
