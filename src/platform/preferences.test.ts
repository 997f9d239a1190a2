import { Preferences } from '@capacitor/preferences';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getPrefs,
  PREFS_LOAD_LIMIT_MS,
  type PrefStore,
  readPref,
  resetPrefsForTest,
  writePref,
} from './preferences';

// The plugin object is a proxy that cannot be spied on: wrap the real one in a plain object.
vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = (await importOriginal<typeof import('@capacitor/preferences')>()).Preferences;
  return {
    Preferences: {
      keys: () => real.keys(),
      get: (o: { key: string }) => real.get(o),
      set: (o: { key: string; value: string }) => real.set(o),
    },
  };
});

beforeEach(() => resetPrefsForTest());
afterEach(() => vi.useRealTimers());

const stored = (key: string, json: string) => localStorage.setItem(`CapacitorStorage.${key}`, json);

describe('preferences', () => {
  it('reads what the device store holds, typed', async () => {
    stored('token', '"abc"');
    stored('user_id', '7');
    stored('loginstatus', 'false');
    stored('lishiSearch', '["奶粉","尿不湿"]');
    const prefs = await getPrefs();
    expect(prefs.getString('token')).toBe('abc');
    expect(prefs.getInt('user_id')).toBe(7);
    expect(prefs.getBool('loginstatus')).toBe(false);
    expect(prefs.getStringList('lishiSearch')).toEqual(['奶粉', '尿不湿']);
  });

  it.each([
    ['a missing key', null, 'getString'],
    ['a number read as text', '7', 'getString'],
    ['a text read as integer', '"7"', 'getInt'],
    ['a fraction read as integer', '7.5', 'getInt'],
    ['a text read as boolean', '"false"', 'getBool'],
    ['a list with a number', '["a",1]', 'getStringList'],
    ['a value that is not JSON', 'plain', 'getString'],
  ] as const)('gives null for %s', async (_name, json, getter) => {
    if (json !== null) stored('k', json);
    const prefs = await getPrefs();
    // A key outside the app's own, as another writer of the store may leave.
    expect((prefs[getter] as (key: string) => unknown)('k')).toBeNull();
  });

  it('changes the value at once and writes it to the device as JSON', async () => {
    const prefs = await getPrefs();
    prefs.setString('xieyi', 'pelto');
    prefs.setInt('iconId', 12);
    prefs.setStringList('lishiSearch2', ['订单']);
    expect(prefs.getString('xieyi')).toBe('pelto');
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.iconId')).toBe('12'));
    expect(localStorage.getItem('CapacitorStorage.xieyi')).toBe('"pelto"');
    resetPrefsForTest();
    expect((await getPrefs()).getStringList('lishiSearch2')).toEqual(['订单']);
  });

  it('treats an unreadable store as an empty one', async () => {
    vi.spyOn(Preferences, 'keys').mockRejectedValue(new Error('locked'));
    const prefs = await getPrefs();
    expect(prefs.getString('token')).toBeNull();
  });

  it('does not wait for ever on a store that never answers', async () => {
    vi.useFakeTimers();
    vi.spyOn(Preferences, 'keys').mockReturnValue(new Promise(() => {}));
    const loading = getPrefs();
    await vi.advanceTimersByTimeAsync(PREFS_LOAD_LIMIT_MS);
    expect((await loading).getBool('loginstatus')).toBeNull();
  });

  it('tries an unreadable store again on the next call', async () => {
    stored('token', '"abc"');
    vi.spyOn(Preferences, 'keys').mockRejectedValueOnce(new Error('locked'));
    expect((await getPrefs()).getString('token')).toBeNull();
    expect((await getPrefs()).getString('token')).toBe('abc');
  });
  it('survives a device write that fails', async () => {
    vi.spyOn(Preferences, 'set').mockRejectedValue(new Error('full'));
    const prefs = await getPrefs();
    prefs.setBool('loginstatus', true);
    expect(prefs.getBool('loginstatus')).toBe(true);
  });
});

describe('the app keys', () => {
  it.each([
    ['token', 'abc', '1'],
    ['user_id', 7, '"7"'],
    ['loginstatus', false, '0'],
    ['iconId', 12, '12.5'],
    ['lishiSearch', ['奶粉'], '"奶粉"'],
  ] as const)(
    '%s keeps its type, and a stored value of another type reads as null',
    async (key, value, other) => {
      const prefs = await getPrefs();
      writePref(prefs, key, value as never);
      expect(readPref(prefs, key)).toEqual(value);
      await vi.waitFor(() =>
        expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBe(JSON.stringify(value)),
      );
      resetPrefsForTest();
      stored(key, other);
      expect(readPref(await getPrefs(), key)).toBeNull();
    },
  );
});

describe('a device store slower than the limit', () => {
  // The store answers only after the limit: the first call has to go on without it.
  async function slowStore() {
    stored('token', '"abc"');
    stored('user_id', '7');
    stored('lishiSearch', '["奶粉","尿不湿"]');
    vi.useFakeTimers();
    const keys = Preferences.keys;
    let answer!: () => void;
    const gate = new Promise<void>((r) => {
      answer = r;
    });
    vi.spyOn(Preferences, 'keys').mockImplementationOnce(async () => {
      await gate;
      return keys();
    });
    const early = getPrefs();
    await vi.advanceTimersByTimeAsync(PREFS_LOAD_LIMIT_MS);
    const fallback = await early;
    const arrive = async () => {
      answer();
      await vi.advanceTimersByTimeAsync(0);
      vi.useRealTimers();
    };
    return { fallback, arrive };
  }

  const deviceValue = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

  it('answers the late call empty and every later call with the real values', async () => {
    const { fallback, arrive } = await slowStore();
    expect(fallback.getString('token')).toBeNull();
    await arrive();
    const prefs = await getPrefs();
    expect(prefs.getString('token')).toBe('abc');
    expect(prefs.getInt('user_id')).toBe(7);
    expect(prefs.getStringList('lishiSearch')).toEqual(['奶粉', '尿不湿']);
  });

  it('never writes a list built on the empty read over the stored one', async () => {
    const { fallback, arrive } = await slowStore();
    const history = fallback.getStringList('lishiSearch') ?? [];
    fallback.setStringList('lishiSearch', ['羊奶粉', ...history]);
    expect(fallback.getStringList('lishiSearch')).toEqual(['羊奶粉']);
    await arrive();
    expect((await getPrefs()).getStringList('lishiSearch')).toEqual(['奶粉', '尿不湿']);
    expect(deviceValue('lishiSearch')).toBe('["奶粉","尿不湿"]');
  });

  it.each([
    [
      'before the store answers',
      async (f: PrefStore, arrive: () => Promise<void>) => {
        f.setString('token', 'new');
        f.setInt('user_id', 8);
        await arrive();
      },
    ],
    [
      'after the store answered',
      async (f: PrefStore, arrive: () => Promise<void>) => {
        await arrive();
        f.setString('token', 'new');
        f.setInt('user_id', 8);
      },
    ],
  ])('keeps a sign-in written through the fallback %s', async (_when, act) => {
    const { fallback, arrive } = await slowStore();
    await act(fallback, arrive);
    const prefs = await getPrefs();
    expect([prefs.getString('token'), prefs.getInt('user_id')]).toEqual(['new', 8]);
    await vi.waitFor(() => expect(deviceValue('token')).toBe('"new"'));
    resetPrefsForTest();
    expect((await getPrefs()).getString('token')).toBe('new');
  });
});
