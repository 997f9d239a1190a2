// The search history rules, kept under the preference "lishiSearch", newest first.

export const HISTORY_KEY = 'lishiSearch';
export const HISTORY_CHIPS = 6;
export const HOT_LIMIT = 4;

/** The history after a search: the text first, then everything stored, in order. */
export function historyAfterSearch(text: string, stored: readonly string[] | null): string[] {
  return [text, ...(stored ?? [])];
}

/** The chips shown: the first six entries exactly as stored. */
export function historyChips(history: readonly string[]): string[] {
  return history.slice(0, HISTORY_CHIPS);
}

/** A search needs some text; spaces count as text. */
export function canSearch(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}
