/*
 * Tests the order list page against a faked backend whose requests stay open until a test answers
 * them. That lets a test look at the page between request and answer: the loading view, a late
 * answer of another tab, taps during a running action. The faked navigation records opened pages
 * instead of showing them, and the confirm dialog is a mock whose result the test sets beforehand.
 * The last group checks when a pushed page lets its slide begin.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { renderHeld } from '../../../test/pushed_entry';
import { settle } from '../../../test/settle';
import { Action, showConfirm } from '../../common/dialog_cards';
import { MyOrderPage } from './MyOrderPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The entries after the spread replace those of the fakes, so back handling can be triggered from
// a test.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  return {
    ...f,
    // Keeps the callback of the latest render for a test to call as the system's back. popGuard is
    // declared further down, which works because it is touched only when the page renders, not
    // when the factory runs.
    usePopGuard: (cb: () => void) => {
      popGuard.current = cb;
    },
    useClosePage: () => f.popPage,
  };
});
// The fake list offers its pull-up as a text to tap, so paging needs no scrolling or gestures.
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// Only showConfirm is replaced; Action stays the real one, so the values a test resolves with are
// those the page compares.
vi.mock('../../common/dialog_cards', async (orig) => ({
  ...((await orig()) as object),
  showConfirm: vi.fn(),
}));

/**
 * null until a rendered page registers its callback; reset before each test so that no earlier
 * page's callback is called.
 */
const popGuard: { current: (() => void) | null } = { current: null };

/**
 * Values derive from the id so that cards can be told apart: id 1 gives NO1 and a total of
 * "19.00". The overrides are spread last and can also set a field to null. Ids should stay below
 * 9, since id % 9 makes the day and 9 would give day 00.
 */
const order = (id: number, pay: unknown, progress: unknown, over: Record<string, unknown> = {}) => ({
  id,
  order_number: `NO${id}`,
  pay_status: pay,
  order_status: progress,
  time: `2024-05-0${id % 9} 10:00:00`,
  total_price: `${id}9.00`,
  son_list: [{ icon: '', title: `商品${id}`, spec_title: '规格', pay_price: '9.90', num: 2, product_id: id }],
  ...over,
});
/**
 * Reads the order numbers in document order, so a comparison checks both which cards show and
 * their sequence.
 */
const cards = () => [...document.querySelectorAll('.vm-order-card')].map((c) => c.getAttribute('data-order'));
const loading = () => document.querySelector('.vm-loading-view') !== null;
const opened = () => fake.pushed.map((p) => p as unknown as { name: string; props: Record<string, unknown> });
/**
 * Lists the requests sent, answered or not, so its length tells whether the page has loaded again.
 */
const lists = () => fake.backend.sent('myorderlistApi');

/**
 * Returns with the first list request still open; the test decides how it is answered.
 */
async function show(startStatus?: number) {
  render(<MyOrderPage startStatus={startStatus} />);
  await settle();
}

// mockReset also drops the result set by an earlier test, so a dialog is not confirmed by a
// leftover value.
beforeEach(() => {
  resetFakes();
  popGuard.current = null;
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok1'));
  resetPrefsForTest();
  vi.mocked(showConfirm).mockReset();
});

describe('MyOrderPage list', () => {
  it('opens on the given tab and sends its type; a refusal leaves "重新加载", which loads again', async () => {
    await show(3);
    // The start status goes out unchanged as the type: 3 selects "待收货" and asks for its first page
    // of five.
    expect(lists()).toEqual([{ token: 'tok1', page: 1, num: 5, type: 3, keywords: '' }]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('待收货');
    await reply('myorderlistApi', { code: 201, msg: '出错了', data: [] });
    expect(fake.toasts).toEqual(['出错了']);
    expect(loading()).toBe(false);
    await tap(screen.getByText('重新加载'));
    expect(loading()).toBe(true);
    // The second request is the retry; it is left open, which is why the loading view is back.
    expect(lists()).toHaveLength(2);
  });

  it('no answer toasts the network text and leaves "重新加载"', async () => {
    await show();
    await reply('myorderlistApi', null);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    expect(loading()).toBe(false);
    expect(screen.getByText('重新加载')).toBeInTheDocument();
  });

  it('goes from the loading view straight to the cards, never showing the empty view between', async () => {
    await show();
    const seen: string[] = [];
    // A check at the end would miss a view shown only for a moment. The observer is called after
    // each batch of DOM changes and notes what is there, so an empty view between loading and
    // cards would be recorded first.
    const watch = new MutationObserver(() => {
      if (document.querySelector('.vm-empty-view')) seen.push('empty');
      if (document.querySelector('.vm-order-card')) seen.push('cards');
    });
    watch.observe(document.body, { subtree: true, childList: true });
    await reply('myorderlistApi', okAnswer([order(1, 1, 0)]));
    await settle();
    watch.disconnect();
    expect(seen[0]).toBe('cards');
    expect(seen).not.toContain('empty');
  });

  it('without startStatus opens on "全部"', async () => {
    await show();
    expect(lists()[0]?.type).toBe(0);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('全部');
  });

  it('drops a held answer of the previous tab that arrives after a tab switch', async () => {
    await show();
    await tap(screen.getByRole('tab', { name: '待付款' }));
    await settle();
    expect(lists().map((f) => f.type)).toEqual([0, 1]);
    // Replies go to the oldest open request, so this one answers "全部" although "待付款" is now
    // selected. The page must stay loading until the second reply brings NO2.
    await reply('myorderlistApi', okAnswer([order(1, 1, 0)]));
    expect(loading()).toBe(true);
    await reply('myorderlistApi', okAnswer([order(2, 0, 0)]));
    expect(cards()).toEqual(['NO2']);
  });

  it('toasts no empty page: the empty view, and pull-ups go on asking for the next page', async () => {
    await show();
    await reply('myorderlistApi', okAnswer([]));
    expect(screen.getByText('您还没有相关订单哦~')).toBeInTheDocument();
    await tap(screen.getByRole('tab', { name: '全部' }));
    await settle();
    await reply('myorderlistApi', okAnswer([1, 2, 3, 4, 5].map((i) => order(i, 1, 0))));
    await tap(screen.getByText('pull-up'));
    await settle();
    await reply('myorderlistApi', okAnswer([]));
    await tap(screen.getByText('pull-up'));
    await settle();
    // The two 1s are the opening load and the tap on the tab already selected. The pull-ups ask
    // for 2 and then 3: an empty page 2 still moves the count on and keeps the five cards.
    expect(lists().map((f) => f.page)).toEqual([1, 1, 2, 3]);
    expect(cards()).toHaveLength(5);
    expect(fake.toasts).toEqual([]);
  });

  it('shows one card per order but closed ones, bands between cards only, and the state’s buttons', async () => {
    await show();
    await reply(
      'myorderlistApi',
      okAnswer([
        order(1, 0, 0),
        order(2, 3, 0),
        order(3, 1, 1),
        order(4, 1, 5, { son_list: null, time: null }),
      ]),
    );
    // NO2, with pay status 3, is left out. Three cards need two bands, so a band after the last
    // card or around the dropped one would show in the next count.
    expect(cards()).toEqual(['NO1', 'NO3', 'NO4']);
    expect(document.querySelectorAll('.vm-order-cards > div:not(.vm-order-card)')).toHaveLength(2);
    const buttons = (n: string) =>
      [...document.querySelectorAll(`[data-order="${n}"] .vm-order-button`)].map((b) => b.textContent);
    expect(buttons('NO1')).toEqual(['取消订单', '立即付款']);
    expect(buttons('NO3')).toEqual(['查看物流', '确定收货']);
    expect(buttons('NO4')).toEqual([]);
    // This order has null for its lines and its time: the card must still appear, with no goods
    // rows and an empty time instead of the word "null".
    const last = document.querySelector('[data-order="NO4"]')!;
    expect(last.querySelectorAll('.vm-order-goods')).toHaveLength(0);
    expect(last.querySelector('.vm-order-time')?.textContent).toBe('');
    expect(last.textContent).not.toContain('null');
  });

  it('opens the pages of the card with the order’s own fields and its very son_list', async () => {
    await show();
    const unpaid = order(1, 0, 0);
    const received = order(2, 1, 2);
    await reply('myorderlistApi', okAnswer([unpaid, received]));
    const card = (n: string) => document.querySelector(`[data-order="${n}"]`)!;
    // The five taps are recorded in this order, which the destructuring below depends on. Neither
    // a button tap nor a tap on the goods may open a second page, or the later names would shift.
    await tap(screen.getByText('立即付款'));
    await tap(screen.getByText('立即评价'));
    await tap(card('NO2').querySelector('.vm-order-button')!);
    await tap(card('NO1').querySelector('.vm-order-time')!);
    await tap(card('NO2').querySelector('.vm-order-goods')!);
    // The cashier gets the order's total_price, "19.00" for id 1, not the "9.90" of its line.
    // Cashier and details go by order number, review and logistics by id.
    const [pay, review, logistics, detail1, detail2] = opened();
    expect(pay).toEqual({
      name: 'CashierPage',
      props: {
        orderNo: 'NO1',
        orderSource: 2,
        payAmount: '19.00',
        orderCreatedAt: unpaid.time,
        orderGoods: unpaid.son_list,
      },
    });
    expect(review?.props).toEqual({ orderId: 2, orderGoods: received.son_list });
    expect(logistics).toEqual({ name: 'UserOrderLogistics', props: { trackedOrderId: 2, sourceType: 1 } });
    expect(detail1).toEqual({ name: 'OrderDetails', props: { orderNo: 'NO1' } });
    expect(detail2).toEqual({ name: 'OrderDetails', props: { orderNo: 'NO2' } });
  });

  it('reloads page 1 of its tab when current again; back opens the shop frame on "我的"', async () => {
    await show(2);
    await reply('myorderlistApi', okAnswer([order(1, 1, 0)]));
    // Stands for returning to this page from one above it. The reload keeps type 2 and starts at
    // page 1, with the loading view shown until it is answered.
    await act(async () => fake.becomeCurrent?.());
    await settle();
    expect(lists().map((f) => [f.page, f.type])).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(loading()).toBe(true);
    // The system's back and the title bar's button are separate paths; both must open the shop
    // frame on the same tab, hence two equal entries.
    act(() => popGuard.current?.());
    await tap(screen.getByRole('button', { name: '返回' }));
    expect(opened()).toEqual([
      { name: 'App', props: { initialTab: 4 } },
      { name: 'App', props: { initialTab: 4 } },
    ]);
  });
});

describe('MyOrderPage actions', () => {
  // One unpaid order and one awaiting receipt, so "取消订单" and "确定收货" appear once each and can be
  // found by text.
  async function withCards() {
    await show(1);
    await reply('myorderlistApi', okAnswer([order(1, 0, 0), order(2, 1, 1)]));
  }

  it('"取消" in the dialog sends nothing', async () => {
    await withCards();
    vi.mocked(showConfirm).mockResolvedValue(Action.Cancel);
    await tap(screen.getByText('取消订单'));
    expect(showConfirm).toHaveBeenCalledWith('确认取消该支付订单?');
    expect(fake.backend.sent('closeorderApi')).toEqual([]);
  });

  // What counts for a cancel is the status, not the code: "1" reloads the list, while 201 as text
  // or number, or no status at all, leaves it alone. The message is toasted in all four cases.
  it.each([
    ['status "201"', { status: '201', msg: '订单已支付' }, false],
    ['status 201 as a number', { status: 201, msg: '订单已支付' }, false],
    ['a token rejected without status', { code: 501, msg: '登录已失效' }, false],
    ['status "1"', { code: 200, status: '1', msg: '订单已取消' }, true],
  ])('a cancel answered with %s', async (_name, answer, reloads) => {
    await withCards();
    vi.mocked(showConfirm).mockResolvedValue(Action.Ok);
    await tap(screen.getByText('取消订单'));
    await settle();
    expect(fake.backend.sent('closeorderApi')).toEqual([{ token: 'tok1', order_number: 'NO1' }]);
    await reply('closeorderApi', answer);
    await settle();
    expect(fake.toasts).toEqual([answer.msg]);
    // The reload is left unanswered, so a successful cancel shows as a second request and as the
    // loading view.
    expect(lists()).toHaveLength(reloads ? 2 : 1);
    expect(lists().at(-1)).toMatchObject({ page: 1, type: 1 });
    expect(loading()).toBe(reloads);
  });

  it('confirms receipt by the order’s id, and ignores taps while its request is out', async () => {
    await withCards();
    vi.mocked(showConfirm).mockResolvedValue(Action.Ok);
    await tap(screen.getByText('确定收货'));
    await settle();
    // The first confirmation is still waiting for its answer. Both actions share one lock, so
    // neither this tap nor the cancel on the other card opens a dialog.
    await tap(screen.getByText('确定收货'));
    await tap(screen.getByText('取消订单'));
    await settle();
    expect(showConfirm).toHaveBeenCalledTimes(1);
    expect(showConfirm).toHaveBeenCalledWith('确认改变该订单交易状态！');
    expect(fake.backend.sent('sureacceptApi')).toEqual([{ token: 'tok1', order_id: 2 }]);
    // No answer neither toasts nor reloads here, but it must release the lock: the next tap
    // confirms again and sends a second request.
    await reply('sureacceptApi', null);
    await settle();
    expect(fake.toasts).toEqual([]);
    expect(lists()).toHaveLength(1);
    await tap(screen.getByText('确定收货'));
    await settle();
    expect(fake.backend.sent('sureacceptApi')).toHaveLength(2);
  });
});

describe('MyOrderPage pushed', () => {
  /** Renders the page pushed and waiting for its slide; its hold stays open until it answers. */
  async function held() {
    // settled reports whether the hold has ended. It has to be false before the list is answered,
    // or the later true would prove nothing.
    const settled = await renderHeld(<MyOrderPage />);
    await settle();
    expect(settled()).toBe(false);
    return settled;
  }

  // A refusal and a missing answer must end the hold just as orders do; otherwise a failed first
  // load would keep the page from sliding in.
  it.each([
    ['its first orders show', okAnswer([order(1, 0, 0)])],
    ['its first page is refused', { code: 201, msg: '出错了', data: [] }],
    ['its first page gets no answer', null],
  ])('holds its slide until %s', async (_n, answer) => {
    const settled = await held();
    await reply('myorderlistApi', answer);
    await settle();
    expect(settled()).toBe(true);
  });
});
