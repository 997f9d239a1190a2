/*
 * Exercises the order detail page against fakes for the service, the toasts and the page stack. A
 * test renders the page, lets it settle until its request is out, then hands in an answer and
 * checks the visible text, the toasts, the pages opened or the requests sent. A shipped order
 * needs two answers in sequence, the detail first and then the logistics, with a settle between
 * them because the second request goes out only after the first answer. The fakes and `onTop` are
 * shared by all tests and set back before each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { Action, showConfirm } from '../../common/dialog_cards';
import { OrderDetails } from './OrderDetails';

// Vitest hoists `vi.mock` above the imports, so the page gets the fakes from its first import. The
// factories import the same module as this test, so both sides see one `fake`.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// Takes the stack fakes and overrides two hooks: closing becomes `popPage`, whose calls can be
// counted, and the top-page check reads `onTop.current` at the moment it is called, so a test can
// cover the page after rendering. `onTop` is declared further down, which works because it is read
// only when that check runs.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return { ...f, useClosePage: () => f.popPage, useIsTopPage: () => () => onTop.current };
});
// Keeps the real module, including `Action`, and replaces only the confirm dialog, whose answer
// each test then sets.
vi.mock('../../common/dialog_cards', async (orig) => ({
  ...((await orig()) as object),
  showConfirm: vi.fn(),
}));

const onTop = { current: true };

/**
 * Builds an answer for a paid order that hasn't shipped. `info` overrides single order fields,
 * while `over` replaces whole top-level entries: passing `product_info` drops the default goods
 * line instead of merging with it.
 */
const record = (info: Record<string, unknown>, over: Record<string, unknown> = {}) => ({
  order_info: {
    id: 7,
    order_number: 'NO7',
    pay_status: 1,
    order_status: 0,
    pay_type: 2,
    order_user: '小满',
    order_mobile: '13800138000',
    address: '文三路 90 号',
    total_price: '59.00',
    time: '2024-05-03 10:00:00',
    paying_time: '2024-05-03 10:01:00',
    ...info,
  },
  close_time: 0,
  invoice: null,
  product_info: [
    {
      product_id: 3,
      icon: '',
      title: '奶瓶',
      spec_title: '160ml',
      new_price: '59.00',
      num: 2,
      after_status: 0,
      buyafter_id: 0,
    },
  ],
  ...over,
});
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: Record<string, unknown> });
const loading = () => document.querySelector('.vm-loading-view') !== null;
/**
 * `textContent` joins the header's parts without a separator, which is why the expected strings
 * below run title and message together.
 */
const headerText = () => document.querySelector('.vm-detail-header')?.textContent;

async function show() {
  const view = render(<OrderDetails orderNo="NO7" />);
  await settle();
  return view;
}

// The token is stored as JSON, quotes included, yet requests are expected to carry plain `tok1`.
// `mockReset` also drops a prepared dialog answer, so a test that confirms has to set its own.
beforeEach(() => {
  resetFakes();
  onTop.current = true;
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  resetPrefsForTest();
  vi.mocked(showConfirm).mockReset();
});
// The countdown tests switch to fake timers; without this, tests that run later would keep a clock
// that stands still.
afterEach(() => {
  vi.useRealTimers();
});

describe('OrderDetails load', () => {
  it('sends the order number; a code other than 200 toasts and leaves "重新加载"', async () => {
    await show();
    expect(fake.backend.sent('orderinfodetailsApi')).toEqual([{ token: 'tok1', order_number: 'NO7' }]);
    await reply('orderinfodetailsApi', { code: 201, msg: '订单不存在' });
    expect(fake.toasts).toEqual(['订单不存在']);
    expect(loading()).toBe(false);
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  // Null stands for no answer at all. The first row fails on the detail; the second gets the
  // detail and fails on the logistics. Both must end with exactly one toast and a retry that
  // starts again from the detail request.
  it.each([
    ['the detail', [null]],
    ['the logistics of a shipped order', [okAnswer(record({ order_status: 1 })), null]],
  ])('no answer to %s: the network toast and "重新加载", which loads again', async (_w, answers) => {
    await show();
    await reply('orderinfodetailsApi', answers[0]);
    await settle();
    if (answers.length > 1) await reply('getUserOrderLogistics', answers[1]);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    expect(loading()).toBe(false);
    await tap(screen.getByText('重新加载'));
    expect(loading()).toBe(true);
    await settle();
    await reply('orderinfodetailsApi', okAnswer(record({})));
    expect(headerText()).toBe('待发货商家正在准备中，请耐心等待！');
  });

  // The page stays in its loading view after the detail answer, until the logistics arrive. On the
  // second load the logistics are refused with 201: the message is shown, but the header still has
  // the delivery time from the first load.
  it('a shipped order waits for its logistics answer, and a reload keeps the delivery it had', async () => {
    await show();
    await reply('orderinfodetailsApi', okAnswer(record({ order_status: 1 })));
    await settle();
    expect(loading()).toBe(true);
    expect(fake.backend.sent('getUserOrderLogistics')).toEqual([{ token: 'tok1', order_id: 7 }]);
    await reply(
      'getUserOrderLogistics',
      okAnswer({ service_type: 2, create_minitus: '05-03 12:00', wuliu: [] }),
    );
    expect(headerText()).toBe('配送上门配送时间05-03 12:00');
    // Becoming current again starts a reload, which brings the loading view back.
    await act(async () => fake.becomeCurrent?.());
    await settle();
    expect(loading()).toBe(true);
    await reply('orderinfodetailsApi', okAnswer(record({ order_status: 1 })));
    await settle();
    await reply('getUserOrderLogistics', { code: 201, msg: '暂无物流信息' });
    expect(fake.toasts).toEqual(['暂无物流信息']);
    expect(headerText()).toBe('配送上门配送时间05-03 12:00');
  });

  // With no earlier delivery to fall back on, a refusal gives the header its "no logistics" text.
  // The second load succeeds without `wuliu`, which must be read as an empty list and not break
  // the page.
  it('a first logistics refusal shows "暂无物流信息"; an express answer without wuliu is an empty trace', async () => {
    await show();
    await reply('orderinfodetailsApi', okAnswer(record({ order_status: 1 })));
    await settle();
    await reply('getUserOrderLogistics', { code: 500, msg: '出错了' });
    expect(headerText()).toBe('暂无物流信息');
    await act(async () => fake.becomeCurrent?.());
    await settle();
    await reply('orderinfodetailsApi', okAnswer(record({ order_status: 1 })));
    await settle();
    await reply('getUserOrderLogistics', okAnswer({ service_type: 1 }));
    expect(headerText()).toBe('已发货订单已签收！');
  });

  // Two loads are out when the first reply comes, so its message belongs to the overtaken one and
  // must not be shown. The second reply arrives after unmounting and must be silent too.
  it('drops answers that arrive after the page is gone, or after a newer load started', async () => {
    const view = await show();
    await act(async () => fake.becomeCurrent?.());
    await settle();
    await reply('orderinfodetailsApi', { code: 201, msg: '旧的' });
    expect(fake.toasts).toEqual([]);
    view.unmount();
    await reply('orderinfodetailsApi', { code: 201, msg: '迟到的' });
    expect(fake.toasts).toEqual([]);
  });

  it('shows the blocks with empty texts for absent fields, and the content reaches the bottom without a bar', async () => {
    await show();
    await reply(
      'orderinfodetailsApi',
      okAnswer(
        record(
          { order_user: null, remark: undefined },
          { invoice: { type: 2, head_type: 1, head: 'H', email: 'a@b.c' } },
        ),
      ),
    );
    expect(headerText()).toBe('待发货商家正在准备中，请耐心等待！');
    // The null name leaves only the spacing in front of the phone number, where the word "null"
    // would otherwise stand.
    expect(document.querySelector('.vm-detail-address')?.textContent).toBe('   13800138000文三路 90 号');
    expect(document.querySelector('.vm-detail-invoice')?.textContent).toBe(
      '发票信息发票类型：增值税电子发票发票抬头：H电子邮箱：a@b.c',
    );
    expect(document.querySelector('.vm-detail-info')?.textContent).toContain('支付方式：微信支付');
    expect(document.body.textContent).not.toMatch(/null|undefined/);
    expect(document.querySelector('.vm-detail-bar')).toBeNull();
  });
});

describe('OrderDetails goods rows', () => {
  // The lines show that `after_status` 3 gives a refund control, 1 one for a running application
  // and 4 a label for a parcel already sent.
  it('open the product detail from the row, and the refund form or the after-sale detail from the control', async () => {
    await show();
    const data = record(
      {},
      {
        product_info: [
          { product_id: '3', title: 'A', after_status: 3, buyafter_id: 12 },
          { product_id: 4, title: 'B', after_status: 1, buyafter_id: 13 },
          { product_id: 5, title: 'C', after_status: 4 },
        ],
      },
    );
    await reply('orderinfodetailsApi', okAnswer(data));
    // Four taps may open only three pages. A tap on a control must not also count as a tap on its
    // row, and the third control, on a line without `buyafter_id`, opens nothing.
    const controls = [...document.querySelectorAll('.vm-detail-control')];
    expect(controls.map((c) => c.textContent)).toEqual(['退款', '售后中', '快递已寄出']);
    await tap(screen.getByText('A'));
    await tap(controls[0]!);
    await tap(controls[1]!);
    await tap(controls[2]!);
    const [product, refund, after] = opened();
    // The id came as the text '3' and must be passed on as a number.
    expect(product).toEqual({ name: 'ProductDetailPage', props: { productId: 3, type: 1 } });
    expect(refund?.name).toBe('AddOrderRefund');
    expect(refund?.props.orderRecord).toEqual(data.order_info);
    expect(refund?.props.productEntry).toEqual(data.product_info[0]);
    expect(refund?.props.afterSaleId).toBe(12);
    expect(after).toEqual({ name: 'OrderAfterDetails', props: { afterSaleId: 13 } });
    expect(opened()).toHaveLength(3);
  });
});

describe('OrderDetails action bar', () => {
  it('opens the cashier and the logistics page with the order’s own fields', async () => {
    await show();
    // Sixty seconds keep the countdown well above zero, so the cashier is the first page opened.
    // The amount is expected as the text '59.00', just as it was received.
    const unpaid = record({ pay_status: 0, order_status: 0 }, { close_time: 60 });
    await reply('orderinfodetailsApi', okAnswer(unpaid));
    await tap(screen.getByText('立即付款'));
    expect(opened()[0]).toEqual({
      name: 'CashierPage',
      props: {
        orderNo: 'NO7',
        orderSource: 2,
        payAmount: '59.00',
        orderCreatedAt: '2024-05-03 10:00:00',
        orderGoods: unpaid.product_info,
      },
    });
  });

  // The last column is the expected number of closes. A `status` of '201' counts as refused even
  // with no code, '1' counts as accepted, and without a status the code 200 decides.
  it.each([
    ['status "201"', { status: '201', msg: '订单尚未发货' }, 0],
    ['status "1"', { code: 200, status: '1', msg: '确认收货成功' }, 1],
    ['no status, code 200', { code: 200, msg: '确认收货成功' }, 1],
  ])(
    'a confirm answered with %s toasts msg and closes the detail only when not refused',
    async (_n, answer, pops) => {
      const { popPage } = await import('../../../test/fakes');
      // Calls to `popPage` counted in earlier rows would spoil the count checked at the end.
      vi.mocked(popPage).mockClear();
      vi.mocked(showConfirm).mockResolvedValue(Action.Ok);
      await show();
      await reply('orderinfodetailsApi', okAnswer(record({ order_status: 1 })));
      await settle();
      await reply('getUserOrderLogistics', okAnswer({ service_type: 1, wuliu: [] }));
      await tap(screen.getByText('确认收货'));
      await settle();
      // Pressed again while the first confirm is still unanswered: one dialog and one request are
      // expected in total.
      await tap(screen.getByText('确认收货'));
      await settle();
      expect(showConfirm).toHaveBeenCalledTimes(1);
      expect(showConfirm).toHaveBeenCalledWith('确认改变该订单交易状态！');
      expect(fake.backend.sent('sureacceptApi')).toEqual([{ token: 'tok1', order_id: 7 }]);
      await reply('sureacceptApi', answer);
      await settle();
      expect(fake.toasts).toEqual([answer.msg]);
      expect(popPage).toHaveBeenCalledTimes(pops);
    },
  );
});

describe('OrderDetails close countdown', () => {
  // Fake timers must be in place before rendering, so that the page's countdown runs on them.
  // Advancing by 0 ms lets pending promises finish without using up any of the countdown.
  async function unpaid(closeTime: number) {
    vi.useFakeTimers();
    render(<OrderDetails orderNo="NO7" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    await act(async () => {
      fake.backend.reply(
        'orderinfodetailsApi',
        okAnswer(record({ pay_status: 0 }, { close_time: closeTime })),
      );
      await vi.advanceTimersByTimeAsync(0);
    });
  }
  const countdown = () => document.querySelector('.vm-countdown')?.textContent;
  // Advancing inside `act` makes React apply the updates before the next check reads the page.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  // From 2, the first 1000 ms give 00:00:01 with nothing opened; the next 1000 ms give 00:00:00
  // and open the list. Its empty props mean no start status, so it begins on the first tab.
  it('counts down between its texts and opens the list on "全部" at zero while the detail is on top', async () => {
    await unpaid(2);
    expect(headerText()).toBe('待付款您的订单已经提交,请在00:00:02内完成支付,超时自动关闭');
    await tick(1000);
    expect(countdown()).toBe('00:00:01');
    expect(opened()).toEqual([]);
    await tick(1000);
    expect(countdown()).toBe('00:00:00');
    expect(opened()).toEqual([{ name: 'MyOrderPage', props: {} }]);
  });

  it('opens nothing when it reaches zero while covered', async () => {
    await unpaid(1);
    // Covered only after rendering, so the check has to be made when zero is reached, not when the
    // countdown starts. The 1500 ms go past the single second it needs.
    onTop.current = false;
    await tick(1500);
    expect(countdown()).toBe('00:00:00');
    expect(opened()).toEqual([]);
  });

  // Only counting down to zero opens the list. A time that is already zero or negative shows as
  // 00:00:00, and three more seconds must change nothing.
  it.each([0, -5])('a close_time of %i shows 00:00:00 and opens nothing', async (closeTime) => {
    await unpaid(closeTime);
    await tick(3000);
    expect(countdown()).toBe('00:00:00');
    expect(opened()).toEqual([]);
  });
});
