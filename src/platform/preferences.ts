import { Preferences } from '@capacitor/preferences';

// The device's key-value store. Getting the store is the only wait: reads are then
// immediate, and a write changes the in-memory value at once and reaches the device
// in the background. Values are kept as JSON so that each keeps its type.

export type PrefValue = string | number | boolean | string[];

/** The app's keys of one kind: a key of another kind (or a mistyped one) fails to compile. */
type KeyOf<Kind extends string> = { [K in PrefKey]: (typeof PREF_KINDS)[K] extends Kind ? K : never }[PrefKey];
export type StringPrefKey = KeyOf<'string'>;
export type IntPrefKey = KeyOf<'int'>;
export type BoolPrefKey = KeyOf<'bool'>;
export type StringListPrefKey = KeyOf<'stringList'>;

export interface PrefStore {
  getString(key: StringPrefKey): string | null;
  getInt(key: IntPrefKey): number | null;
  getBool(key: BoolPrefKey): boolean | null;
  getStringList(key: StringListPrefKey): string[] | null;
  setString(key: StringPrefKey, value: string): void;
  setInt(key: IntPrefKey, value: number): void;
  setBool(key: BoolPrefKey, value: boolean): void;
  setStringList(key: StringListPrefKey, value: string[]): void;
}

/** The app's keys and the type each one holds. */
export const PREF_KINDS = {
  token: 'string',
  user_id: 'int',
  user_mobile: 'string',
  loginstatus: 'bool',
  xieyi: 'string',
  image_icon_path: 'string',
  iconId: 'int',
  iconPath: 'string',
  fileId: 'int',
  filePath: 'string',
  lishiSearch: 'stringList',
  lishiSearch2: 'stringList',
} as const;

export type PrefKey = keyof typeof PREF_KINDS;
type KindType = { string: string; int: number; bool: boolean; stringList: string[] };
export type PrefType<K extends PrefKey> = KindType[(typeof PREF_KINDS)[K]];

/** Reads one of the app's keys with the type it holds; null when missing or of another type. */
export function readPref<K extends PrefKey>(store: PrefStore, key: K): PrefType<K> | null {
  switch (PREF_KINDS[key]) {
    case 'string':
      return store.getString(key as never) as PrefType<K> | null;
    case 'int':
      return store.getInt(key as never) as PrefType<K> | null;
    case 'bool':
      return store.getBool(key as never) as PrefType<K> | null;
    default:
      return store.getStringList(key as never) as PrefType<K> | null;
  }
}

/** Writes one of the app's keys with the type it holds. */
export function writePref<K extends PrefKey>(store: PrefStore, key: K, value: PrefType<K>): void {
  switch (PREF_KINDS[key]) {
    case 'string':
      store.setString(key as never, value as string);
      return;
    case 'int':
      store.setInt(key as never, value as number);
      return;
    case 'bool':
      store.setBool(key as never, value as boolean);
      return;
    default:
      store.setStringList(key as never, value as string[]);
  }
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
