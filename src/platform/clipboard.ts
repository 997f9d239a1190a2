import { Clipboard } from '@capacitor/clipboard';

/** Copies a text. Answers false when the system refused, so callers can say so instead of claiming success. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // fall through
    }
    return false;
  }
}
