import { Preferences } from '@capacitor/preferences';

// The device's key-value store. Getting the store is the only wait: reads are then
// immediate, and a write changes the in-memory value at once and reaches the device
// in the background. Values are kept as JSON so that each keeps its type.

export type PrefValue = string | number | boolean | string[];

/** The app's keys of one kind: a key of another kind (or a mistyped one) fails to compile. */
type KeyOf<Kind extends string> = {
  [K in PrefKey]: (typeof PREF_KINDS)[K] extends Kind ? K : never;
}[PrefKey];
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

type Values = Map<string, unknown>;

function getString(values: Values, key: string): string | null {
  const v = values.get(key);
  return typeof v === 'string' ? v : null;
}
function getInt(values: Values, key: string): number | null {
  const v = values.get(key);
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}
function getBool(values: Values, key: string): boolean | null {
  const v = values.get(key);
  return typeof v === 'boolean' ? v : null;
}
function getStringList(values: Values, key: string): string[] | null {
  const v = values.get(key);
  return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : null;
}

function writeDevice(key: string, value: PrefValue): void {
  // Background write; a failing device store must not break the caller.
  Preferences.set({ key, value: JSON.stringify(value) }).catch(() => undefined);
}

/** The loaded device store: the values read at start-up plus every write since. */
class DeviceStore implements PrefStore {
  constructor(private readonly values: Values) {}

  getString(key: StringPrefKey) {
    return getString(this.values, key);
  }
  getInt(key: IntPrefKey) {
    return getInt(this.values, key);
  }
  getBool(key: BoolPrefKey) {
    return getBool(this.values, key);
  }
  getStringList(key: StringListPrefKey) {
    return getStringList(this.values, key);
  }
  setString(key: StringPrefKey, value: string) {
    this.write(key, value);
  }
  setInt(key: IntPrefKey, value: number) {
    this.write(key, Math.trunc(value));
  }
  setBool(key: BoolPrefKey, value: boolean) {
    this.write(key, value);
  }
  setStringList(key: StringListPrefKey, value: string[]) {
    this.write(key, [...value]);
  }

  write(key: string, value: PrefValue) {
    this.values.set(key, value);
    writeDevice(key, value);
  }

  /** Takes a value written while the load was out, over what the load read. */
  adopt(key: string, value: PrefValue) {
    this.values.set(key, value);
  }
}

/**
 * What one call gets when the device store did not answer in time: it reads empty. A write of a
 * key this store never read is passed on to the device store (a sign-in must not be lost); a write
 * of a key it did read may be built on that empty read (a search history with one entry) and
 * stays here, so it never replaces what the device holds.
 */
class FallbackStore implements PrefStore {
  private readonly own: Values = new Map();
  private readonly readEmpty = new Set<string>();

  getString(key: StringPrefKey) {
    return this.wrote(key) ? getString(this.own, key) : null;
  }
  getInt(key: IntPrefKey) {
    return this.wrote(key) ? getInt(this.own, key) : null;
  }
  getBool(key: BoolPrefKey) {
    return this.wrote(key) ? getBool(this.own, key) : null;
  }
  getStringList(key: StringListPrefKey) {
    return this.wrote(key) ? getStringList(this.own, key) : null;
  }
  setString(key: StringPrefKey, value: string) {
    this.write(key, value);
  }
  setInt(key: IntPrefKey, value: number) {
    this.write(key, Math.trunc(value));
  }
  setBool(key: BoolPrefKey, value: boolean) {
    this.write(key, value);
  }
  setStringList(key: StringListPrefKey, value: string[]) {
    this.write(key, [...value]);
  }

  /** Whether this caller wrote the key; if not, the read answers from emptiness and is noted. */
  private wrote(key: string): boolean {
    if (this.own.has(key)) return true;
    this.readEmpty.add(key);
    return false;
  }

  private write(key: string, value: PrefValue) {
    this.own.set(key, value);
    if (!this.readEmpty.has(key)) passOn(key, value);
  }
}

let loaded: DeviceStore | null = null;
/** Bumped by the test reset so that a load still out from before it is dropped. */
let epoch = 0;
let loading: Promise<DeviceStore | null> | null = null;
/** Writes passed on by fallbacks while the load was out; they win over what the load read. */
let passedOn: [string, PrefValue][] = [];

function passOn(key: string, value: PrefValue): void {
  if (loaded) {
    loaded.write(key, value);
    return;
  }
  passedOn.push([key, value]);
  writeDevice(key, value);
}

async function readDevice(): Promise<Values> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  const values: Values = new Map();
  for (const [key, value] of entries) {
    if (value === null) continue;
    try {
      values.set(key, JSON.parse(value));
    } catch {
      // A value not written by this app: ignore it.
    }
  }
  return values;
}

/** The one load of the device store; null when it could not be read (the next call tries again). */
function loadDevice(): Promise<DeviceStore | null> {
  const mine = epoch;
  loading ??= readDevice().then(
    (values) => {
      if (mine !== epoch) return null;
      const store = new DeviceStore(values);
      for (const [key, value] of passedOn) store.adopt(key, value);
      passedOn = [];
      loaded = store;
      return store;
    },
    () => {
      if (mine === epoch) loading = null;
      return null;
    },
  );
  return loading;
}

/** A device store that does not answer in this time reads as empty for that call. */
export const PREFS_LOAD_LIMIT_MS = 5000;

/**
 * The preferences store; loaded once, then shared. Never rejects and never hangs: a call that
 * cannot have the device store in time gets a fallback of its own, and later calls get the real one.
 */
export function getPrefs(): Promise<PrefStore> {
  if (loaded) return Promise.resolve(loaded);
  return new Promise<PrefStore>((resolve) => {
    const timer = setTimeout(() => resolve(new FallbackStore()), PREFS_LOAD_LIMIT_MS);
    loadDevice().then((store) => {
      clearTimeout(timer);
      resolve(store ?? new FallbackStore());
    });
  });
}

/** Tests only: forget the loaded store so the next read goes to the device store again. */
export function resetPrefsForTest(): void {
  epoch += 1;
  loaded = null;
  loading = null;
  passedOn = [];
}
