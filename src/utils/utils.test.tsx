/*
 * Checks the text helpers against tables of inputs and expected results, and the sign-in and toast
 * helpers through the preferences and the document they work on. The tables pin the edges:
 * malformed colours, negative seconds, values that are falsy yet present. Stored preferences are
 * reset before each sign-in case, so none depends on what another wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getPrefs, resetPrefsForTest } from '../platform/preferences';
import {
  constructTime,
  formatTime,
  getLoginUser,
  hexToColor,
  isEmptyItem,
  onstructTimeList,
  toasts,
} from './utils';

describe('hexToColor', () => {
  // Exactly seven characters are needed, so "#fff" and "#ff96900" fall back; "# ff969" has the
  // length, but its space is no hex digit.
  it.each([
    ['#ff9690', '#ff9690'],
    ['#FF918A', '#ff918a'],
    ['x123abc', '#123abc'],
    ['ff9690', '#999999'],
    ['#fff', '#999999'],
    ['#ff96zz', '#999999'],
    ['#ff96900', '#999999'],
    ['# ff969', '#999999'],
    ['', '#999999'],
    [null, '#999999'],
    [undefined, '#999999'],
  ])('%j gives %s', (text, colour) => {
    expect(hexToColor(text)).toBe(colour);
  });
});

describe('time texts', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatTime(%i) is %s', (n, text) => {
    expect(formatTime(n)).toBe(text);
  });

  // Hours truncate towards zero while minutes and seconds wrap to non-negative remainders: -1
  // gives hour 0, then 3599 within the hour, hence 59 and 59.
  it.each([
    [3725, '01:02:05', { hour: '01', minute: '02', second: '05' }],
    [360000, '100:00:00', { hour: '100', minute: '00', second: '00' }],
    [-1, '00:59:59', { hour: '00', minute: '59', second: '59' }],
    [0, '00:00:00', { hour: '00', minute: '00', second: '00' }],
    [86399, '23:59:59', { hour: '23', minute: '59', second: '59' }],
  ])('%i seconds read %s', (s, text, parts) => {
    expect(constructTime(s)).toBe(text);
    expect(onstructTimeList(s)).toEqual(parts);
  });
});

describe('isEmptyItem (true means present)', () => {
  it.each([
    [0, true],
    [false, true],
    [[], true],
    [{}, true],
    [' ', true],
    ['token', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, present) => {
    expect(isEmptyItem(value)).toBe(present);
  });
});

describe('getLoginUser', () => {
  beforeEach(() => resetPrefsForTest());

  it('answers nulls before any sign-in', async () => {
    expect(await getLoginUser()).toEqual({ user_mobile: null, token: null, uid: null });
  });

  // An empty token and a zero id are stored values, so they must come back unchanged rather than
  // as null.
  it('answers the empty token and uid 0 after signing out', async () => {
    const prefs = await getPrefs();
    prefs.setString('user_mobile', '13800138000');
    prefs.setString('token', '');
    prefs.setInt('user_id', 0);
    expect(await getLoginUser()).toEqual({ user_mobile: '13800138000', token: '', uid: 0 });
  });
});

describe('toasts', () => {
  it('shows one centred grey toast at a time', () => {
    toasts('第一条');
    toasts('再按一次返回即退出');
    // Queried without waiting: the second text must already have replaced the first.
    const shown = document.querySelectorAll('[role="status"]');
    expect(shown).toHaveLength(1);
    const el = shown[0] as HTMLElement;
    expect(el.textContent).toBe('再按一次返回即退出');
    expect(el.style.background).toBe('rgb(68, 68, 68)');
    expect(el.style.color).toBe('rgb(255, 255, 255)');
    expect(el.style.fontSize).toBe('14px');
  });
});
