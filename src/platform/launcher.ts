import { isNative } from './native';

// Opens links outside the app. Only web links and phone numbers are let through: any other
// scheme (javascript:, file:, intent:, app schemes) could make a link do something else.

export type LaunchKind = 'web' | 'tel' | null;

/** What kind of link a text is, or null when it must not be opened. */
export function linkKind(url: string | null | undefined): LaunchKind {
  if (typeof url !== 'string') return null;
  const text = url.trim();
  if (/^tel:[0-9+\-() #*,;]+$/i.test(text)) return 'tel';
  try {
    const parsed = new URL(text);
    if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '') return 'web';
  } catch {
    // not a URL at all
  }
  return null;
}

/** Opens an http(s) link outside the app or dials a "tel:" number. Answers false when refused. */
export function launch(url: string | null | undefined): boolean {
  const kind = linkKind(url);
  if (kind === null || typeof window === 'undefined') return false;
  const text = (url as string).trim();
  if (kind === 'tel') {
    window.location.href = text;
    return true;
  }
  // In the phone app "_system" hands the link to the system browser.
  window.open(text, isNative() ? '_system' : '_blank', 'noopener,noreferrer');
  return true;
}
