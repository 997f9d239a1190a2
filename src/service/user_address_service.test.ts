/*
 * Drives the three address calls from the stored token through to the returned value, with the
 * toast and the global `fetch` replaced, so the request building and answer parsing in between run
 * for real. A test puts its `fetch` stub in place before it calls the service, then reads back the
 * address and JSON form that the stub received and the toasts shown. Stored preferences and the
 * toast mock outlive a single test, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormOf } from '../contract';
import { getPrefs, resetPrefsForTest } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { NETWORK_FAIL_TEXT } from './answer';
import { changeAddress, fetchAddressBook, getAddAddress } from './user_address_service';

// Vitest hoists this above the imports, so modules loaded here that import the toast get the mock.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

/**
 * Builds a new Response per call, because a body can be read only once. Its HTTP status is 200
 * even for the HTML bodies, so the body alone decides the outcome.
 */
function serverAnswers(body: string) {
  const fetchMock = vi.fn(async (_url: string, _init: RequestInit) => new Response(body));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}
/**
 * The body goes out as bytes, hence the decoding before the parse. Looks at the first call only.
 */
const sentForm = (fetchMock: ReturnType<typeof serverAnswers>) =>
  JSON.parse(new TextDecoder().decode(fetchMock.mock.calls[0]![1].body as Uint8Array));

/**
 * A function rather than a constant: `getAddAddress` writes the token into the map it is given,
 * and a shared object would carry it into later tests.
 */
const form = (): FormOf<'AddAddressApi'> => ({
  token: null,
  mobile: '13800138000',
  username: '王小满',
  province_id: '340000',
  city_id: '340100',
  county_id: '340104',
  address: '长江西路 1 号',
  is_default: 1,
  type: 1,
});

beforeEach(() => {
  resetPrefsForTest();
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

describe('getAddAddress', () => {
  it('replaces the form token with the stored one and answers true on 200', async () => {
    (await getPrefs()).setString('token', 'stored-token');
    const fetchMock = serverAnswers('{"code":200,"msg":"保存成功"}');
    const map = { ...form(), token: 'stale' };
    expect(await getAddAddress(map)).toBe(true);
    expect(map.token).toBe('stored-token');
    expect(fetchMock.mock.calls[0]![0]).toMatch(/\/app\/Address\/add_address$/);
    expect(sentForm(fetchMock)).toEqual({ ...form(), token: 'stored-token' });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('sends token null when none is stored', async () => {
    const fetchMock = serverAnswers('{"code":200}');
    await getAddAddress(form());
    expect(sentForm(fetchMock).token).toBeNull();
  });

  // The first three bodies parse and miss code 200, so their msg is toasted, or the save text when
  // there is none. The HTML one gives no answer at all, hence the network text.
  it.each([
    ['a refusal', '{"code":201,"msg":"手机号格式错误"}', '手机号格式错误'],
    ['a rejected token', '{"code":501,"msg":"登录已失效，请重新登录"}', '登录已失效，请重新登录'],
    ['a refusal without msg', '{"code":500}', '保存失败，请稍后再试'],
    ['an answer that is not JSON', '<html>502</html>', NETWORK_FAIL_TEXT],
  ])('keeps the form open on %s', async (_name, body, toast) => {
    serverAnswers(body);
    expect(await getAddAddress(form())).toBe(false);
    expect(showToast).toHaveBeenCalledWith(toast);
  });

  it('keeps the form open when there is no connection', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await getAddAddress(form())).toBe(false);
    expect(showToast).toHaveBeenCalledWith(NETWORK_FAIL_TEXT);
  });

  it('records a rejected token for the next sign-in check', async () => {
    serverAnswers('{"code":501,"msg":"登录已失效"}');
    await getAddAddress(form());
    // `getAddAddress` does not write this flag itself; the calls beneath it do, on code 501.
    expect((await getPrefs()).getBool('loginstatus')).toBe(false);
  });
});

describe('changeAddress', () => {
  it.each([
    ['userAddressDefault', /\/app\/Address\/default_adress$/],
    ['userAddressDel', /\/app\/Address\/delete_address$/],
  ] as const)('%s sends the stored token and the id, and answers true on 200', async (key, path) => {
    (await getPrefs()).setString('token', 'stored-token');
    const fetchMock = serverAnswers('{"code":200,"msg":"删除成功"}');
    expect(await changeAddress(key, 9)).toBe(true);
    expect(fetchMock.mock.calls[0]![0]).toMatch(path);
    expect(sentForm(fetchMock)).toEqual({ token: 'stored-token', address_id: 9 });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('toasts a refusal and answers false; no answer answers false without a toast', async () => {
    serverAnswers('{"code":201,"msg":"地址不存在或已删除"}');
    expect(await changeAddress('userAddressDel', 9)).toBe(false);
    expect(showToast).toHaveBeenCalledWith('地址不存在或已删除');
    // The refusal above has already toasted; without this the last check would fail.
    vi.mocked(showToast).mockClear();
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await changeAddress('userAddressDefault', 9)).toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('fetchAddressBook', () => {
  it('answers the decoded answer whatever its code, and null without one', async () => {
    (await getPrefs()).setString('token', 'stored-token');
    const fetchMock = serverAnswers('{"code":501,"msg":"请先登录","data":[]}');
    expect(await fetchAddressBook()).toEqual({ code: 501, msg: '请先登录', data: [] });
    expect(sentForm(fetchMock)).toEqual({ token: 'stored-token' });
    // Replaces the first stub, so the next call gets HTML instead of the 501 answer.
    serverAnswers('<html>502</html>');
    expect(await fetchAddressBook()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});
