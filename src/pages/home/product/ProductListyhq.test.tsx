/*
 * Runs the coupon product grid against faked service answers, toasts and navigation, and checks
 * what the shopper sees. Each case renders the component, answers its waiting `activityListApi`
 * requests in a chosen order, then reads titles, toasts and the requests sent. The cases cover the
 * first page and its failures, later pages, answers that arrive out of order, and the scroll
 * threshold of the back-to-top button. Requests stay open until a test replies, which is how the
 * loading view can be seen between two steps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import type { RefreshListProps } from '../../common/refresh_list';
import { ProductListyhq } from './ProductListyhq';

// These mocks resolve to the same fakes module the tests import, so what the component sends,
// toasts or pushes lands on the `fake` object read below.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', async () => {
  // Imported inside the factory because vitest hoists `vi.mock` above the imports, where the
  // file's own bindings are not ready yet.
  const f = await import('../../../test/fakes');
  return { ...f, useClosePage: () => f.popPage };
});

/**
 * The hoisted factory below names this spy only inside the component body, so it is read at render
 * time, when it has been set.
 */
const scrolledToTop = vi.fn();
// The real paging; the list view as buttons, a scroll field and a handle that records its calls.
vi.mock('../../common/refresh_list', async (orig) => ({
  ...((await orig()) as object),
  RefreshList: ({ onRefresh, onLoadMore, onScroll, children, ref }: RefreshListProps) => {
    useImperativeHandle(ref, () => ({ scrollToTop: scrolledToTop, scrollElement: async () => null }), []);
    return (
      <div>
        <button type="button" onClick={onRefresh}>
          pull-down
        </button>
        <input aria-label="offset" onChange={(e) => onScroll?.(Number(e.target.value))} />
        {children}
        <button type="button" onClick={() => void onLoadMore?.()}>
          pull-up
        </button>
      </div>
    );
  },
}));

/**
 * The ids are offset so that a swapped field shows up: product 2 costs "2.90" and has spike_id 102
 * and spike_product_id 202.
 */
const product = (id: number) => ({
  id,
  title: `活动商品${id}`,
  icon: `http://x/${id}.png`,
  price: `${id}.90`,
  type: 4,
  spike_id: 100 + id,
  spike_product_id: 200 + id,
});
const grid = (...ids: number[]) => okAnswer({ product_list: ids.map(product) });
/**
 * Gives the titles in document order, so comparing arrays also checks the order; the result is an
 * empty array while the loading view stands in for the list.
 */
const titles = () => screen.queryAllByText(/^活动商品\d+$/).map((el) => el.textContent);
const loadingShown = () => screen.queryByAltText('加载中') !== null;

beforeEach(() => {
  resetFakes();
  scrolledToTop.mockClear();
});

describe('the coupon product grid', () => {
  it('loads six at a time without a coupon and opens a tile’s detail with its own ids', async () => {
    render(<ProductListyhq />);
    expect(screen.getByText('我的优惠券')).toBeInTheDocument();
    expect(fake.backend.sent('activityListApi')).toEqual([{ page: 1, num: 6 }]);
    expect(loadingShown()).toBe(true);
    await reply('activityListApi', grid(1, 2, 3));
    expect(titles()).toEqual(['活动商品1', '活动商品2', '活动商品3']);
    expect(screen.getByText('￥2.90')).toBeInTheDocument();
    await tap(screen.getByText('活动商品2'));
    expect(fake.pushed.at(-1)).toEqual({
      name: 'ProductDetailPage',
      props: { productId: 2, type: 4, spikeId: 102, spikeProductId: 202 },
    });
  });

  // The last column holds the expected toasts. A first page that was refused, or came without its
  // list, ends silently in the retry view; only a lacking answer toasts.
  it.each([
    ['a refusal', { code: 500, msg: '错误', data: null }, []],
    ['no answer', null, ['网络异常，请稍后再试']],
    ['a 200 without its list', { code: 200, msg: 'ok', data: {} }, []],
  ])('leaves "重新加载" for the spinner after %s of the first page', async (_, answer, toasts) => {
    render(<ProductListyhq />);
    await reply('activityListApi', answer);
    expect(loadingShown()).toBe(false);
    expect(fake.toasts).toEqual(toasts);
    await act(async () => fireEvent.click(screen.getByText('重新加载')));
    expect(loadingShown()).toBe(true);
    // An empty list still counts as a loaded page, so the spinner goes even with nothing to show.
    await reply('activityListApi', grid());
    expect(loadingShown()).toBe(false);
  });

  it('shows an empty grid for an empty first page and still pages on', async () => {
    render(<ProductListyhq />);
    await reply('activityListApi', grid());
    expect(loadingShown()).toBe(false);
    expect(fake.toasts).toEqual([]);
    await tap(screen.getByText('pull-up'));
    expect(fake.backend.sent('activityListApi').at(-1)).toEqual({ page: 2, num: 6 });
  });

  it('toasts an empty or refused later page and keeps the grid', async () => {
    render(<ProductListyhq />);
    await reply('activityListApi', grid(1, 2, 3, 4, 5, 6));
    await tap(screen.getByText('pull-up'));
    await reply('activityListApi', grid());
    await tap(screen.getByText('pull-up'));
    await reply('activityListApi', { code: 500, msg: '服务器错误', data: null });
    // Two later answers lead to three toasts, and the order is part of the check.
    expect(fake.toasts).toEqual(['暂时没有新的数据了！', '暂时没有新的数据了！', '服务器错误']);
    expect(titles()).toHaveLength(6);
    await tap(screen.getByText('pull-up'));
    // The page number moves on after an empty page 2 and a refused page 3, so the next request
    // asks for page 4.
    expect(fake.backend.sent('activityListApi').at(-1)).toEqual({ page: 4, num: 6 });
  });

  it('never mixes a pull-up out during a pull-down, nor shows page 1 twice after two pull-downs', async () => {
    render(<ProductListyhq />);
    await reply('activityListApi', grid(1, 2, 3, 4, 5, 6));
    await tap(screen.getByText('pull-up'));
    await tap(screen.getByText('pull-down'));
    // The pull-up has not been answered yet; the pull-down brings the loading view back at once
    // and leaves two requests waiting.
    expect(loadingShown()).toBe(true);
    // The pull-up's page comes after the refresh's: it is dropped, toasts and all.
    const [more, fresh] = fake.backend.waiting('activityListApi');
    // The requests are taken in the order they were sent, page 2 first, then answered the other
    // way round. An empty page 2 would normally toast, so the empty toast list proves that the
    // whole answer was dropped.
    await act(async () => fresh!.reply(grid(1, 2)));
    await act(async () => more!.reply(grid()));
    expect(titles()).toEqual(['活动商品1', '活动商品2']);
    expect(fake.toasts).toEqual([]);

    await tap(screen.getByText('pull-down'));
    // The loading view hides the list, so the second pull-down comes once the first is answered.
    await reply('activityListApi', grid(1, 2));
    await tap(screen.getByText('pull-down'));
    await reply('activityListApi', grid(1, 2));
    expect(titles()).toEqual(['活动商品1', '活动商品2']);
  });

  it('shows the back-to-top button past 100 and scrolls back over 500 ms', async () => {
    render(<ProductListyhq />);
    await reply('activityListApi', grid(1, 2));
    const offset = screen.getByLabelText('offset');
    expect(screen.queryByRole('button', { name: '返回顶部' })).toBeNull();
    // The limit itself still hides the button: 100 does not show it, 101 does.
    fireEvent.change(offset, { target: { value: '100' } });
    expect(screen.queryByRole('button', { name: '返回顶部' })).toBeNull();
    fireEvent.change(offset, { target: { value: '101' } });
    await tap(screen.getByRole('button', { name: '返回顶部' }));
    expect(scrolledToTop).toHaveBeenCalledWith(500);
    fireEvent.change(offset, { target: { value: '0' } });
    expect(screen.queryByRole('button', { name: '返回顶部' })).toBeNull();
  });
});
