// @vitest-environment node
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { ContractKey, DataOf, FormOf } from '../contract';
import { resetPrefsForTest } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { isRefusal, parseAnswer, requestAnswer, requestOk, requestStatus } from './answer';
import { memberAnswer } from './member_step';

// Replaces the module so that the toasts raised by the code under test land on a spy. The request
// layer itself is not mocked here: these tests run through the real one and stub only the global
// fetch.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

// Clears the spy's recorded calls before each case; otherwise a toast from an earlier case would
// break the checks that nothing was shown.
beforeEach(() => {
  resetPrefsForTest();
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Makes every fetch succeed with the given text as its body. A new Response is built per call
 * because a body can be read only once. Its HTTP status stays 200, so a refusal in these tests
 * exists only in the body's own code or status.
 */
const serverAnswers = (body: string) => {
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(body));
  vi.stubGlobal('fetch', fetch);
  return fetch;
};
/**
 * Decodes the form from the init of the first fetch call. The request layer sends the body as
 * bytes, so they are turned back into text before parsing. It throws if nothing was sent.
 */
const sentBody = (fetch: ReturnType<typeof serverAnswers>) =>
  JSON.parse(new TextDecoder().decode(fetch.mock.calls[0][1].body as Uint8Array));

describe('parseAnswer', () => {
  it.each([
    [null, null],
    ['', null],
    ['[]', null],
    ['"text"', null],
    ['{"code":200}', { code: 200 }],
  ])('%j → %j', (text, answer) => {
    // The rows reach null in different ways: '' makes JSON.parse throw, while '[]' and '"text"'
    // parse well and are turned down by the object check.
    expect(parseAnswer(text)).toEqual(answer);
  });
});

describe('requestOk', () => {
  it('answers a 200 answer without a toast', async () => {
    serverAnswers('{"code":200,"msg":"成功","data":[1]}');
    expect((await requestOk('member', { token: 't' }))?.data).toEqual([1]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal toasts its msg', '{"code":201,"msg":"库存不足"}', '库存不足'],
    ['a text code is not 200', '{"code":"200","msg":"格式不对"}', '格式不对'],
    ['a refusal without msg stays quiet', '{"code":201}', null],
    ['no readable answer stays quiet', '<html></html>', null],
  ])('%s', async (_name, body, toast) => {
    serverAnswers(body);
    // A refusal and a missing answer both come back as null, because requestOk folds REFUSED into
    // null. Only the toast tells them apart: the HTML body fails to parse, so requestRecord
    // returns before it reaches toastMsg. The code is compared strictly, which is why the text
    // "200" counts as a refusal.
    expect(await requestOk('member', { token: 't' })).toBeNull();
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });
});

describe('isRefusal', () => {
  // A status that is neither null nor undefined decides alone, and the code is then ignored: code
  // 500 with status "0" is no refusal. With status null the code decides, so 200 passes.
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
    // Unlike requestOk, this step toasts the msg on success too, so the 'done' row expects a toast
    // as well. An unreadable body ends as null before the toast.
    expect(await requestStatus('closeorderApi', { token: 't', order_number: 'n' })).toBe(outcome);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    else expect(showToast).not.toHaveBeenCalled();
  });
});

describe('requests typed by service key', () => {
  it('send the form as given and answer data typed by the key', async () => {
    const fetch = serverAnswers('{"code":200,"msg":"成功","data":{"type":1,"limit_time":"9-18"}}');
    const answer = await requestAnswer('getPeisongTime', { token: 't', adress_id: 7 });
    // Compares the whole body, so a field added to or dropped from the form on its way out would
    // fail here.
    expect(sentBody(fetch)).toEqual({ token: 't', adress_id: 7 });
    expect(answer?.data).toEqual({ type: 1, limit_time: '9-18' });
    // The expectTypeOf lines are judged by the type checker and assert nothing at run time. The
    // undefined in the expected type comes from the optional chaining over an answer or data that
    // may be absent.
    expectTypeOf(answer?.data?.type).toEqualTypeOf<number | undefined>();
    expectTypeOf(answer?.data?.limit_time).toEqualTypeOf<string | undefined>();
  });

  it('type list and union answers too, and no answer of a key is any', async () => {
    serverAnswers('{"code":200,"msg":"成功","data":{"mobile":"400-000-0000"}}');
    const ok = await requestOk('kefu_info', {});
    expectTypeOf(ok?.data?.mobile).toEqualTypeOf<string | undefined>();
    expect(ok?.data?.mobile).toBe('400-000-0000');
    expectTypeOf<DataOf<'getProductDetails'>>().not.toBeAny();
    expectTypeOf<DataOf<'getProductDetails'>['product']['id']>().toEqualTypeOf<number>();
    expectTypeOf<DataOf<'spikesessionsApi'>[number]['ac_status']>().toEqualTypeOf<number>();
    expectTypeOf<DataOf<'getProductOrderPay'>>().not.toBeAny();
  });

  it('leave no key with an any form or answer data', () => {
    // Intersecting with any gives any, which 0 extends; for another T the result is at most 1,
    // which 0 does not extend. So only any yields true.
    type IsAny<T> = 0 extends 1 & T ? true : false;
    // Maps each key to itself when its data is any and to never otherwise, then joins the results.
    // Since never vanishes from a union, what remains names the offending keys, and never means
    // there are none.
    type AnyData = { [K in ContractKey]: IsAny<DataOf<K>> extends true ? K : never }[ContractKey];
    type AnyForm = { [K in ContractKey]: IsAny<FormOf<K>> extends true ? K : never }[ContractKey];
    expectTypeOf<AnyData>().toBeNever();
    expectTypeOf<AnyForm>().toBeNever();
  });

  // Each expect-error mark is itself a compile error once the line below it compiles, so loosening
  // one of these forms fails the type check.
  it('refuse wrong forms at compile time', () => {
    // Never called: these lines are checked by the compiler only.
    const wrongForms = () => [
      // @ts-expect-error pid is a number (or null), never a text
      requestOk('getCategory', { pid: '0' }),
      // @ts-expect-error adress_id is missing
      requestOk('getPeisongTime', { token: 't' }),
      // @ts-expect-error the form has no field "page"
      requestAnswer('homePageApi', { page: 1 }),
      // @ts-expect-error the review's anonymity flag travels as text
      requestOk('addcommentApi', { token: 't', order_id: 1, is_nobody: 1, arrinfo: [] }),
      // @ts-expect-error product_id is a number (or null)
      requestOk('getProductDetails', { product_id: '5', type: 1, token: null, spike_id: null }),
      // @ts-expect-error not a service key
      requestOk('noSuchKey', {}),
      // @ts-expect-error the member step supplies the token itself
      memberAnswer('get_coupon', { token: 't', coupon_id: 1 }),
      // @ts-expect-error coupon_id is missing
      memberAnswer('get_coupon', {}),
    ];
    // Refers to the function without calling it; a call would send real requests through the
    // request layer.
    expect(typeof wrongForms).toBe('function');
  });

  // The counterpart of the case above: these calls carry no expect-error mark, so a form that
  // stopped accepting null would fail to compile.
  it('take the nulls the pages send where an opener gave no id', () => {
    const nullForms = () => [
      requestOk('getProductDetails', { product_id: 5, type: null, token: null, spike_id: null }),
      requestAnswer('homepage', { token: 't', other_uid: null }),
      requestOk('add_follow', { token: 't', type: 1, other_uid: null }),
      memberAnswer('my_footprint'),
    ];
    expect(typeof nullForms).toBe('function');
  });
});
