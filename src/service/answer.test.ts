// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { isRefusal, parseAnswer, requestOk, requestStatus } from './answer';

vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  resetPrefsForTest();
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const serverAnswers = (body: string) =>
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body)),
  );

describe('parseAnswer', () => {
  it.each([
    [null, null],
    ['', null],
    ['[]', null],
    ['"text"', null],
    ['{"code":200}', { code: 200 }],
  ])('%j → %j', (text, answer) => {
    expect(parseAnswer(text)).toEqual(answer);
  });
});

describe('requestOk', () => {
  it('answers a 200 answer without a toast', async () => {
    serverAnswers('{"code":200,"msg":"成功","data":[1]}');
    expect((await requestOk('member', {}))?.data).toEqual([1]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal toasts its msg', '{"code":201,"msg":"库存不足"}', '库存不足'],
    ['a text code is not 200', '{"code":"200","msg":"格式不对"}', '格式不对'],
    ['a refusal without msg stays quiet', '{"code":201}', null],
    ['no readable answer stays quiet', '<html></html>', null],
  ])('%s', async (_name, body, toast) => {
    serverAnswers(body);
    expect(await requestOk('member', {})).toBeNull();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });
});

describe('isRefusal', () => {
  it.each([
    ['status "201"', { code: 200, status: '201' }, true],
    ['status 201 as a number', { code: 200, status: 201 }, true],
    ['status "201" with a rejected token', { code: 501, status: '201' }, true],
    ['status "1"', { code: 200, status: '1' }, false],
    ['another status beside a failing code', { code: 500, status: '0' }, false],
    ['no status, code 200', { code: 200 }, false],
    ['no status, a rejected token', { code: 501 }, true],
    ['no status, a server error', { code: 500, msg: '服务器错误' }, true],
    ['no status, code "200" as text', { code: '200' }, true],
    ['status null, code 200', { code: 200, status: null }, false],
  ])('%s', (_name, answer, refused) => {
    expect(isRefusal(answer)).toBe(refused);
  });
});

describe('requestStatus', () => {
  it.each([
    ['done', '{"code":200,"status":"1","msg":"订单已取消"}', 'done', '订单已取消'],
    ['refused', '{"code":201,"status":"201","msg":"订单不存在"}', 'refused', '订单不存在'],
    ['a server error', '{"code":500,"msg":"服务器错误"}', 'refused', '服务器错误'],
    ['no readable answer', 'oops', null, null],
  ])('%s', async (_name, body, outcome, toast) => {
    serverAnswers(body);
    expect(await requestStatus('closeorderApi', {})).toBe(outcome);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });
});
