/*
 * Checks the typed request wrappers on two levels. At run time a stubbed fetch supplies the body,
 * and the tests look at the form sent, the decoded answer and the toast. The expectTypeOf and
 * ts-expect-error lines do nothing at run time; they hold only when the type checker is run over
 * this file.
 */
import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { resetPrefsForTest } from '../platform/preferences';
import { showToast } from '../platform/toast';
import { requestOkTyped, requestTyped } from './typed_request';

// The factory runs once, so all tests share this one mock; that is why its calls are cleared
// before each test.
vi.mock('../platform/toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  resetPrefsForTest();
  vi.mocked(showToast).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const serverAnswers = (body: string) => {
  // A Response body can be read only once, so every call builds a new one from the same text.
  const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response(body));
  vi.stubGlobal('fetch', fetch);
  return fetch;
};
/**
 * Reads the first call only, and needs the body to be the encoded bytes that request hands to
 * fetch.
 */
const sentBody = (fetch: ReturnType<typeof serverAnswers>) =>
  JSON.parse(new TextDecoder().decode(fetch.mock.calls[0][1].body as Uint8Array));

describe('requestTyped', () => {
  it('sends the form as given and answers the decoded answer, data typed by the key', async () => {
    const fetch = serverAnswers('{"code":200,"msg":"成功","data":{"type":1,"limit_time":"9-18"}}');
    const answer = await requestTyped('getPeisongTime', { token: 't', adress_id: 7 });
    expect(sentBody(fetch)).toEqual({ token: 't', adress_id: 7 });
    expect(answer?.data).toEqual({ type: 1, limit_time: '9-18' });
    // If the contract's type collapsed to any, wrong field names would compile unnoticed; this
    // guards against that.
    expectTypeOf(answer?.data).not.toBeAny();
    expectTypeOf(answer?.data?.type).toEqualTypeOf<number | undefined>();
    expectTypeOf(answer?.data?.limit_time).toEqualTypeOf<string | undefined>();
  });

  it('types a list answer and a union answer too', async () => {
    serverAnswers('{"code":200,"msg":"成功","data":[]}');
    const slots = await requestTyped('spikesessionsApi', {});
    expectTypeOf(slots?.data).not.toBeAny();
    // The list is empty, so the value is undefined at run time; only the static type of the
    // expression matters.
    expectTypeOf(slots?.data?.[0]?.ac_status).toEqualTypeOf<number | undefined>();
    // The stub answers this call with the same empty list, which does not fit a payment; that goes
    // unnoticed because types are not checked at run time.
    const pay = await requestTyped('getProductOrderPay', {
      token: 't',
      order_number: 'n',
      pay_type: 1,
      data_type: 1,
    });
    expectTypeOf(pay?.data).not.toBeAny();
  });

  // Each ts-expect-error turns into a compile error itself once the line below it becomes valid,
  // so loosening a form's type shows up here.
  it('refuses wrong forms at compile time', () => {
    // Never called: these lines are checked by the compiler only.
    const wrongForms = () => [
      // @ts-expect-error pid is a number (or null), never a text
      requestTyped('getCategory', { pid: '0' }),
      // @ts-expect-error adress_id is missing
      requestTyped('getPeisongTime', { token: 't' }),
      // @ts-expect-error the form has no field "page"
      requestTyped('homePageApi', { page: 1 }),
      // @ts-expect-error the review's anonymity flag travels as text
      requestTyped('addcommentApi', { token: 't', order_id: 1, is_nobody: 1, arrinfo: [] }),
      // @ts-expect-error not a service key
      requestTyped('noSuchKey', {}),
    ];
    // Gives the otherwise unused function a use and the test a run-time assertion, without sending
    // any of the forms.
    expect(typeof wrongForms).toBe('function');
  });
});

describe('requestOkTyped', () => {
  it('answers a 200 answer and toasts the msg of any other', async () => {
    serverAnswers('{"code":200,"msg":"成功","data":{"mobile":"400-000-0000"}}');
    const ok = await requestOkTyped('kefu_info', {});
    expectTypeOf(ok?.data?.mobile).toEqualTypeOf<string | undefined>();
    expect(ok?.data?.mobile).toBe('400-000-0000');
    // Stubbing again replaces the first answer, so the next request sees code 201 and must give
    // null plus the toast.
    serverAnswers('{"code":201,"msg":"库存不足"}');
    expect(await requestOkTyped('getCartList', { token: 't' })).toBeNull();
    expect(showToast).toHaveBeenCalledWith('库存不足');
  });
});
