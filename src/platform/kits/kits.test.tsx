/*
 * Drives the simulated WeChat, QQ and Alipay kits by presets or by clicks in their sheet, and
 * checks the codes they answer. WeChat and QQ answer through listeners, so tests that expect an
 * answer subscribe before they ask; Alipay answers through the promise of pay itself. A recording
 * back end shows which payments were reported to it. subscribeDistinct, qqResponseExpired and
 * parseSimSettings are checked on plain values.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { qqResponseExpired } from '../qq';
import { subscribeDistinct, type WxResponse } from '../wechat';
import { browserAlipay } from './alipay_browser';
import { wxPayRequest } from './pay_request.fixture';
import { browserQqClient } from './qq_browser';
import type { SimVendor } from './sim_vendor';
import { parseSimSettings } from './test_outcome';
import { browserWeChat } from './wechat_browser';

/** A shop back end that takes (or refuses) every notice, and keeps what it was told. */
function vendor(accepts: boolean) {
  // The returned object shares this array, so a test sees notices that arrive after vendor() has
  // returned.
  const told: unknown[] = [];
  const take = async (what: unknown) => {
    told.push(what);
    return accepts;
  };
  // Both kinds of payment use the same recorder; a test needs only one of them at a time.
  const v: SimVendor = { wechatPaid: take, alipayPaid: take };
  return { ...v, told };
}

/**
 * Call this before the request: it gathers the answers delivered from the moment it subscribes.
 */
function collect(kit: ReturnType<typeof browserWeChat>) {
  const got: WxResponse[] = [];
  kit.subscribe((r) => got.push(r));
  return got;
}

describe('simulated WeChat', () => {
  it.each([
    ['ok', 0],
    ['cancel', -2],
    ['fail', -4],
  ] as const)(
    'an authorisation preset to %s answers error code %i with the request state',
    async (outcome, errCode) => {
      const kit = browserWeChat({ 'wx.auth': outcome });
      const got = collect(kit);
      // True says only that the request was handed over. The outcome follows on the subscribed
      // stream, hence the wait below, and even a cancelled or failed authorisation is handed over
      // with true.
      expect(await kit.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' })).toBe(true);
      await waitFor(() => expect(got).toHaveLength(1));
      expect(got[0]).toMatchObject({ kind: 'auth', errCode, state: 'wechat_sdk_demo_test' });
      // A code is present on success alone; a cancelled or refused authorisation must not carry
      // one.
      expect(Boolean((got[0] as { code?: string }).code)).toBe(outcome === 'ok');
    },
  );

  it('carries the simulated person in the code, fresh for each authorisation', async () => {
    const kit = browserWeChat({ 'wx.auth': 'ok', 'wx.identity': 'mum2' });
    const got = collect(kit);
    await kit.sendAuth({ scope: 's', state: 'a' });
    // Scope and state repeat exactly, so a difference between the two codes can only come from the
    // kit itself.
    await kit.sendAuth({ scope: 's', state: 'a' });
    await waitFor(() => expect(got).toHaveLength(2));
    const codes = got.map((r) => (r as { code: string }).code);
    expect(codes[0]).toMatch(/^simwx\.mum2\./);
    expect(codes[0]).not.toBe(codes[1]);
  });

  it('lets the person choose in its own marked sheet when nothing is preset', async () => {
    const kit = browserWeChat({});
    const got = collect(kit);
    await kit.pay(
      wxPayRequest({
        appId: 'wx1',
        partnerId: 'm',
        prepayId: 'wx201',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n',
        timeStamp: 1,
        sign: 's',
      }),
    );
    // findByRole waits for the sheet to be rendered. The prepay id among its details ties the
    // sheet to this request.
    expect(await screen.findByRole('dialog', { name: '模拟微信' })).toHaveTextContent('wx201');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(got).toEqual([{ kind: 'pay', errCode: -2 }]));
    // The sheet is unmounted in a timer after the choice has resolved, so its removal needs a wait
    // of its own.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '模拟微信' })).toBeNull());
  });

  it('shares answer on the same stream as everything else', async () => {
    const kit = browserWeChat({ 'wx.share': 'ok' });
    const got = collect(kit);
    await kit.shareWebPage({ webPage: 'p', title: 't', description: 'd', thumbnail: 'x', scene: 'timeline' });
    await waitFor(() => expect(got).toEqual([{ kind: 'share', errCode: 0 }]));
  });

  it('when WeChat is not installed nothing is handed over and nothing answers', async () => {
    vi.useFakeTimers();
    try {
      // The ok preset would produce an answer if it were consulted, so silence here shows that the
      // missing app takes precedence.
      const kit = browserWeChat({ 'wx.installed': false, 'wx.auth': 'ok' });
      const got = collect(kit);
      expect(await kit.isInstalled()).toBe(false);
      expect(await kit.sendAuth({ scope: 's', state: 'x' })).toBe(false);
      // Past every delay a simulated answer could have.
      await vi.runAllTimersAsync();
      expect(got).toEqual([]);
    } finally {
      // Real timers must come back even when an expectation fails, or the waits of later tests
      // would hang on the fake clock.
      vi.useRealTimers();
    }
  });

  // The preset is ok in both rows; only the back end's reply differs. A refusal turns the success
  // into -1, the common error, not into a cancel.
  it.each([
    [true, 0],
    [false, -1],
  ])(
    'a payment picked as a success answers only once the back end took it (took it: %s → %i)',
    async (accepts, errCode) => {
      const shop = vendor(accepts);
      const kit = browserWeChat({ 'wx.pay': 'ok' }, shop);
      const got = collect(kit);
      const request = wxPayRequest({ prepayId: 'wx9', timeStamp: 7 });
      await kit.pay(request);
      await waitFor(() => expect(got).toEqual([{ kind: 'pay', errCode }]));
      // The back end receives the request once, with the same content that was given to pay.
      expect(shop.told).toEqual([request]);
    },
  );

  it('a cancelled payment tells the back end nothing', async () => {
    const shop = vendor(true);
    const kit = browserWeChat({ 'wx.pay': 'cancel' }, shop);
    const got = collect(kit);
    await kit.pay(wxPayRequest());
    await waitFor(() => expect(got).toEqual([{ kind: 'pay', errCode: -2 }]));
    // The shop would have accepted, so the empty list shows that a cancel never gets as far as
    // asking it.
    expect(shop.told).toEqual([]);
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const kit = browserWeChat({ 'wx.pay': 'ok' });
    const listener = vi.fn();
    // subscribe returns the unsubscribe function, which is called at once, so this listener is
    // gone before the payment starts.
    kit.subscribe(listener)();
    // The second listener proves that an answer really went out; without it the check below could
    // pass merely because nothing had been delivered yet.
    const got = collect(kit);
    await kit.pay(wxPayRequest());
    await waitFor(() => expect(got).toHaveLength(1));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('subscribeDistinct', () => {
  it('passes over an answer equal to the one just before it', () => {
    let emit: (r: WxResponse) => void = () => undefined;
    const kit = {
      ...browserWeChat({}),
      // Replaces the kit's own stream: the listener is kept in emit, so the test can push answers
      // by hand, synchronously and in a chosen order.
      subscribe: (l: (r: WxResponse) => void) => {
        emit = l;
        return () => undefined;
      },
    };
    const got: WxResponse[] = [];
    subscribeDistinct(kit, (r) => got.push(r));
    const a: WxResponse = { kind: 'auth', errCode: 0, code: 'c1', state: 's', country: 'CN', lang: 'zh_CN' };
    emit(a);
    // A copy, so the repeat has to be recognised by its content and not by object identity.
    emit({ ...a });
    emit({ ...a, code: 'c2' });
    // Equal to the first answer but not to the one just before it, so it is delivered again: c1,
    // c2, c1.
    emit(a);
    expect(got.map((r) => (r as { code: string }).code)).toEqual(['c1', 'c2', 'c1']);
  });
});

describe('simulated QQ', () => {
  it('answers a sign-in only to the client that asked, with a live token and a stable openid', async () => {
    const mine = browserQqClient({ 'qq.login': 'ok' });
    const other = browserQqClient({ 'qq.login': 'ok' });
    const got = vi.fn();
    const others = vi.fn();
    mine.onLogin(got);
    other.onLogin(others);
    // A login before register answers a failure, so registering comes first.
    await mine.register('100000000');
    await mine.login('get_simple_userinfo');
    await mine.login('get_simple_userinfo');
    // No wait is needed: login calls the listeners before its own promise resolves.
    expect(got).toHaveBeenCalledTimes(2);
    expect(others).not.toHaveBeenCalled();
    const [first, second] = got.mock.calls.map((c) => c[0]);
    expect(first.ret).toBe(0);
    // The openid is built from the simulated person alone, so it stays the same although each
    // sign-in makes a new token.
    expect(first.openid).toBe(second.openid);
    expect(qqResponseExpired(first)).toBe(false);
    const info = await mine.getUserInfo('100000000', first.openid, first.accessToken);
    expect(info).toMatchObject({
      nickname: expect.any(String),
      figureurl_qq_2: expect.stringContaining('/demo/'),
    });
  });

  it.each([
    ['cancel', -2],
    ['fail', -1],
  ] as const)('a sign-in preset to %s answers ret %i without a token', async (outcome, ret) => {
    const client = browserQqClient({ 'qq.login': outcome });
    const got = vi.fn();
    client.onLogin(got);
    await client.register('1');
    await client.login('get_simple_userinfo');
    expect(got).toHaveBeenCalledWith(expect.objectContaining({ ret }));
    expect(got.mock.calls[0]![0].accessToken).toBeUndefined();
  });

  it('refuses the user information when told to, as a failed query', async () => {
    // The openid and token passed below are both filled in, which leaves the preset as the only
    // reason to refuse.
    const client = browserQqClient({ 'qq.userinfo': 'fail' });
    await expect(client.getUserInfo('1', 'SIMQQDEMO', 'tok')).rejects.toThrow();
  });

  // createAt is in milliseconds and expiresIn in seconds: 1,000 + 10 × 1,000 = 11,000. The answer
  // is live at 10,999 and expired at exactly 11,000. Without those two fields it counts as
  // expired.
  it.each([
    [{ ret: 0, createAt: 1_000, expiresIn: 10 }, 10_999, false],
    [{ ret: 0, createAt: 1_000, expiresIn: 10 }, 11_000, true],
    [{ ret: 0 }, 0, true],
  ])('expiry of %j at %i is %s', (r, now, expired) => {
    expect(qqResponseExpired(r, now)).toBe(expired);
  });
});

describe('simulated Alipay', () => {
  // The business fields sit as URL-encoded JSON inside a query string, the form from which the kit
  // reads the amount and trade number.
  const order =
    'app_id=1&biz_content=' +
    encodeURIComponent(JSON.stringify({ out_trade_no: 'VM20260001', total_amount: '12.50' }));

  it('answers 9000 with a result whose trade response code is 10000', async () => {
    const shop = vendor(true);
    const result = await browserAlipay({ 'alipay.pay': 'ok' }, shop).pay(order);
    expect(result.resultStatus).toBe('9000');
    // The back end is given the whole order text unchanged, not the fields read from it.
    expect(shop.told).toEqual([order]);
    const parsed = JSON.parse(result.result!);
    expect(parsed.alipay_trade_app_pay_response).toMatchObject({ code: '10000', out_trade_no: 'VM20260001' });
  });

  // The shop's reply matters only in the last row, where a refused notice turns ok into 4000. The
  // first two rows would have been accepted, yet keep their own status.
  it.each([
    ['cancel', true, '6001'],
    ['fail', true, '4000'],
    ['ok', false, '4000'],
  ] as const)(
    '%s (the back end takes the notice: %s) answers resultStatus %s',
    async (outcome, accepts, status) => {
      expect((await browserAlipay({ 'alipay.pay': outcome }, vendor(accepts)).pay(order)).resultStatus).toBe(
        status,
      );
    },
  );

  it('can fail with an error instead of answering', async () => {
    // No vendor is passed because this preset throws before any notice is sent.
    await expect(browserAlipay({ 'alipay.pay': 'error' }).pay(order)).rejects.toThrow();
  });

  it('shows the amount in its sheet when nothing is preset', async () => {
    // Not awaited here: the promise stays pending until a button in the sheet is clicked.
    const paying = browserAlipay({}, vendor(true)).pay(order);
    expect(await screen.findByRole('dialog', { name: '模拟支付宝' })).toHaveTextContent('￥12.50');
    fireEvent.click(screen.getByRole('button', { name: '成功' }));
    expect((await paying).resultStatus).toBe('9000');
  });
});

describe('parseSimSettings', () => {
  // Unreadable text, or JSON that is not a keyed object, gives empty settings. Within an object,
  // entries are judged one by one: "maybe" is no outcome and "a/b" no accepted identity, so each
  // is dropped while its neighbours stay.
  it.each([
    [null, {}],
    ['not json', {}],
    ['[1]', {}],
    ['{"wx.auth":"ok","wx.pay":"maybe","qq.installed":false}', { 'wx.auth': 'ok', 'qq.installed': false }],
    ['{"alipay.pay":"error","wx.identity":"a/b"}', { 'alipay.pay': 'error' }],
    ['{"qq.identity":"mum-2"}', { 'qq.identity': 'mum-2' }],
  ])('%j reads as %j', (text, settings) => {
    expect(parseSimSettings(text)).toEqual(settings);
  });
});
