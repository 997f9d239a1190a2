import { getPrefs } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { loadPage, page } from './pages';
import { hasPageAboveFrame, PAGE_LOAD_FAIL_TEXT, type PageTarget, pushPage } from './stack';

/** The tag of the forced sign-in page, so that only one is ever open. */
export const FORCED_LOGIN_TAG = 'forced-login';

/** Opens the forced sign-in when the previous answer rejected the token. Callers do not wait. */
export async function isCheckLogin(_context?: unknown): Promise<void> {
  const prefs = await getPrefs();
  if (prefs.getBool('loginstatus') !== false) return;
  await openForcedLogin();
}

/**
 * Pushes LoginCodePage in its forced mode unless one is already open above the newest frame
 * (the user may have gone on from it to the password page). A forced page left beneath a newer
 * frame (after a sign-in) does not count, so a later rejection asks again.
 */
export async function openForcedLogin(): Promise<void> {
  if (hasPageAboveFrame(FORCED_LOGIN_TAG)) return;
  try {
    await loadPage('LoginCodePage');
  } catch {
    showToast(PAGE_LOAD_FAIL_TEXT);
    return;
  }
  // Checked again after the wait: checks made together open one page.
  if (hasPageAboveFrame(FORCED_LOGIN_TAG)) return;
  pushPage(page('LoginCodePage', { type: 2 }), { tag: FORCED_LOGIN_TAG });
}

/** Pushes a page: mode 1 on a plain page route, any other mode on a custom route of kind 1. */
export function custom_route_navigation(target: PageTarget, mode: number, _context?: unknown): void {
  pushPage(target, { kind: mode === 1 ? 0 : 1 });
}
