/*
 * Renders the flash-sale page on faked service, toast and navigation modules and answers its
 * requests by hand, one reply at a time. The slots must be answered before the products, because
 * the page asks for products only once it has a slot. Requests, toasts and pushed pages are
 * recorded on the shared fake object and checked beside the DOM, and that object is reset before
 * each test. Several cases leave a request open on purpose, to see what its late answer does.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, reply, resetFakes } from '../../../test/fakes';
import { ActivityMiaoShaPage } from './ActivityMiaoShaPage';
import { hasPullUp, installPagingDriver, pullDown, pullUp, scrollToEnd } from './paging_driver';

// Vitest hoists these calls above the imports, so the page gets the fakes although its import
// stands higher up. All three modules load the same fakes module, which is why one fake object
// shows both requests and toasts.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', () => import('../../../test/fakes'));
// The driver is imported inside the factory because a hoisted factory cannot count on the static
// imports being ready. It receives the loader of the real module as its argument.
vi.mock('@ionic/react', (orig) => import('./paging_driver').then((d) => d.withFakeRefresher(orig)));

const slot = (id: number, ac_status: number, start = `${id}:00`) => ({ id, ac_status, start });
/**
 * The stock figures agree with each other: 100 stocked less 80 left is 20 sold, or 20%. The id is
 * 100 above the flash-sale product id, so a test notices when the two are swapped.
 */
const product = (spikeProductId: number, extra: Record<string, unknown> = {}) => ({
  id: 100 + spikeProductId,
  type: 2,
  spike_id: 7,
  spike_product_id: spikeProductId,
  icon: '',
  title: `秒杀商品${spikeProductId}`,
  new_price: '9.90',
  price: '19.90',
  ms_stock: 100,
  mssy_stock: 80,
  sy_scale: '20%',
  ...extra,
});

const tiles = () => screen.queryAllByText(/^秒杀商品/).map((el) => el.textContent);
/**
 * Joining the texts also checks that exactly one slot is chosen: two would put a comma in the
 * string, and none makes getAllByRole throw.
 */
const chosenSlot = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((b) => b.textContent)
    .join();

beforeEach(() => {
  resetFakes();
  installPagingDriver();
});
// Removes globals stubbed through Vitest, so that none reaches the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the flash-sale page opens on a slot', () => {
  it('chooses the last running slot and loads its first page', async () => {
    render(<ActivityMiaoShaPage spikeUrl="http://x/b.svg" />);
    await reply(
      'spikesessionsApi',
      okAnswer([slot(5, 1, '08:00'), slot(6, 3, '10:00'), slot(7, 1, '12:00')]),
    );
    // Slots 5 and 7 both have status 1. The later one wins, so the request carries 7.
    expect(fake.backend.sent('spikeproductListApi')).toEqual([{ spike_id: 7, num: 5, page: 1 }]);
    expect(chosenSlot()).toBe('12:00正在抢购');
    await reply('spikeproductListApi', okAnswer([product(1), product(2)]));
    expect(tiles()).toEqual(['秒杀商品1', '秒杀商品2']);
    expect(screen.getAllByText('立即抢购')).toHaveLength(2);
    expect(screen.getAllByText('已抢20件')).toHaveLength(2);
    expect(fake.toasts).toEqual([]);
  });

  it('without a running slot shows the first slot with plain buttons and pulls up nothing', async () => {
    render(<ActivityMiaoShaPage spikeUrl="" />);
    await reply('spikesessionsApi', okAnswer([slot(5, 3, '08:00'), slot(6, 2, '14:00')]));
    // The first slot is highlighted although it has ended, since nothing is running.
    expect(chosenSlot()).toBe('08:00已结束');
    // the spinner while the page is out, never "暂无数据"
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    expect(fake.backend.sent('spikeproductListApi')).toEqual([{ spike_id: 5, num: 5, page: 1 }]);
    await reply('spikeproductListApi', okAnswer([product(1)]));
    expect(screen.getByText('直接购买')).toBeInTheDocument();
    expect(screen.queryByText('立即抢购')).toBeNull();
    expect(document.querySelector('[data-role="progress"]')).toBeNull();
    // The list shows slot 5, but no slot is set for pull-ups, so this gesture sends nothing until
    // a slot is tapped.
    await pullUp();
    expect(fake.backend.waiting('spikeproductListApi')).toHaveLength(0);
  });

  it('with no slots at all sends no product request', async () => {
    render(<ActivityMiaoShaPage spikeUrl="" />);
    await reply('spikesessionsApi', okAnswer([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    // With an empty slot list there is neither a running slot nor a first one to fall back on.
    expect(fake.backend.sent('spikeproductListApi')).toEqual([]);
  });

  // The page itself toasts only when there is no answer. The refusal's message is toasted below
  // it, so each case must end with exactly one toast.
  it.each([
    ['a refused', { code: 500, msg: '服务器错误', data: null }, ['服务器错误']],
    ['no', null, ['网络异常，请稍后再试']],
  ])(
    'after %s slot answer: "重新加载" in the product block, which loads again',
    async (_n, answer, toasts) => {
      render(<ActivityMiaoShaPage spikeUrl="" />);
      await reply('spikesessionsApi', answer);
      expect(fake.toasts).toEqual(toasts);
      expect(screen.queryByText('暂无数据')).toBeNull();
      // No slot tiles are drawn after a failure. The retry control is not counted here, because it
      // has no pressed state.
      expect(screen.queryAllByRole('button', { pressed: false })).toHaveLength(0);
      fireEvent.click(screen.getByText('重新加载'));
      await reply('spikesessionsApi', okAnswer([slot(7, 1, '12:00')]));
      await reply('spikeproductListApi', okAnswer([product(1)]));
      expect(tiles()).toEqual(['秒杀商品1']);
    },
  );

  it('a slot whose first page fails shows "重新加载", which asks for that slot again', async () => {
    render(<ActivityMiaoShaPage spikeUrl="" />);
    await reply('spikesessionsApi', okAnswer([slot(7, 1, '12:00')]));
    await reply('spikeproductListApi', null);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.queryByText('暂无数据')).toBeNull();
    fireEvent.click(screen.getByText('重新加载'));
    // The slot survives the failure, so the retry repeats the product request with the same id and
    // does not ask for the slots again.
    expect(fake.backend.waiting('spikeproductListApi')[0]!.form).toEqual({ spike_id: 7, num: 5, page: 1 });
    await reply('spikeproductListApi', okAnswer([product(1)]));
    expect(tiles()).toEqual(['秒杀商品1']);
  });
});

describe('flash-sale products', () => {
  async function openOnRunning() {
    render(<ActivityMiaoShaPage spikeUrl="" />);
    await reply(
      'spikesessionsApi',
      okAnswer([slot(6, 3, '10:00'), slot(7, 1, '12:00'), slot(8, 2, '14:00')]),
    );
  }

  // The page turns on the toast for an empty first page, so the text in the block and the toast
  // appear together.
  it('toasts an empty first page too', async () => {
    await openOnRunning();
    await reply('spikeproductListApi', okAnswer([]));
    expect(fake.toasts).toEqual(['暂时没有新的数据了！']);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('after a slot tap pulls up pages 2 and 3 of that slot', async () => {
    await openOnRunning();
    await reply('spikeproductListApi', okAnswer([product(1)]));
    fireEvent.click(screen.getByText('14:00'));
    expect(chosenSlot()).toBe('14:00即将开始');
    await reply('spikeproductListApi', okAnswer([product(2, { spike_id: 8 })]));
    expect(tiles()).toEqual(['秒杀商品2']);
    // The tapped slot has status 2, so its products get the plain button, yet unlike the untapped
    // fallback slot it can be pulled up.
    expect(screen.getByText('直接购买')).toBeInTheDocument();
    await pullUp();
    await reply('spikeproductListApi', okAnswer([product(3, { spike_id: 8 })]));
    await pullUp();
    // The last two requests leave out the first pages of slots 7 and 8. Page 3 need not be
    // answered, as only its request is checked.
    expect(fake.backend.sent('spikeproductListApi').slice(-2)).toEqual([
      { spike_id: 8, num: 5, page: 2 },
      { spike_id: 8, num: 5, page: 3 },
    ]);
  });

  it('loads page 1 only when a slot is tapped with the list scrolled down', async () => {
    await openOnRunning();
    // Five rows fill a page of num 5, so the list could go on when the other slot is tapped.
    await reply('spikeproductListApi', okAnswer([1, 2, 3, 4, 5].map((n) => product(n))));
    fireEvent.click(screen.getByText('14:00'));
    // the emptied list clamps its scroll with the footer in reach
    await scrollToEnd();
    // While the new slot's first page is out the list has no rows, which keeps loading more
    // switched off. Reaching the end therefore must not add a request for page 2.
    expect(fake.backend.sent('spikeproductListApi')).toEqual([
      { spike_id: 7, num: 5, page: 1 },
      { spike_id: 8, num: 5, page: 1 },
    ]);
    await reply('spikeproductListApi', okAnswer([6, 7, 8, 9, 10].map((n) => product(n, { spike_id: 8 }))));
    expect(tiles()).toHaveLength(5);
    expect(fake.toasts).toEqual([]);
  });

  it('shows no pull-up footer under the first page spinner or under "暂无数据"', async () => {
    await openOnRunning();
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    // The footer depends on the list having rows, so the spinner and the empty text both go
    // without it.
    expect(hasPullUp()).toBe(false);
    await reply('spikeproductListApi', okAnswer([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(hasPullUp()).toBe(false);
    fireEvent.click(screen.getByText('14:00'));
    await reply('spikeproductListApi', okAnswer([product(1, { spike_id: 8 })]));
    expect(hasPullUp()).toBe(true);
  });

  it('drops a late answer of the slot that is no longer chosen', async () => {
    await openOnRunning();
    // the running slot's first page is still out when another slot is tapped
    fireEvent.click(screen.getByText('14:00'));
    // This answers slot 7's request, which went out first. Its rows must not appear under slot 8,
    // whose own answer comes next.
    await reply('spikeproductListApi', okAnswer([product(1), product(2)]));
    expect(tiles()).toEqual([]);
    await reply('spikeproductListApi', okAnswer([product(3, { spike_id: 8 })]));
    expect(tiles()).toEqual(['秒杀商品3']);
  });

  it('drops answers asked before a refresh', async () => {
    await openOnRunning();
    await pullDown();
    // The old product request is answered while the refreshed slots are still out. Product 1 must
    // be dropped, and only the request made after the new slots may fill the list.
    await reply('spikeproductListApi', okAnswer([product(1)]));
    await reply('spikesessionsApi', okAnswer([slot(7, 1, '12:00')]));
    await reply('spikeproductListApi', okAnswer([product(4)]));
    expect(tiles()).toEqual(['秒杀商品4']);
  });

  it('reloads the slots from page 1 when it becomes current again', async () => {
    await openOnRunning();
    await reply('spikeproductListApi', okAnswer([product(1)]));
    await pullUp();
    // The fake stack keeps the page's callback, and calling it inside act lets the state changes
    // settle before the checks.
    await act(async () => fake.becomeCurrent?.());
    expect(fake.backend.waiting('spikesessionsApi')).toHaveLength(1);
    await reply('spikesessionsApi', okAnswer([slot(7, 1, '12:00')]));
    // Page 2 was still open from the pull-up, yet the newest request is for page 1 again.
    expect(fake.backend.sent('spikeproductListApi').at(-1)).toEqual({ spike_id: 7, num: 5, page: 1 });
  });

  // The fill follows the scale text: 54 is 20% of 270 and 135 is 50% of 270. The count comes from
  // the stock instead, such as 60 - 30 = 30. An empty scale reads as 0% and gives no fill.
  it.each([
    [{ ms_stock: 100, mssy_stock: 80, sy_scale: '20%' }, '已抢20件', '20%', 54],
    [{ ms_stock: 50, mssy_stock: 50, sy_scale: '' }, '已抢0件', '0%', 0],
    [{ ms_stock: 60, mssy_stock: 30, sy_scale: '50%' }, '已抢30件', '50%', 135],
    // more left than stocked: nothing sold
    [{ ms_stock: 10, mssy_stock: 12, sy_scale: '0%' }, '已抢0件', '0%', 0],
  ])('draws the sold bar of %j', async (stock, soldText, scale, fillUnits) => {
    await openOnRunning();
    await reply('spikeproductListApi', okAnswer([product(1, stock)]));
    const tile = document.querySelector<HTMLElement>('[data-role="product-tile"]')!;
    expect(within(tile).getByText(soldText)).toBeInTheDocument();
    expect(tile.querySelector('[data-role="scale"]')!.textContent).toBe(scale);
    const fill = tile.querySelector<HTMLElement>('[data-role="progress-fill"]')!;
    expect(fill.style.width).toBe(`calc(var(--rpx) * ${fillUnits})`);
  });

  it('opens the product detail with its flash-sale ids from the button only', async () => {
    await openOnRunning();
    await reply('spikeproductListApi', okAnswer([product(3)]));
    fireEvent.click(screen.getByText('秒杀商品3'));
    // A tap on the title pushes nothing, because only the button carries the handler.
    expect(fake.pushed).toHaveLength(0);
    fireEvent.click(screen.getByText('立即抢购'));
    expect(fake.pushed).toHaveLength(1);
    expect(fake.pushed[0]!.props).toEqual({ productId: 103, type: 2, spikeId: 7, spikeProductId: 3 });
  });
});
