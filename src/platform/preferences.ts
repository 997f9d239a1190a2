import { Preferences } from '@capacitor/preferences';

// The device's key-value store. Getting the store is the only wait: reads are then
// immediate, and a write changes the in-memory value at once and reaches the device
// in the background. Values are kept as JSON so that each keeps its type.

export type PrefValue = string | number | boolean | string[];

export interface PrefStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): void;
  setInt(key: string, value: number): void;
  setBool(key: string, value: boolean): void;
  setStringList(key: string, value: string[]): void;
}

class MemoryStore implements PrefStore {
  constructor(private readonly values: Map<string, unknown>) {}

  getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getInt(key: string) {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getStringList(key: string) {
    const v = this.values.get(key);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : null;
  }
  setString(key: string, value: string) {
    this.write(key, value);
  }
  setInt(key: string, value: number) {
    this.write(key, Math.trunc(value));
  }
  setBool(key: string, value: boolean) {
    this.write(key, value);
  }
  setStringList(key: string, value: string[]) {
    this.write(key, [...value]);
  }

  private write(key: string, value: PrefValue) {
    this.values.set(key, value);
    // Background write; a failing device store must not break the caller.
    Preferences.set({ key, value: JSON.stringify(value) }).catch(() => undefined);
  }
}

let loading: Promise<PrefStore> | null = null;

async function load(): Promise<PrefStore> {
  const values = new Map<string, unknown>();
  try {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        values.set(key, JSON.parse(value));
      } catch {
        // A value not written by this app: ignore it.
      }
    }
  } catch {
    // An unreadable store behaves as an empty one.
  }
  return new MemoryStore(values);
}

/** A device store that does not answer in this time counts as unreadable. */
export const PREFS_LOAD_LIMIT_MS = 5000;

/** The preferences store; loaded once, then shared. Never rejects and never hangs. */
export function getPrefs(): Promise<PrefStore> {
  loading ??= new Promise<PrefStore>((resolve) => {
    const timer = setTimeout(() => resolve(new MemoryStore(new Map())), PREFS_LOAD_LIMIT_MS);
    load().then((store) => {
      clearTimeout(timer);
      resolve(store);
    });
  });
  return loading;
}

/** Tests only: forget the loaded store so the next read goes to the device store again. */
export function resetPrefsForTest(): void {
  loading = null;
}
