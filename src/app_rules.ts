// Pure rules of the shop frame.

export type SlotKind = 'empty' | 'home' | 'activity' | 'cart' | 'user';

const BACK_WINDOW_MS = 2000;

function givenTab(initialTab: number | null | undefined): number | null {
  // Only a real tab index counts; anything else starts on the first tab.
  return typeof initialTab === 'number' && Number.isInteger(initialTab) && initialTab >= 0 && initialTab <= 4
    ? initialTab
    : null;
}

/** The tab selected at start. */
export function startTab(initialTab: number | null | undefined): number {
  return givenTab(initialTab) ?? 0;
}

/** What the five slots hold at start: a frame opened on "我的" builds it (and the activities) instead of the home tab. */
export function initialSlots(initialTab: number | null | undefined): SlotKind[] {
  return givenTab(initialTab) === 4
    ? ['empty', 'activity', 'empty', 'empty', 'user']
    : ['home', 'activity', 'empty', 'empty', 'empty'];
}

/** A back press leaves when the last one was at most 2 seconds ago; otherwise it only warns. */
export function backPressVerdict(lastBackAt: number | null, now: number): 'leave' | 'warn' {
  return lastBackAt !== null && now - lastBackAt <= BACK_WINDOW_MS ? 'leave' : 'warn';
}
