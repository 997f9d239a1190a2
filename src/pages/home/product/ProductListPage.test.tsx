/*
 * Runs the whole product list page against a faked backend and checks both the request bodies it
 * sends and what it then shows. The page is rendered next to an overlay host, so the filter drawer
 * it opens can be used as a user would. Requests stay unanswered until a test replies, which lets
 * the tests look at the loading state and answer overlapping loads out of order. Refreshing and
 * loading more are triggered through the texts "pull-down" and "pull-up". The fakes and overlays
 * are shared by the tests and have to be reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { OverlayTestHost, overlayCount, resetOverlays } from '../../common/overlay_test_host';
import { ProductListPage, type ProductListPageProps } from './ProductListPage';

vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// Besides the host's showOverlay, the page needs useClosePage from this module for its back
// button; here it hands out the fake popPage.
vi.mock('../../../nav/stack', async () => {
  const f = await import('../../../test/fakes');
  const o = await import('../../common/overlay_test_host');
  return { ...f, showOverlay: o.showOverlay, useClosePage: () => f.popPage };
});
// The factory passes the loader of the real module on to withFakeRefreshList, and the page then
// gets its RefreshList from the result.
vi.mock('../../common/refresh_list', (orig) =>
  import('../../../test/fakes').then((f) => f.withFakeRefreshList(orig)),
);

/**
 * One product in the form the backend sends it: product(7) has the title "商品7", the price "7.00"
 * and sale_num 7.
 */
const product = (id: number) => ({
  id,
  title: `商品${id}`,
  icon: '',
  price: `${id}.00`,
  sale_num: id,
  type: 1,
});
/**
 * A good productList answer. Without a second argument imgarr is an empty list, which differs from
 * an answer that lacks imgarr.
 */
const answer = (ids: number[], imgarr: string[] = []) => okAnswer({ imgarr, product_list: ids.map(product) });
/**
 * Ten consecutive ids, as many as the num of 10 in a request: ten(11) gives 11 to 20.
 */
const ten = (from: number) => Array.from({ length: 10 }, (_, i) => from + i);

/**
 * The pattern is anchored and wants digits after "商品", so the default page title "商品列表" is not
 * taken for a row. An empty list gives [] because queryAllByText does not throw.
 */
const titles = () => screen.queryAllByText(/^商品\d+$/).map((el) => el.textContent);
const sent = () => fake.backend.sent('productList');
const last = () => sent().at(-1)!;
const loadingShown = () => screen.queryByAltText('加载中') !== null;
/**
 * The label sits in a span inside the button, and aria-pressed is on the button, hence the climb
 * with closest.
 */
const sortItem = (label: string) => screen.getByText(label).closest('button')!;

function show(props: ProductListPageProps) {
  return render(
    <>
      <ProductListPage {...props} />
      <OverlayTestHost />
    </>,
  );
}

beforeEach(() => {
  resetFakes();
  resetOverlays();
});

describe('the product list of each opener', () => {
  // The columns are the case name, the page's props, the exact request body, the title, the search
  // text, whether the filter icon shows and whether the carousel shows.
  it.each<[string, ProductListPageProps, Record<string, unknown>, string, string, boolean, boolean]>([
    [
      'a home grid tile',
      { type1: 1, title: '奶粉辅食' },
      { page: 1, num: 10, type1: 1, type2: null, type3: 0, keywords: null, order: 0 },
      '奶粉辅食',
      '搜索关键字',
      true,
      true,
    ],
    [
      'the selected products’ last tile',
      {},
      { page: 1, num: 10, type1: null, type2: null, type3: 0, keywords: null, order: 0 },
      '商品列表',
      '搜索关键字',
      false,
      false,
    ],
    [
      '"全部商品"',
      { type2: 21, title: '婴幼儿奶粉' },
      { page: 1, num: 10, type1: null, type2: 21, type3: 0, keywords: null, order: 0 },
      '婴幼儿奶粉',
      '搜索关键字',
      true,
      true,
    ],
    [
      'a third-level tile',
      { type3: 1210, title: '1段奶粉' },
      { page: 1, num: 10, type1: null, type2: null, type3: 1210, keywords: null, order: 0 },
      '1段奶粉',
      '搜索关键字',
      false,
      true,
    ],
    [
      'the search',
      { keywords: '奶瓶' },
      { page: 1, num: 10, type1: null, type2: null, type3: 0, keywords: '奶瓶', order: 0 },
      '商品列表',
      '奶瓶',
      false,
      false,
    ],
  ])(
    '%s sends its body and shows its title, search text, filter icon and carousel',
    async (_, props, body, title, key, filter, carousel) => {
      const { container } = show(props);
      // The comparison is with the whole list of bodies, so opening must send exactly one request.
      // Absent props have to go out as null, and an absent type3 as 0.
      expect(sent()).toEqual([body]);
      expect(screen.getByText(title)).toBeInTheDocument();
      expect(screen.getByText(key)).toBeInTheDocument();
      expect(loadingShown()).toBe(true);
      // Two pictures are sent to every opener, so where no carousel appears it is the page that
      // leaves it out, not the answer.
      await reply('productList', answer([1, 2], ['http://x/a.svg', 'http://x/b.svg']));
      expect(titles()).toEqual(['商品1', '商品2']);
      expect(screen.queryByRole('button', { name: '筛选' }) !== null).toBe(filter);
      expect(container.querySelector('.vm-product-carousel') !== null).toBe(carousel);
    },
  );

  it('opens the search from the search bar', async () => {
    show({ keywords: '奶瓶' });
    await tap(screen.getByText('奶瓶'));
    expect(fake.pushed.at(-1)).toMatchObject({ name: 'SearchPage' });
  });
});

describe('loading and paging', () => {
  // The first page comes back empty and shows "暂无数据" without a toast. After a refresh brings ten
  // rows, an empty page 2 toasts and leaves those ten in place.
  it('toasts "暂无更多数据" for a later empty page and none for an empty first page', async () => {
    show({ type1: 1, title: '奶粉辅食' });
    await reply('productList', answer([]));
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(fake.toasts).toEqual([]);

    await tap(screen.getByText('pull-down'));
    await reply('productList', answer(ten(1)));
    await tap(screen.getByText('pull-up'));
    expect(last()).toMatchObject({ page: 2 });
    await reply('productList', answer([]));
    expect(fake.toasts).toEqual(['暂无更多数据']);
    expect(titles()).toHaveLength(10);
    // The empty page 2 still counts as loaded: the next pull asks for page 3, not for page 2
    // again.
    await tap(screen.getByText('pull-up'));
    expect(last()).toMatchObject({ page: 3 });
  });

  // Four answers the page cannot use. The last one has a valid row, but a category list needs
  // imgarr as well, so it fails like the others; a search accepts the same data.
  it.each([
    ['no answer', null],
    ['no data', { code: 200, msg: 'ok' }],
    ['a product_list that is no list', { code: 200, data: { imgarr: [], product_list: 'none' } }],
    ['a category answer without imgarr', { code: 200, data: { product_list: [product(1)] } }],
  ])('treats %s as no answer: the network toast and "重新加载", which loads again', async (_, a) => {
    show({ type1: 1, title: '奶粉辅食' });
    await reply('productList', a);
    expect(loadingShown()).toBe(false);
    expect(titles()).toEqual([]);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The retry goes back to the loading view at once, before the second answer is there.
    await tap(screen.getByText('重新加载'));
    expect(loadingShown()).toBe(true);
    await reply('productList', answer([3]));
    expect(titles()).toEqual(['商品3']);
  });

  // A search does not depend on imgarr, neither when it is absent on page 1 nor when page 2 brings
  // a picture.
  it('reads a search answer without imgarr and shows no carousel even with pictures', async () => {
    const { container } = show({ keywords: '奶' });
    await reply('productList', { code: 200, data: { product_list: [product(1)] } });
    expect(titles()).toEqual(['商品1']);
    await tap(screen.getByText('pull-up'));
    await reply('productList', answer([2], ['http://x/a.svg']));
    expect(container.querySelector('.vm-product-carousel')).toBeNull();
  });

  it('keeps the carousel when a later answer has no pictures and replaces it with new ones', async () => {
    const { container } = show({ type1: 1, title: '奶粉辅食' });
    // Reads the picture addresses anew on each call, because new pictures build a new carousel and
    // elements found earlier would be stale.
    const pictures = () =>
      [...container.querySelectorAll('.vm-product-carousel img')].map((i) => i.getAttribute('src'));
    await reply('productList', answer(ten(1), ['http://x/a.svg']));
    expect(pictures()).toContain('http://x/a.svg');
    await tap(screen.getByText('pull-up'));
    // Page 2 has an empty imgarr. That must not clear the picture from page 1; only a non-empty
    // list replaces it, as the sort's answer does below.
    await reply('productList', answer([11]));
    expect(pictures()).toContain('http://x/a.svg');
    await tap(sortItem('人气'));
    await reply('productList', answer([1], ['http://x/b.svg']));
    expect(pictures()).toContain('http://x/b.svg');
    expect(pictures()).not.toContain('http://x/a.svg');
  });

  // A refresh drops the rows before its answer arrives. The list is then empty but not known to be
  // empty, so the spinner has to stand there.
  it('empties the rows on a refresh and shows the spinner, not "暂无数据", until the answer', async () => {
    show({ type1: 1, title: '奶粉辅食' });
    await reply('productList', answer([1]));
    await tap(screen.getByText('pull-down'));
    expect(titles()).toEqual([]);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(loadingShown()).toBe(true);
    await reply('productList', answer([5]));
    expect(titles()).toEqual(['商品5']);
  });
});

describe('the sort row', () => {
  // Two further pages are loaded first, so that page 1 in each sort request shows a real reset and
  // not just the starting value.
  it('sends 4, 3, 4 for three "价格" taps, each from page 1 with the loading view', async () => {
    show({ type1: 1, title: '奶粉辅食' });
    await reply('productList', answer(ten(1)));
    await tap(screen.getByText('pull-up'));
    await reply('productList', answer(ten(11)));
    await tap(screen.getByText('pull-up'));
    await reply('productList', answer(ten(21)));
    // The first tap on "价格" sends 4, and each repeated tap switches between 4 and 3.
    for (const order of [4, 3, 4]) {
      await tap(sortItem('价格'));
      expect(last()).toEqual({ page: 1, num: 10, type1: 1, type2: null, type3: 0, keywords: null, order });
      expect(titles()).toEqual([]);
      expect(loadingShown()).toBe(true);
      await reply('productList', answer(ten(1)));
    }
    expect(sortItem('价格').getAttribute('aria-pressed')).toBe('true');
    // Loading more after a sort continues from that sort's page 1 and keeps its order, here page 2
    // with order 4.
    await tap(screen.getByText('pull-up'));
    expect(last()).toMatchObject({ page: 2, order: 4 });
  });

  // Coming from "人气", the first tap on "价格" starts at 4 again. The switch to 3 needs a tap while
  // "价格" is already the marked item.
  it('sends 2 for "人气" and then 4 for "价格"; "默认排序" goes back to 0', async () => {
    show({ keywords: '奶' });
    await reply('productList', answer([1]));
    await tap(sortItem('人气'));
    expect(last()).toMatchObject({ page: 1, order: 2 });
    await tap(sortItem('价格'));
    expect(last()).toMatchObject({ page: 1, order: 4 });
    await tap(sortItem('默认排序'));
    expect(last()).toMatchObject({ page: 1, order: 0 });
  });

  // Three loads are open at once: page 2 of the old order, then price order 4, then price order 3.
  // Only the last belongs to the current start, so only its row 30 may show, whatever order the
  // answers come in.
  it('drops the answers of loads a sort or refresh superseded', async () => {
    show({ type1: 1, title: '奶粉辅食' });
    await reply('productList', answer(ten(1)));
    await tap(screen.getByText('pull-up'));
    await tap(sortItem('价格'));
    await tap(sortItem('价格'));
    // Answered out of order: the newest first, then the superseded ones.
    const [more, price4, price3] = fake.backend.waiting('productList');
    await act(async () => price3!.reply(answer([30])));
    await act(async () => price4!.reply(answer([40])));
    await act(async () => more!.reply(answer([11, 12])));
    expect(titles()).toEqual(['商品30']);
    expect(fake.toasts).toEqual([]);

    // Two refreshes send the same body, so the older answer can be told apart only by the start it
    // belongs to, not by its request.
    await tap(screen.getByText('pull-down'));
    await tap(screen.getByText('pull-down'));
    const [first, second] = fake.backend.waiting('productList');
    await act(async () => second!.reply(answer([2])));
    await act(async () => first!.reply(answer([1])));
    expect(titles()).toEqual(['商品2']);
  });
});

describe('the filter drawer', () => {
  // The second group has no tiles, which gives chooseInDrawer the "暂无商品" placeholder to check
  // before it picks.
  const groups = okAnswer([
    { id: 20, title: '婴幼儿奶粉', child: [{ id: 1200, title: '1段奶粉', icon: '' }] },
    { id: 22, title: '进口辅食', child: [] },
  ]);

  // Expects an open drawer that is still waiting: it answers getCategory, then taps the named
  // tile. The tap closes the drawer and starts a new productList load, which the caller has to
  // answer.
  async function chooseInDrawer(tile: string) {
    await reply('getCategory', groups);
    expect(within(screen.getByRole('dialog')).getByText('— 暂无商品 —')).toBeInTheDocument();
    await tap(within(screen.getByRole('dialog')).getByText(tile).closest('button')!);
  }

  // Sorts by "人气" and loads page 2 first. The choice must then go out with page 1, type3 1200 and
  // the kept order 2, and the later refresh sends type3 0 again because this list was opened
  // without one.
  it('reloads page 1 with the chosen type3, keeps the sort, and a refresh drops the choice', async () => {
    show({ type1: 1, title: '奶粉辅食' });
    await reply('productList', answer(ten(1)));
    await tap(sortItem('人气'));
    await reply('productList', answer(ten(1)));
    await tap(screen.getByText('pull-up'));
    await reply('productList', answer(ten(11)));

    await tap(screen.getByRole('button', { name: '筛选' }));
    // The drawer's pid is the list's type1.
    expect(fake.backend.sent('getCategory')).toEqual([{ pid: 1 }]);
    await chooseInDrawer('1段奶粉');
    expect(overlayCount()).toBe(0);
    expect(last()).toEqual({
      page: 1,
      num: 10,
      type1: 1,
      type2: null,
      type3: 1200,
      keywords: null,
      order: 2,
    });
    expect(loadingShown()).toBe(true);
    await reply('productList', answer([3]));
    expect(titles()).toEqual(['商品3']);

    await tap(screen.getByText('pull-down'));
    expect(last()).toMatchObject({ page: 1, type3: 0, order: 2 });
  });

  // With type3 as its opener the list has no filter icon, so the swipe is the way in. Its refresh
  // keeps the chosen 1200, where a list opened by type1 goes back to 0.
  it('opens by a swipe from the right edge where the icon is hidden; a refresh keeps a choice on a list opened with type3', async () => {
    const { container } = show({ type3: 1210, title: '1段奶粉' });
    await reply('productList', answer([1]));
    expect(screen.queryByRole('button', { name: '筛选' })).toBeNull();
    const root = container.querySelector('.vm-product-list-page')!;
    const right = window.innerWidth;
    fireEvent.touchStart(root, { touches: [{ clientX: right - 5, clientY: 300 }] });
    // The finger has moved 75 inwards and 2 down, above the 30 needed and clearly sideways, so the
    // drawer opens during the move, before the finger lifts.
    fireEvent.touchMove(root, { touches: [{ clientX: right - 80, clientY: 302 }] });
    expect(overlayCount()).toBe(1);
    // The list has no first-level category to hand over.
    expect(fake.backend.sent('getCategory')).toEqual([{ pid: null }]);
    await chooseInDrawer('1段奶粉');
    expect(last()).toMatchObject({ page: 1, type3: 1200 });
    await tap(screen.getByText('pull-down'));
    expect(last()).toMatchObject({ page: 1, type3: 1200 });
  });

  it('a swipe that starts away from the edge opens nothing', () => {
    const { container } = show({ keywords: '奶' });
    const root = container.querySelector('.vm-product-list-page')!;
    // The right edge is fixed at 375, so a touch has to start at 355 or beyond. This one starts at
    // 200 and is not followed, though its 100 inwards would be far enough.
    vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ right: 375 } as DOMRect);
    fireEvent.touchStart(root, { touches: [{ clientX: 200, clientY: 300 }] });
    fireEvent.touchMove(root, { touches: [{ clientX: 100, clientY: 300 }] });
    expect(overlayCount()).toBe(0);
  });
});
