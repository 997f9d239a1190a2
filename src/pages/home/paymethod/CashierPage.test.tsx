/*
 * Exercises the cashier from its first screen to the result page, with the backend, navigation,
 * loading dialog and both payment kits replaced. A payment runs in two stages: the tap sends an
 * order request that a test answers by hand, and the data in that answer goes to the chosen kit.
 * WeChat's outcome then arrives through subscribed listeners, while Alipay's is the result of its
 * own call. Timers and the date are faked, so the countdown and the one-second delay before the
 * result page move only when a test advances them. The shared flags, counters and listeners are
 * reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import type { WxResponse } from '../../../platform/wechat';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { CashierPage } from './CashierPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The factory is hoisted above `onTop`, yet this works because the inner function reads it only
// when called, after the constants exist. Reading it at each call also lets a test cover the page
// without rendering it again.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return { ...f, useClosePage: () => f.popPage, useIsTopPage: () => () => onTop.current };
});
// Runs the step without a dialog and counts both ends. The `finally` counts a close even when the
// step throws, so unequal counters would reveal a dialog left open.
vi.mock('../../common/loading_dialog', () => ({
  withLoading: async (_text: string, step: () => Promise<unknown>) => {
    loading.shown += 1;
    try {
      return await step();
    } finally {
      loading.closed += 1;
    }
  },
}));
// Keeps the module's other exports and swaps just the accessor of the kit.
vi.mock('../../../platform/wechat', async (orig) => ({
  ...((await orig()) as object),
  wechat: () => wx,
}));
vi.mock('../../../platform/alipay', () => ({ alipay: () => ali }));

const onTop = { current: true };
const loading = { shown: 0, closed: 0 };
/**
 * Holds the live subscriptions, so a test can both send an answer to the page and see whether it
 * has stopped listening.
 */
const listeners = new Set<(r: WxResponse) => void>();
const wx = {
  register: vi.fn(async () => true),
  isInstalled: vi.fn(async () => true),
  pay: vi.fn(async () => true),
  subscribe: (l: (r: WxResponse) => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
const ali = { pay: vi.fn() };

const emit = (r: WxResponse) =>
  act(async () => {
    // Loops over a copy, so a listener that unsubscribes or subscribes while handling the answer
    // does not change who receives it.
    for (const l of [...listeners]) l(r);
  });
const afterASecond = () => act(async () => vi.advanceTimersByTime(1000));
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: Record<string, unknown> });

const GOODS = [{ icon: 'a.png', title: '软头勺', spec_title: '2支装', price: '12.5', num: 1 }];
/**
 * These are the backend's field names, and the timestamp is a number on purpose: the same value as
 * text starts no payment.
 */
const WX_DATA = {
  appid: 'wxdemo',
  mch_id: '1900000000',
  prepay_id: 'wx201',
  nonce_str: 'n1',
  timestamp: 1714700000,
  sign: 'S1',
};

/**
 * Overrides are spread last, so a test names just the props it changes.
 */
function show(props: Partial<Parameters<typeof CashierPage>[0]> = {}) {
  return render(
    <CashierPage
      orderNo="NO1"
      orderSource={1}
      payAmount="12.5"
      orderCreatedAt="2024-3-5 9:7:3"
      orderGoods={GOODS}
      {...props}
    />,
  );
}

const payButton = () => screen.getByRole('button', { name: '确认支付' });
const channel = (name: string) => screen.getByRole('radio', { name: new RegExp(name) });

/**
 * The order matters: the first settle lets the request go out so that there is one to answer, and
 * the last lets the page hand the data to the kit. The channel must be chosen before this is
 * called.
 */
async function payWith(data: unknown) {
  await tap(payButton());
  await settle();
  await reply('getProductOrderPay', okAnswer(data));
  await settle();
}

beforeEach(() => {
  resetFakes();
  onTop.current = true;
  loading.shown = 0;
  loading.closed = 0;
  listeners.clear();
  // mockReset also wipes an outcome set by a test, such as the refused request, so the accepting
  // default is set again.
  wx.pay.mockReset().mockResolvedValue(true);
  ali.pay.mockReset();
  // The token is stored as JSON text, with its quotes, and reaches the request form as plain tok1.
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  resetPrefsForTest();
  // Only the timers and the date are faked; promises stay real, so awaited steps finish without
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CashierPage screen', () => {
  it('shows the completed amount, the 120-second countdown and WeChat chosen; registers with WeChat', async () => {
    show();
    await settle();
    // The prop is '12.5'; the amount is filled up to two decimals for the screen, and the same
    // '12.50' is passed on to the result page.
    expect(document.querySelector('.vm-cashier-amount')?.textContent).toBe('￥12.50');
    expect(document.querySelector('.vm-countdown')?.textContent).toBe('支付剩余时间：00:02:00');
    expect(channel('微信支付')).toHaveAttribute('aria-checked', 'true');
    expect(channel('支付宝支付')).toHaveAttribute('aria-checked', 'false');
    expect(wx.register).toHaveBeenCalledWith(
      expect.objectContaining({ appId: expect.any(String), universalLink: expect.any(String) }),
    );
  });

  it('choosing Alipay moves the mark, keeps the countdown going, and the payment sends pay_type 1', async () => {
    show({ orderSource: 2 });
    // Three seconds off the 120 leave 117, shown as 00:01:57. A countdown restarted by the change
    // of channel would show 00:02:00.
    await act(async () => vi.advanceTimersByTime(3000));
    await tap(channel('支付宝支付'));
    expect(channel('支付宝支付')).toHaveAttribute('aria-checked', 'true');
    expect(document.querySelector('.vm-countdown')?.textContent).toBe('支付剩余时间：00:01:57');
    await tap(payButton());
    await settle();
    const [form] = fake.backend.sent('getProductOrderPay');
    // Comparing entries instead of the object checks the order of the fields too, which toEqual
    // ignores for object keys. data_type carries the orderSource of 2.
    expect(Object.entries(form!)).toEqual([
      ['token', 'tok1'],
      ['order_number', 'NO1'],
      ['pay_type', 1],
      ['data_type', 2],
    ]);
  });
});

describe('CashierPage request', () => {
  it('ignores taps while its request is out; a refusal toasts msg, closes the dialog and leaves it usable', async () => {
    show();
    await tap(payButton());
    await settle();
    // This tap comes while the first request is unanswered and must add none.
    await tap(payButton());
    await settle();
    expect(fake.backend.waiting('getProductOrderPay')).toHaveLength(1);
    await reply('getProductOrderPay', { code: 201, msg: '订单已支付或已关闭' });
    await settle();
    expect(fake.toasts).toEqual(['订单已支付或已关闭']);
    expect(loading).toEqual({ shown: 1, closed: 1 });
    expect(wx.pay).not.toHaveBeenCalled();
    await tap(payButton());
    await settle();
    // Three taps gave two requests: the one during the wait was ignored, and the one after the
    // refusal went through.
    expect(fake.backend.sent('getProductOrderPay')).toHaveLength(2);
  });

  // Unlike a refusal, a null answer carries no msg to toast, but the dialog still has to close.
  it('no answer closes the dialog and shows nothing', async () => {
    show();
    await tap(payButton());
    await settle();
    await reply('getProductOrderPay', null);
    await settle();
    expect(loading.closed).toBe(1);
    expect(fake.toasts).toEqual([]);
    expect(wx.pay).not.toHaveBeenCalled();
  });
});

describe('CashierPage with WeChat Pay', () => {
  it('hands the answer to the kit, and opens the result one second after its own success', async () => {
    show();
    await payWith(WX_DATA);
    // packageValue is not in the answer; the page supplies this fixed text itself and renames the
    // other fields for the kit.
    expect(wx.pay).toHaveBeenCalledWith({
      appId: 'wxdemo',
      partnerId: '1900000000',
      prepayId: 'wx201',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1714700000,
      sign: 'S1',
    });
    await emit({ kind: 'pay', errCode: 0 });
    // 900 ms is still too early and the next 100 complete the second, which pins the delay from
    // both sides.
    await act(async () => vi.advanceTimersByTime(900));
    expect(opened()).toEqual([]);
    await act(async () => vi.advanceTimersByTime(100));
    expect(opened()).toEqual([
      {
        name: 'PaySuccessPage',
        props: { orderGoods: GOODS, payAmount: '12.50', orderNo: 'NO1', orderCreatedAt: '2024-3-5 9:7:3' },
      },
    ]);
  });

  it.each([
    ['a text timestamp', { ...WX_DATA, timestamp: '1714700000' }],
    ['no data', undefined],
  ])('starts nothing for %s', async (_name, data) => {
    show();
    await payWith(data);
    expect(wx.pay).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([]);
  });

  // errCode -2 is WeChat's code for a cancel by the user. The sign-in row has errCode 0, so the
  // kind must be checked as well as the code.
  it.each([
    ['a cancel', { kind: 'pay', errCode: -2 }],
    ['a sign-in answer', { kind: 'auth', errCode: 0, code: 'c' }],
  ] as const)('%s changes nothing', async (_name, response) => {
    show();
    await payWith(WX_DATA);
    await emit(response);
    await afterASecond();
    expect(opened()).toEqual([]);
  });

  it('a covered cashier ignores a success, as does one with no payment of its own out', async () => {
    show();
    // Nothing has been paid from this page yet, so the success belongs to someone else and must
    // not open a result.
    await emit({ kind: 'pay', errCode: 0, errStr: 'another cashier' });
    await afterASecond();
    expect(opened()).toEqual([]);
    await payWith(WX_DATA);
    // The payment is out, but the page is not on top when its answer comes. That answer still uses
    // the payment up, so nothing is left for a later success to match.
    onTop.current = false;
    await emit({ kind: 'pay', errCode: 0 });
    await afterASecond();
    expect(opened()).toEqual([]);
    // the answer cleared its payment: a later success once on top is still not its own
    onTop.current = true;
    await emit({ kind: 'pay', errCode: -1 });
    await emit({ kind: 'pay', errCode: 0 });
    await afterASecond();
    expect(opened()).toEqual([]);
  });

  // When pay resolves to false no answer is due, so a success arriving afterwards must not be
  // taken for this page's own.
  it('a kit that does not take the request leaves no payment out', async () => {
    wx.pay.mockResolvedValue(false);
    show();
    await payWith(WX_DATA);
    await emit({ kind: 'pay', errCode: 0 });
    await afterASecond();
    expect(opened()).toEqual([]);
  });

  it('a pop within the second opens nothing, and the page stops listening', async () => {
    const view = show();
    await payWith(WX_DATA);
    await emit({ kind: 'pay', errCode: 0 });
    // Unmounting inside the second has to cancel the delayed opening as well as the subscription.
    view.unmount();
    await afterASecond();
    expect(opened()).toEqual([]);
    expect(listeners.size).toBe(0);
  });
});

describe('CashierPage with Alipay', () => {
  // The kit's result is itself a JSON text, so the inner code has to be parsed out of it.
  const result = (code: string) => JSON.stringify({ alipay_trade_app_pay_response: { code } });

  // The outcome is set before the payment because the kit is called as soon as the backend's
  // answer is handled. The order text must reach it unchanged, since it carries its own signature.
  async function alipayWith(outcome: () => Promise<unknown>) {
    ali.pay.mockImplementation(outcome);
    show();
    await tap(channel('支付宝支付'));
    await payWith('app_id=1&biz_content=%7B%7D&sign=S');
    expect(ali.pay).toHaveBeenCalledWith('app_id=1&biz_content=%7B%7D&sign=S');
  }

  // Both codes are needed: the outer resultStatus and the code inside the result text.
  it('9000 with "10000" opens the result one second later', async () => {
    await alipayWith(async () => ({ resultStatus: '9000', result: result('10000') }));
    expect(opened()).toEqual([]);
    await afterASecond();
    expect(opened().map((p) => [p.name, p.props.payAmount])).toEqual([['PaySuccessPage', '12.50']]);
  });

  // A 9000 whose inner code differs opens nothing, while another status or a thrown kit error
  // opens App without the delay. The second check, a second later, shows that no result page
  // follows.
  it.each([
    ['9000 with another code', async () => ({ resultStatus: '9000', result: result('40004') }), []],
    ['6001', async () => ({ resultStatus: '6001', result: '' }), [{ name: 'App', props: {} }]],
    [
      'a kit error',
      async () => {
        throw new Error('kit');
      },
      [{ name: 'App', props: {} }],
    ],
  ])('%s opens %j at once', async (_name, outcome, pages) => {
    await alipayWith(outcome);
    expect(opened()).toEqual(pages);
    await afterASecond();
    expect(opened()).toEqual(pages);
  });

  it('a cashier gone while Alipay runs does nothing', async () => {
    let answer: (r: unknown) => void = () => undefined;
    // The promise stays open and its resolver is kept, so the answer can be given after the page
    // has gone. A 6001 would open App on a mounted page, which makes the empty list meaningful.
    ali.pay.mockImplementation(() => new Promise((r) => (answer = r)));
    const view = show();
    await tap(channel('支付宝支付'));
    await payWith('order');
    view.unmount();
    await act(async () => answer({ resultStatus: '6001' }));
    await afterASecond();
    expect(opened()).toEqual([]);
  });

  // Alipay takes its order as one text, so an object is dropped before the kit is called and does
  // not count as a failed payment that would open App.
  it('an answer whose data is no text starts nothing', async () => {
    show();
    await tap(channel('支付宝支付'));
    await payWith({ order: 'x' });
    expect(ali.pay).not.toHaveBeenCalled();
    expect(opened()).toEqual([]);
  });
});
