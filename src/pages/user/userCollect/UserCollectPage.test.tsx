/*
 * Mounts the favourites page against a fake backend whose requests stay pending until the test
 * answers them, so a test can look at the page between a request and its reply. A list load takes
 * two answers in a fixed order: the member answer brings a renewed token, and only then does the
 * list request go out carrying it. The tests follow page numbers, keywords, marks and removals
 * through what was sent, toasted and drawn. The fakes, the overlays and localStorage are shared
 * between tests, so each test starts by resetting them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPrefsForTest } from '../../../platform/preferences';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { OverlayTestHost, resetOverlays } from '../../common/overlay_test_host';
import { UserCollectPage } from './UserCollectPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The later keys win over the spread fakes, so showOverlay must come after them. It hands dialogs
// to OverlayTestHost, which is where busy() finds them.
vi.mock('../../../nav/stack', async () => ({
  ...(await import('../../../test/fakes')),
  showOverlay: (await import('../../common/overlay_test_host')).showOverlay,
  useClosePage: () => () => undefined,
}));
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);
// The rest of this module stays real, so buying a product runs the actual navigation code and ends
// up in fake.pushed.
vi.mock('../../../nav/open_page', async (orig) => ({
  ...(await orig<object>()),
  openForcedLogin: async () => undefined,
}));

/**
 * The token differs from the stored 'tok', so a request that carries 'renewed' must have waited
 * for this answer.
 */
const member = okAnswer({ userinfo: { id: 1, token: 'renewed' } });
const fav = (id: number) => ({
  icon: '',
  title: `商品${id}`,
  brief: '',
  price: '9.90',
  product_id: id,
  type: 1,
  spike_id: 0,
  spike_product_id: 0,
});
/**
 * Called without ids, this is a successful answer with an empty list, not a refusal.
 */
const page = (...ids: number[]) => okAnswer(ids.map(fav));
const titles = () => [...document.querySelectorAll('.vm-collect-title')].map((el) => el.textContent);
const button = (name: string) => screen.getByRole('button', { name });
const busy = () => screen.queryByRole('alertdialog') !== null;
const pages = () => fake.backend.sent('my_collect').map((f) => f.page);

/**
 * Stops with the first load's member request still unanswered; a test goes on with load() or with
 * single replies.
 */
async function open() {
  localStorage.setItem('CapacitorStorage.token', JSON.stringify('tok'));
  resetPrefsForTest();
  render(
    <>
      <UserCollectPage />
      <OverlayTestHost />
    </>,
  );
  await settle();
}
/**
 * Answers one whole list load. The order matters, because my_collect is not sent until member has
 * been answered.
 */
async function load(answer: unknown) {
  await reply('member', member);
  await reply('my_collect', answer);
}

beforeEach(() => {
  resetFakes();
  resetOverlays();
  localStorage.clear();
});

describe('the favourites list', () => {
  it('after an empty later page the next pull-up asks for the same page, without a toast', async () => {
    await open();
    await load(page(1, 2));
    expect(fake.backend.sent('my_collect')[0]).toEqual({ token: 'renewed', page: 1, num: 20, keywords: '' });
    await tap(button('pull-up'));
    await load(page());
    await tap(button('pull-up'));
    await load(page(3));
    await tap(button('pull-up'));
    await load(page());
    // The empty answer for page 2 leaves the number where it was, so 2 is asked for again. Once
    // product 3 arrives, the next pull asks for 3.
    expect(pages()).toEqual([1, 2, 2, 3]);
    expect(titles()).toEqual(['商品1', '商品2', '商品3']);
    expect(fake.toasts).toEqual([]);
  });

  it('a pull-up in edit mode keeps the foot bar and the marks; the new rows come unchosen', async () => {
    await open();
    await load(page(1, 2));
    await tap(button('编辑'));
    await tap(screen.getAllByRole('button', { name: '选择' })[1]!);
    await tap(button('pull-up'));
    await load(page(3));
    expect(titles()).toEqual(['商品1', '商品2', '商品3']);
    expect(
      screen.getAllByRole('button', { name: '选择' }).map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['false', 'true', 'false']);
    await tap(button('取消收藏'));
    await reply('member', member);
    // Product 2 was marked before the pull-up, and its mark still decides what is sent afterwards.
    expect(fake.backend.sent('cancel_collect')).toEqual([expect.objectContaining({ product_id: '2' })]);
  });

  it('ignores a pull-up while one is out, and a refresh drops the held page', async () => {
    await open();
    await load(page(1));
    await tap(button('pull-up'));
    await tap(button('pull-up'));
    await reply('member', member);
    // Two pull-ups led to one request for page 2, as the second tap found the first still out.
    expect(pages()).toEqual([1, 2]);
    await tap(button('pull-down'));
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    // This answers the page 2 request held from before the refresh. The refresh's own list request
    // is still waiting for its member answer, so product 2 arriving here must not show.
    await reply('my_collect', page(2));
    await load(page(5));
    expect(titles()).toEqual(['商品5']);
    expect(pages()).toEqual([1, 2, 1]);
  });

  it('"搜索" sends the field’s text; a refresh keeps those keywords after the field changed', async () => {
    await open();
    await load(page(1));
    const field = screen.getByRole('textbox', { name: '搜索收藏的商品' });
    fireEvent.change(field, { target: { value: '奶粉' } });
    await tap(button('搜索'));
    await load(page(2));
    fireEvent.change(field, { target: { value: '别的' } });
    await tap(button('pull-down'));
    await load(page(2));
    // The third request repeats '奶粉' although the field already reads '别的': typing alone does not
    // change the search.
    expect(fake.backend.sent('my_collect').map((f) => f.keywords)).toEqual(['', '奶粉', '奶粉']);
  });

  it('removes the chosen ids in list order under the busy dialog, then starts over', async () => {
    await open();
    await load(page(12, 5, 7));
    await tap(button('编辑'));
    await tap(button('取消收藏'));
    // With no marks the removal ends at the toast, before any dialog opens or request goes out.
    expect(fake.toasts).toEqual(['请选择商品']);
    expect(busy()).toBe(false);
    const checks = screen.getAllByRole('button', { name: '选择' });
    await tap(checks[2]!);
    await tap(checks[0]!);
    await tap(button('取消收藏'));
    expect(busy()).toBe(true);
    await reply('member', member);
    // The taps chose 7 first and then 12, but the ids are joined in the order of the rows, giving
    // '12,7'.
    expect(fake.backend.sent('cancel_collect')).toEqual([{ token: 'renewed', type: 2, product_id: '12,7' }]);
    await reply('cancel_collect', { code: 200, msg: '取消收藏成功', data: null });
    expect(busy()).toBe(false);
    expect(fake.toasts.at(-1)).toBe('取消收藏成功');
    // The empty view already stands here, before the reload has been answered.
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await load(page(5));
    expect(pages()).toEqual([1, 1]);
    expect(titles()).toEqual(['商品5']);
  });

  it('a failed member refresh before a removal closes the dialog and sends nothing', async () => {
    await open();
    await load(page(1));
    await tap(button('编辑'));
    await tap(button('全选'));
    await tap(button('取消收藏'));
    await reply('member', null);
    await settle();
    expect(busy()).toBe(false);
    // The removal also needs the renewed token, so without a member answer it never reaches the
    // backend and the row stays.
    expect(fake.backend.sent('cancel_collect')).toEqual([]);
    expect(titles()).toEqual(['商品1']);
  });

  it('"立即购买" opens the product detail in edit mode too', async () => {
    await open();
    await load(page(12));
    await tap(button('编辑'));
    await tap(button('立即购买'));
    expect(fake.pushed).toMatchObject([
      { name: 'ProductDetailPage', props: { productId: 12, type: 1, spikeId: 0, spikeProductId: 0 } },
    ]);
  });
});
