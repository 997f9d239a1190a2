/*
 * Runs request against a stubbed fetch and checks what goes out, what text comes back and how the
 * loginstatus preference moves. Replies are queued through replyWith and turned into real Response
 * objects, so decoding and JSON parsing run for real. The preferences outlive a single request,
 * which lets a test send several in a row and read the flag between them. The last block feeds
 * decodeBody raw bytes directly, without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getPrefs, resetPrefsForTest } from '../platform/preferences';
import { decodeBody, REQUEST_TIMEOUT_MS, request } from './service_method';

type Reply = { body: BodyInit | null; type?: string | null; status?: number };

/**
 * The default type applies only when the field is left out; an explicit null passes through and
 * means no content-type header is set.
 */
function answer({ body, type = 'application/json; charset=utf-8', status = 200 }: Reply): Response {
  const headers = new Headers();
  if (type !== null) headers.set('content-type', type);
  return new Response(body, { status, headers });
}

function replyWith(...replies: Reply[]) {
  // Replies are used up in call order; once the queue is empty, further calls get a plain code 200
  // object.
  const fetchMock = vi.fn(async () => answer(replies.shift() ?? { body: '{"code":200}' }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

const loginstatus = async () => (await getPrefs()).getBool('loginstatus');

// loginstatus is written by nearly every request here, so without the reset the null expected
// after a lost connection would depend on test order.
beforeEach(() => resetPrefsForTest());
// Real timers are restored here even when the time-limit test fails halfway, so later tests don't
// inherit a frozen clock.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('request', () => {
  it('posts the form as UTF-8 JSON to the path of its key', async () => {
    const fetchMock = replyWith({ body: '{"code":200,"msg":"成功"}' });
    const form = {
      username: '王小满',
      token: null,
      mobile: '13800000000',
      province_id: 330000,
      city_id: '330100',
      county_id: 330106,
      address: '文三路 88 号',
      is_default: 1,
      type: 1,
      id: undefined,
    };
    const text = await request('AddAddressApi', { formData: form });
    expect(text).toBe('{"code":200,"msg":"成功"}');
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast goes through unknown to reach the url and init.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${location.origin}/app/Address/add_address`);
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('content-type')).toBe('application/json; charset=utf-8');
    // The prefix {"username":" takes 13 bytes, so the name's first character fills bytes 13 to 15.
    // The undefined id has to arrive as null, because plain JSON.stringify would drop the key.
    const sent = new TextDecoder().decode(init.body as Uint8Array);
    expect(JSON.parse(sent)).toEqual({ ...form, id: null });
    // The Chinese name travels as its UTF-8 bytes.
    expect(Array.from(init.body as Uint8Array).slice(13, 16)).toEqual([0xe7, 0x8e, 0x8b]);
  });

  it('sends nothing for a key outside the table (a key that came in untyped)', async () => {
    const fetchMock = replyWith();
    expect(await request('noSuchKey' as 'member', { formData: { token: 't' } })).toBeNull();
    // This differs from the real key AddAddressApi only in its capitals, so the look-up must be
    // case-sensitive.
    expect(await request('addaddressapi' as 'member', { formData: { token: 't' } })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The comparison with 501 is strict: the number gives false, the text "501" counts as any other
  // code and gives true, and the number again gives false.
  it('turns loginstatus false on the number 501 and true on the next readable answer', async () => {
    replyWith(
      { body: '{"code":501,"msg":"登录失效"}' },
      { body: '{"code":"501"}' },
      { body: '{"code":501}' },
    );
    expect(await request('member', { formData: { token: 't' } })).toBe('{"code":501,"msg":"登录失效"}');
    expect(await loginstatus()).toBe(false);
    await request('member', { formData: { token: 't' } });
    expect(await loginstatus()).toBe(true);
    await request('member', { formData: { token: 't' } });
    expect(await loginstatus()).toBe(false);
  });

  // The list and null parse but are turned away by the object check; the HTML page and the empty
  // body make JSON.parse throw. All four have to leave before the preference is written.
  it.each([
    ['a JSON list', { body: '[]' }],
    [
      'an HTML error page',
      { body: '<html><body>502 Bad Gateway</body></html>', type: 'text/html', status: 502 },
    ],
    ['JSON null', { body: 'null' }],
    ['an empty body', { body: '' }],
  ])('answers null for %s and leaves loginstatus alone', async (_name, reply) => {
    // The 501 sets the flag to false first. Any write for the second reply would turn it true,
    // since a missing code is not 501, so a flag still false shows nothing was written.
    replyWith({ body: '{"code":501}' }, reply);
    await request('member', { formData: { token: 't' } });
    expect(await request('member', { formData: { token: 't' } })).toBeNull();
    expect(await loginstatus()).toBe(false);
  });

  // Only the body counts: HTTP 500 is not looked at, and code 500 is not 501, so the flag becomes
  // true.
  it('answers the text of a JSON object whatever the HTTP status', async () => {
    replyWith({ body: '{"code":500,"msg":"服务器错误"}', status: 500 });
    expect(await request('member', { formData: { token: 't' } })).toBe('{"code":500,"msg":"服务器错误"}');
    expect(await loginstatus()).toBe(true);
  });

  it('answers null when there is no connection', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    expect(await request('member', { formData: { token: 't' } })).toBeNull();
    // Null means never written: the rejection skips the write, so a lost connection does not look
    // like a logout.
    expect(await loginstatus()).toBeNull();
  });

  it('gives up with null once the time limit passes', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => {
            // This fetch never answers and settles only through the abort signal, so the test also
            // shows that the signal is passed on.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
      ),
    );
    const pending = request('member', { formData: { token: 't' } });
    // With a limit of 30000 ms, this stops at 29999, and the single millisecond further down fires
    // the abort.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    let settled = false;
    pending.then(() => {
      settled = true;
    });
    // Advancing by zero lets pending promise callbacks run, so an early settlement would have set
    // the flag before it is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeNull();
  });

  it('reads Chinese answers with and without a named charset', async () => {
    const utf8 = new TextEncoder().encode('{"code":200,"msg":"收货地址已保存"}');
    // The bodies are bytes on purpose: for a string body, Response adds a content type of its own,
    // and the case without a header would not be tested.
    replyWith({ body: utf8, type: 'application/json' }, { body: utf8, type: null });
    expect(JSON.parse((await request('member', { formData: { token: 't' } }))!).msg).toBe('收货地址已保存');
    expect(JSON.parse((await request('member', { formData: { token: 't' } }))!).msg).toBe('收货地址已保存');
  });
});

describe('decodeBody', () => {
  const bytes = (...b: number[]) => new Uint8Array(b).buffer;
  // The single byte E9 is not valid UTF-8, and C4 E3 is 你 only in GBK, so those rows fail if the
  // named charset is ignored. For x-nonsense the TextDecoder constructor throws, and the UTF-8
  // fallback takes over.
  it.each([
    ['no charset: UTF-8', 'application/json', bytes(0xe4, 0xbd, 0xa0), '你'],
    ['no header at all: UTF-8', null, bytes(0xe4, 0xbd, 0xa0), '你'],
    ['a named charset is honoured', 'application/json; charset=ISO-8859-1', bytes(0xe9), 'é'],
    ['a quoted charset', 'text/plain; charset="gbk"', bytes(0xc4, 0xe3), '你'],
    [
      'an unknown charset falls back to UTF-8',
      'application/json; charset=x-nonsense',
      bytes(0xe4, 0xbd, 0xa0),
      '你',
    ],
  ])('%s', (_name, type, body, text) => {
    expect(decodeBody(body, type)).toBe(text);
  });
});
