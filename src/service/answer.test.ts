import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { parseAnswer, requestOk } from './answer';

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
