import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Entry, PageContext } from '../../../nav/page_wrapper';
import { resetPrefsForTest } from '../../../platform/preferences';
import { forgetHomePrefetchForTest, prefetchHome } from '../../../service/home_prefetch';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { forgetPullDownForTest } from '../../common/refresh_list';
import { HomePage } from './HomePage';

// These four modules all resolve to the one fakes module that the tests import too, so what the
// page sends, toasts, pushes or launches lands in the same fake object the assertions read.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
vi.mock('../../../nav/stack', () => import('../../../test/fakes'));
vi.mock('../../../platform/launcher', () => import('../../../test/fakes'));
// jsdom cannot run Ionic's pull gesture: the refresher becomes a button that fires its event.
vi.mock('@ionic/react', async (orig) => ({
  ...((await orig()) as object),
  // The event carries a complete function that does nothing, so a handler can end the pull as it
  // would with Ionic. The button is in the DOM just when the page renders its refresher, which
  // lets tests use .fake-refresher as the sign that pull-down is available.
  IonRefresher: ({ onIonRefresh }: { onIonRefresh: (e: unknown) => void }) => (
    <button
      type="button"
      className="fake-refresher"
      onClick={() => onIonRefresh({ detail: { complete: () => undefined } })}
    />
  ),
}));

/**
 * The extra fields are spread last and so win over the defaults: product(501, { type: 2 }) keeps
 * the title 商品501 but has type 2.
 */
const product = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  title: `商品${id}`,
  icon: `/p${id}.svg`,
  price: '59.90',
  spike_id: null,
  spike_product_id: null,
  ...extra,
});
/**
 * Ids count from 1 and icons from 0, so the cell at index 6 has id 7, title 分类7 and icon /c6.svg.
 */
const nav = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, icon: `/c${i}.svg`, title: `分类${i + 1}` }));
/**
 * The three banners cover the three outcomes of a tap: digits that name a product, a web address,
 * and a product banner without digits that opens nothing. A part given in over replaces the
 * default part whole, it is not merged into it. The code can be set apart from the data, to show
 * that the tab does not depend on it.
 */
const homeAnswer = (over: Record<string, unknown> = {}, code = 200) => ({
  code,
  msg: 'ok',
  data: {
    banner: [
      { imgurl: '/b1.svg', type: 2, url: '1024' },
      { imgurl: '/b2.svg', type: 1, url: 'https://shop.example.com/sale' },
      { imgurl: '/b3.svg', type: 2, url: 'abc' },
    ],
    nav: nav(9),
    sign_banner: { imgurl: '/sign.svg' },
    selected: [{ img: '/g1.svg', list: [product(501, { type: 2, spike_id: 3, spike_product_id: 9 })] }],
    ...over,
  },
});
/**
 * An answer of the recommended list with one default product per id; an empty array makes a page
 * without products.
 */
const page = (ids: number[]) => okAnswer({ product_list: ids.map((id) => product(id)) });
/**
 * A run of n ids starting at from: ids(11, 10) gives 11 to 20, the second page of ten.
 */
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

/**
 * Reads the tiles in DOM order and cuts the text from the ¥ on, so 商品1¥59.90 is compared as 商品1.
 * An empty result means that no tile is on screen.
 */
const recommendedTitles = () =>
  Array.from(document.querySelectorAll('.vm-home-recom-product')).map((e) =>
    e.textContent?.replace(/¥.*$/, ''),
  );

// The real pull list, driven as a finger would: an observer stand-in reports what is in view,
// and the scroll element gets a set geometry.
class FakeObserver {
  /**
   * Shared by all instances so that a report can reach observers the page made itself. It is
   * emptied before each test, or reports would also go through observers of earlier renders.
   */
  static all: FakeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly cb: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(t: Element) {
    this.targets.add(t);
  }
  unobserve(t: Element) {
    this.targets.delete(t);
  }
  disconnect() {
    this.targets.clear();
  }
  /**
   * True while some observer still holds a matching target. A disconnected one has dropped its
   * targets and no longer counts, so this tells whether the page is watching now.
   */
  static watches(selector: string): boolean {
    return FakeObserver.all.some((o) => [...o.targets].some((t) => t.matches(selector)));
  }
  /**
   * Calls back at once, and just those observers that watch the target. The entry holds no more
   * than target and isIntersecting; intersectionRatio is undefined, so a callback that needs the
   * ratio, such as the carousel's, cannot be driven with this.
   */
  static report(target: Element, isIntersecting: boolean) {
    for (const o of FakeObserver.all)
      if (o.targets.has(target))
        o.cb([{ target, isIntersecting } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
  }
}

async function scroller(): Promise<HTMLElement> {
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  const el = await content.getScrollElement();
  // jsdom lays nothing out, so the sizes are set by hand. Properties defined this way cannot be
  // defined again, hence the check: pullUp comes here several times in a test with the same
  // element, and a second definition would throw.
  if (!Object.hasOwn(el, 'scrollHeight')) {
    Object.defineProperty(el, 'scrollHeight', { get: () => 2000 });
    Object.defineProperty(el, 'clientHeight', { get: () => 600 });
  }
  return el;
}

/** Scrolls up, the footer out of reach, and to the end of the list again: the footer comes into reach. */
async function pullUp() {
  const el = await scroller();
  // The reports and the scroll event set state in the page, so they run inside act, which also
  // covers the task in which the next page is asked for. When this returns, the request, if any,
  // is already in fake.backend.
  await act(async () => {
    FakeObserver.report(document.querySelector('.vm-refresh-foot')!, false);
    FakeObserver.report(document.querySelector('.vm-refresh-foot')!, true);
    // The very end of the list: 2000 high less the 600 in view leaves 1400 to scroll.
    el.scrollTop = 1400;
    el.dispatchEvent(new Event('scroll'));
    // A later page is asked for in a task after the scroll's: let that task run.
    await new Promise((go) => setTimeout(go, 0));
  });
}

/**
 * Needs the refresher to be rendered; in a tab that has none yet there is nothing to tap.
 */
async function pullDown() {
  await tap(document.querySelector('.fake-refresher')!);
}

const pageName = (p: unknown) => (p as { name: string }).name;

// The stub has to be in place before a test renders, because the page's code looks the global up
// when it starts to watch. Stored preferences are cleared as well, so a token set by one test does
// not sign the next one in.
beforeEach(() => {
  resetFakes();
  resetPrefsForTest();
  FakeObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

describe('loading the home tab', () => {
  it('shows the loading view until the home answer, then the four blocks and page 1', async () => {
    const { container } = render(<HomePage />);
    expect(container.querySelector('.vm-loading-view')).not.toBeNull();
    expect(fake.backend.sent('homePageApi')).toEqual([{}]);
    // The recommended list waits for the home answer: no page 1 request may be out before it.
    expect(fake.backend.sent('productList')).toEqual([]);
    await reply('homePageApi', homeAnswer());
    expect(container.querySelector('.vm-loading-view')).toBeNull();
    expect(fake.backend.sent('productList')).toEqual([{ page: 1, num: 10 }]);
    expect(screen.getByText('精选商品')).toBeInTheDocument();
    expect(screen.getByText('为你推荐')).toBeInTheDocument();
    const cells = container.querySelectorAll('.vm-home-grid-cell');
    // Nine categories from the answer and the fixed 闲置 tile after them.
    expect(cells).toHaveLength(10);
    expect(cells[9]?.textContent).toBe('闲置');
    await reply('productList', page([1, 2, 3]));
    expect(recommendedTitles()).toEqual(['商品1', '商品2', '商品3']);
  });

  it('shows a home answer whatever its code', async () => {
    render(<HomePage />);
    await reply('homePageApi', homeAnswer({}, 500));
    expect(screen.getByText('分类1')).toBeInTheDocument();
  });

  it('lives with a home answer that lacks its parts', async () => {
    const { container } = render(<HomePage />);
    await reply('homePageApi', { code: 200, data: { banner: 'x', nav: null } });
    // With nav null the grid still has its fixed tile, and the selected block keeps its title
    // although the answer has no selected at all.
    expect(container.querySelectorAll('.vm-home-grid-cell')).toHaveLength(1);
    expect(screen.getByText('精选商品')).toBeInTheDocument();
  });

  it('keeps asking for the next page after an empty one, without a toast', async () => {
    render(<HomePage />);
    await reply('homePageApi', homeAnswer());
    await reply('productList', page(ids(1, 10)));
    await pullUp();
    await reply('productList', page([]));
    await pullUp();
    await reply('productList', page([31]));
    await pullUp();
    await reply('productList', page([41]));
    await settle();
    // The empty page 2 uses up its number like any other, so the next pull asks for 3 and not for
    // 2 again. The titles then add up to 10 + 0 + 1 + 1 = 12.
    expect(fake.backend.sent('productList').map((f) => f.page)).toEqual([1, 2, 3, 4]);
    expect(recommendedTitles()).toHaveLength(12);
    expect(fake.toasts).toEqual([]);
  });

  it("puts each page's tiles in a block of its own, all alike; a pull-down empties the list and shows its page 1 at once", async () => {
    render(<HomePage />);
    await reply('homePageApi', homeAnswer());
    await reply('productList', page(ids(1, 10)));
    expect(recommendedTitles()).toHaveLength(10);
    await pullUp();
    await reply('productList', page(ids(11, 10)));
    await pullUp();
    await reply('productList', page(ids(21, 10)));
    await settle();
    expect(recommendedTitles()).toEqual(ids(1, 30).map((id) => `商品${id}`));
    const blocks = document.querySelectorAll('.vm-home-recom-list');
    expect(blocks).toHaveLength(3);
    // One distinct class name over the three blocks: neither the first nor the last page is styled
    // apart.
    expect(new Set([...blocks].map((b) => b.className)).size).toBe(1);
    // A pull-down empties the list at once, and its page 1 shows at once.
    await pullDown();
    // Checked before any answer is given, so the list is emptied by the pull itself and not by the
    // new page 1.
    expect(recommendedTitles()).toEqual([]);
    await reply('homePageApi', homeAnswer());
    await reply('productList', page([91]));
    expect(recommendedTitles()).toEqual(['商品91']);
  });

  it('asks for one page per pull: pulls while a page is out ask nothing and show 加载中', async () => {
    render(<HomePage />);
    await reply('homePageApi', homeAnswer());
    await reply('productList', page(ids(1, 10)));
    await pullUp();
    await pullUp();
    // Two pulls, yet page 2 was asked for once: the second came while that request was still out.
    expect(fake.backend.sent('productList').map((f) => f.page)).toEqual([1, 2]);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    // No answer for page 2 ends the wait and frees the footer, but the number is spent: the next
    // pull asks for page 3.
    await reply('productList', null);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    await pullUp();
    expect(fake.backend.sent('productList').map((f) => f.page)).toEqual([1, 2, 3]);
  });

  // Both rows end alike, with page 1 shown and page 2 asked for by the last pull. The refresh row
  // first fills the list and pulls it down, so it also covers a pull-up while the home answer is
  // out, when a page number from the old list could otherwise be carried on.
  it.each([
    ['the first load', false],
    ['a pull-down', true],
  ])('after %s asks for no later page before page 1', async (_what, refresh) => {
    render(<HomePage />);
    await reply('homePageApi', homeAnswer());
    if (refresh) {
      await reply('productList', page(ids(1, 10)));
      await pullDown();
      // The home answer is out: a pull now must not ask for page 2.
      await pullUp();
      expect(fake.backend.sent('productList').map((f) => f.page)).toEqual([1]);
      await reply('homePageApi', homeAnswer());
    }
    // Page 1 is out.
    await pullUp();
    await reply('productList', page([1, 2]));
    expect(recommendedTitles()).toEqual(['商品1', '商品2']);
    // The pull made while page 1 was out added nothing. The refresh row has two requests for page
    // 1, one from the first load and one from the pull-down.
    expect(fake.backend.sent('productList').map((f) => f.page)).toEqual(refresh ? [1, 1] : [1]);
    await pullUp();
    expect(fake.backend.sent('productList').at(-1)).toEqual({ page: 2, num: 10 });
  });
});

it('shows the back-to-top button while the mark above offset 300 is out of view; a tap scrolls up in 500 ms', async () => {
  render(<HomePage />);
  await reply('homePageApi', homeAnswer());
  await scroller();
  // The button follows the reports for this mark and not a scroll offset: out of view shows it,
  // back in view hides it.
  const mark = document.querySelector('.vm-back-to-top-mark')!;
  expect(screen.queryByLabelText('回到顶部')).toBeNull();
  act(() => FakeObserver.report(mark, false));
  const content = document.querySelector('ion-content') as HTMLIonContentElement;
  const scrollToTop = vi.fn(async () => undefined);
  // Replaced on the element itself, so the tap is recorded with its duration and nothing has to
  // scroll.
  content.scrollToTop = scrollToTop;
  await tap(screen.getByLabelText('回到顶部'));
  expect(scrollToTop).toHaveBeenCalledWith(500);
  act(() => FakeObserver.report(mark, true));
  expect(screen.queryByLabelText('回到顶部')).toBeNull();
});

describe('pull-down refresh', () => {
  it('empties the list at once, drops answers of the older load and fills page 1 again', async () => {
    render(<HomePage />);
    await reply('homePageApi', homeAnswer());
    await reply('productList', page(ids(1, 10)));
    // Leaves page 2 of the old load waiting, so that its answer can arrive after the pull-down and
    // be told from the new page 1.
    await pullUp();
    await pullDown();
    expect(recommendedTitles()).toEqual([]);
    // The old home banner stays until the new answer.
    expect(screen.getByText('分类1')).toBeInTheDocument();
    // Page 2 of the old load arrives late: dropped.
    await reply('productList', page([11, 12]));
    expect(recommendedTitles()).toEqual([]);
    await reply('homePageApi', homeAnswer({ nav: [{ id: 77, icon: '', title: '新分类' }] }));
    expect(screen.getByText('新分类')).toBeInTheDocument();
    await reply('productList', page([91]));
    expect(recommendedTitles()).toEqual(['商品91']);
    // Page 2 was sent and its answer thrown away; after the refresh the count starts at 1 again.
    expect(fake.backend.sent('productList').map((f) => f.page)).toEqual([1, 2, 1]);
  });

  it('drops a home answer of a refresh that a newer one superseded', async () => {
    render(<HomePage />);
    await reply('homePageApi', homeAnswer());
    await pullDown();
    await pullDown();
    // Both refreshes are out, in the order they were sent. The newer is answered first, so the
    // older one arrives last and would overwrite the tab if the last arrival won.
    const [older, newer] = fake.backend.waiting('homePageApi');
    await act(async () => newer!.reply(homeAnswer({ nav: [{ id: 2, icon: '', title: '新的' }] })));
    await act(async () => older!.reply(homeAnswer({ nav: [{ id: 1, icon: '', title: '旧的' }] })));
    expect(screen.getByText('新的')).toBeInTheDocument();
    expect(screen.queryByText('旧的')).toBeNull();
    // One request for page 1 came from the first load and one from the newer refresh; the
    // superseded answer asked for none.
    expect(fake.backend.sent('productList')).toHaveLength(2);
  });

  it('keeps the shown tab when a refresh gets no answer', async () => {
    render(<HomePage />);
    await reply('homePageApi', homeAnswer());
    await reply('productList', page([1]));
    await pullDown();
    // A refresh without an answer keeps the old blocks, yet still goes on to ask for page 1. It
    // has to, since the pull had already emptied the recommended list.
    await reply('homePageApi', null);
    expect(screen.getByText('分类1')).toBeInTheDocument();
    // The recommended list still comes back.
    await reply('productList', page([5]));
    expect(recommendedTitles()).toEqual(['商品5']);
  });

  it('a first load with no answer toasts and leaves "重新加载" in the pull-down frame; a pull retries', async () => {
    const { container } = render(<HomePage />);
    await reply('homePageApi', null);
    expect(fake.toasts).toEqual(['网络异常，请稍后再试']);
    expect(container.querySelector('.vm-loading-view')).toBeNull();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    // No footer under the failed view: with no home answer there is no list to pull further.
    expect(screen.queryByText('上拉加载')).toBeNull();
    // The refresher must still be there after the failure, or this pull would have nothing to act
    // on. The pull brings the loading view back until the new answer.
    await pullDown();
    expect(container.querySelector('.vm-loading-view')).not.toBeNull();
    await reply('homePageApi', homeAnswer());
    expect(screen.getByText('精选商品')).toBeInTheDocument();
  });

  it('"重新加载" loads again too', async () => {
    render(<HomePage />);
    await reply('homePageApi', null);
    await tap(screen.getByText('重新加载'));
    await reply('homePageApi', homeAnswer());
    expect(screen.getByText('精选商品')).toBeInTheDocument();
  });
});

describe('what the blocks open', () => {
  // Renders a complete tab whose recommended list holds the single product 7, so the first
  // recommended tile is known.
  async function shown() {
    const view = render(<HomePage />);
    await reply('homePageApi', homeAnswer());
    await reply('productList', page([7]));
    return view;
  }
  const lastPushed = () => fake.pushed[fake.pushed.length - 1]!;

  it('a recommended tile and a selected product open their detail with their ids', async () => {
    const { container } = await shown();
    await tap(container.querySelector('.vm-home-recom-product')!);
    // The plain product has null spike ids, and they are left out of the arguments; product 501
    // below has both and passes them on.
    expect(lastPushed().props).toEqual({ productId: 7, type: 1 });
    await tap(container.querySelector('.vm-home-choice-product')!);
    expect(lastPushed().props).toEqual({ productId: 501, type: 2, spikeId: 3, spikeProductId: 9 });
    await tap(screen.getByLabelText('更多商品'));
    expect(lastPushed().props).toEqual({});
  });

  it('banners open a product by its digits, a web page through the launcher, or nothing', async () => {
    const { container } = await shown();
    const banners = container.querySelectorAll('.vm-home-banner');
    // Looked up by picture and not by position, so the test does not depend on the order in which
    // the slides stand in the DOM.
    const byPicture = (src: string) =>
      Array.from(banners).find((b) => b.querySelector(`img[src="${src}"]`)) as Element;
    await tap(byPicture('/b1.svg'));
    expect(lastPushed().props).toEqual({ productId: 1024, type: 1 });
    await tap(byPicture('/b2.svg'));
    expect(fake.launched).toEqual(['https://shop.example.com/sale']);
    // The third banner asks for a product but its url, abc, has no digits. Both records are
    // compared, to show that it neither pushes a page nor launches anything.
    const before = fake.pushed.length;
    await tap(byPicture('/b3.svg'));
    expect(fake.pushed).toHaveLength(before);
    expect(fake.launched).toHaveLength(1);
  });

  it('a category opens its product list and "闲置" the topic list', async () => {
    const { container } = await shown();
    const cells = container.querySelectorAll('.vm-home-grid-cell');
    await tap(cells[6]!);
    expect(lastPushed().props).toEqual({ type1: 7, title: '分类7' });
    await tap(cells[9]!);
    expect(lastPushed().props).toEqual({ typeId: 35, title: '闲置' });
  });

  it.each([
    ['without a token', null, ['LoginCodePage', 'LoginCodePage']],
    ['with a token', 'tok', ['MessageKindsPage', 'UserSignPage']],
  ])('the message icon and the sign-in banner %s', async (_what, token, pages) => {
    // Stored before the render, as JSON under the key that Capacitor's Preferences uses on the
    // web, so the page finds it when a tap looks up the user.
    if (token) localStorage.setItem('CapacitorStorage.token', JSON.stringify(token));
    await shown();
    await tap(screen.getByLabelText('消息'));
    // The page is pushed only after the user has been read asynchronously. Waiting for the first
    // push before the second tap keeps the two in a fixed order for the comparison below.
    await vi.waitFor(() => expect(fake.pushed).toHaveLength(1));
    await tap(screen.getByLabelText('每日签到'));
    await vi.waitFor(() => expect(fake.pushed).toHaveLength(2));
    expect(fake.pushed.map(pageName)).toEqual(pages);
    expect(fake.pushed[0]!.props).toEqual({});
  });

  it('the search row and the category icon open their pages', async () => {
    const { container } = await shown();
    await tap(container.querySelector('.vm-home-search')!);
    await tap(screen.getByLabelText('分类'));
    expect(fake.pushed.map(pageName)).toEqual(['SearchPage', 'CategoryPage']);
    within(container).getByText('搜索商品关键字');
  });
});

it('the search row opens the search from beside its box, but not from its icons', async () => {
  const { container } = render(<HomePage />);
  await reply('homePageApi', homeAnswer());
  await tap(container.querySelector('.vm-home-search-row')!);
  expect(fake.pushed.map(pageName)).toEqual(['SearchPage']);
  // The tap lands on the picture inside the button and bubbles up to the row. The row finds the
  // icon with closest and holds back, so a single CategoryPage is added and no second SearchPage.
  await tap(container.querySelector('.vm-home-icon img')!);
  expect(fake.pushed.map(pageName)).toEqual(['SearchPage', 'CategoryPage']);
});

describe('answers asked for under the splash', () => {
  // Early answers are held outside the component and would outlive the test; left over, they would
  // be handed to the next tab rendered.
  afterEach(() => forgetHomePrefetchForTest());

  it('the first tab shows the early home answer from its first frame and takes the early page 1', async () => {
    prefetchHome();
    expect(fake.backend.sent('productList')).toEqual([]);
    await reply('homePageApi', homeAnswer());
    // Page 1 goes out only once the home answer is in.
    expect(fake.backend.sent('productList')).toEqual([{ page: 1, num: 10 }]);
    const { container } = render(<HomePage />);
    // No reply stands between the render and this line: the answer was in before, so the loading
    // view does not show even for a moment.
    expect(container.querySelector('.vm-loading-view')).toBeNull();
    expect(screen.getByText('分类1')).toBeInTheDocument();
    await reply('productList', page([1, 2]));
    expect(recommendedTitles()).toEqual(['商品1', '商品2']);
    // Nothing was asked twice.
    expect(fake.backend.sent('homePageApi')).toHaveLength(1);
    expect(fake.backend.sent('productList')).toHaveLength(1);
  });

  it('is taken once: a pull-down and a later tab ask afresh', async () => {
    prefetchHome();
    await reply('homePageApi', homeAnswer());
    await reply('productList', page([1]));
    render(<HomePage />);
    // Page 1 was answered before the render; this lets pending promises run so that the tab can
    // take it.
    await act(async () => undefined);
    expect(recommendedTitles()).toEqual(['商品1']);
    await pullDown();
    // The early answer is spent, so the pull sends a second home request. The other tab rendered
    // at the end sends the third.
    expect(fake.backend.sent('homePageApi')).toHaveLength(2);
    await reply('homePageApi', homeAnswer());
    expect(fake.backend.sent('productList')).toHaveLength(2);
    await reply('productList', page([9]));
    expect(recommendedTitles()).toEqual(['商品9']);
    render(<HomePage />);
    expect(fake.backend.sent('homePageApi')).toHaveLength(3);
  });

  it('an early page 1 already in comes in the first frame with the home blocks; a pull-up asks for page 2', async () => {
    prefetchHome();
    await reply('homePageApi', homeAnswer());
    await reply('productList', page([1, 2]));
    render(<HomePage />);
    expect(screen.getByText('分类1')).toBeInTheDocument();
    expect(recommendedTitles()).toEqual(['商品1', '商品2']);
    await act(async () => undefined);
    // Still the early request alone: showing its answer in the first frame must not ask for page 1
    // again, and the pull below has to go on with page 2.
    expect(fake.backend.sent('productList')).toHaveLength(1);
    // The list's footer observer starts once Ionic has made the scroll element.
    // Nothing else was awaited: let Ionic make the scroll element the footer's observer needs.
    await waitFor(() => expect(FakeObserver.watches('.vm-refresh-foot')).toBe(true));
    await pullUp();
    expect(fake.backend.sent('productList')).toEqual([
      { page: 1, num: 10 },
      { page: 2, num: 10 },
    ]);
    await reply('productList', page([3]));
    await settle();
    expect(recommendedTitles()).toEqual(['商品1', '商品2', '商品3']);
  });

  it('an early request still out is waited for, not sent again', async () => {
    prefetchHome();
    const { container } = render(<HomePage />);
    // The early request is still out when the tab renders, so it shows the loading view and joins
    // that request. The reply below therefore answers both, and the count at the end stays at 1.
    expect(container.querySelector('.vm-loading-view')).not.toBeNull();
    await reply('homePageApi', homeAnswer());
    expect(screen.getByText('分类1')).toBeInTheDocument();
    await reply('productList', page([4]));
    expect(recommendedTitles()).toEqual(['商品4']);
    expect(fake.backend.sent('homePageApi')).toHaveLength(1);
  });
});

describe('a tab built out of sight', () => {
  afterEach(() => forgetHomePrefetchForTest());

  // The least of an entry that the tab needs, cast to the full type. With unseen true the tab is
  // built in steps; with false it is built at once.
  const frameEntry = (unseen: boolean) =>
    ({ id: 1, kind: 0, unseen, becomeCurrent: new Set(), heldCurrent: new Set() }) as Entry;

  it('comes a section per commit under the splash, and ends whole', async () => {
    prefetchHome();
    await reply('homePageApi', homeAnswer());
    await reply('productList', page([1, 2]));
    // The checks straight after the render see the first commit alone, since the further sections
    // come in later tasks. That is why the full tab is then awaited with waitFor.
    const { container } = render(
      <PageContext.Provider value={frameEntry(true)}>
        <HomePage />
      </PageContext.Provider>,
    );
    // The first commit holds the scroll frame only.
    expect(container.querySelector('.vm-refresh-list')).not.toBeNull();
    expect(container.querySelector('.vm-home-carousel')).toBeNull();
    expect(container.querySelector('.vm-home-grid')).toBeNull();
    expect(container.querySelector('.fake-refresher')).toBeNull();
    expect(screen.queryByText('精选商品')).toBeNull();
    expect(recommendedTitles()).toEqual([]);
    await waitFor(() => expect(recommendedTitles()).toEqual(['商品1', '商品2']));
    expect(container.querySelector('.vm-home-carousel')).not.toBeNull();
    expect(container.querySelectorAll('.vm-home-grid-cell')).toHaveLength(10);
    expect(container.querySelector('.fake-refresher')).not.toBeNull();
    expect(screen.getByText('精选商品')).toBeInTheDocument();
    expect(container.querySelector('.vm-refresh-foot')).not.toBeNull();
    expect(fake.backend.sent('productList')).toHaveLength(1);
  });

  it('adds the selected products a few per step, each group whole before the recommended tiles', async () => {
    const groups = [
      { img: '/g1.svg', list: [501, 502, 503, 504].map((id) => product(id)) },
      { img: '/g2.svg', list: [505, 506, 507].map((id) => product(id)) },
    ];
    prefetchHome();
    await reply('homePageApi', homeAnswer({ selected: groups }));
    await reply('productList', page([1]));
    // selected products / "more" tiles / recommended tiles, as each commit leaves them
    const seen: string[] = [];
    const count = (sel: string) => document.querySelectorAll(sel).length;
    const note = () => {
      // Written as a string so that whole states compare easily. A state equal to the last is
      // skipped, because one commit can cause several notifications and other sections change the
      // DOM too.
      const now = `${count('.vm-home-choice-product')}/${count('[aria-label="更多商品"]')}/${recommendedTitles().length}`;
      if (seen.at(-1) !== now) seen.push(now);
    };
    // Starts to watch before the render, so no step between the first commit and the last is
    // missed.
    const watch = new MutationObserver(note);
    watch.observe(document.body, { childList: true, subtree: true });
    render(
      <PageContext.Provider value={frameEntry(true)}>
        <HomePage />
      </PageContext.Provider>,
    );
    // Records the state the first commit leaves, 0/0/0, even if no notification has come yet.
    note();
    await waitFor(() => expect(recommendedTitles()).toEqual(['商品1']));
    watch.disconnect();
    // The products come three at a time. At 3 the first group, of four, is not whole and has no
    // "more" tile; at 6 it is whole and the second holds two of its three; at 7 both are whole.
    // The recommended tile comes in a commit after that.
    expect(seen).toEqual(['0/0/0', '3/0/0', '6/1/0', '7/2/0', '7/2/1']);
    expect(count('.vm-home-choice-group')).toBe(2);
  });

  it('gets its pull-down only once its frame is shown', async () => {
    // Drops what earlier tests left behind about the pull-down, so that this tab has to wait for
    // its own frame to be shown.
    forgetPullDownForTest();
    const entry = frameEntry(true);
    prefetchHome();
    await reply('homePageApi', homeAnswer());
    await reply('productList', page([1]));
    const { container } = render(
      <div data-unseen="">
        <PageContext.Provider value={entry}>
          <HomePage />
        </PageContext.Provider>
      </div>,
    );
    await waitFor(() => expect(recommendedTitles()).toEqual(['商品1']));
    // The tab is whole by now; the extra wait shows that the refresher is held back by the hidden
    // frame and not merely late.
    await settle();
    expect(container.querySelector('.fake-refresher')).toBeNull();
    // Showing a frame has two signs, the flag on its entry and the data-unseen attribute around
    // it. The flag goes first, so whatever reacts to the attribute already finds the entry seen.
    entry.unseen = false;
    container.querySelector('[data-unseen]')!.removeAttribute('data-unseen');
    await waitFor(() => expect(container.querySelector('.fake-refresher')).not.toBeNull());
  });

  it('is built whole once shown, even from a section part-way', async () => {
    const entry = frameEntry(true);
    prefetchHome();
    await reply('homePageApi', homeAnswer());
    const { container, rerender } = render(
      <PageContext.Provider value={entry}>
        <HomePage />
      </PageContext.Provider>,
    );
    expect(screen.queryByText('精选商品')).toBeNull();
    entry.unseen = false;
    // The same entry object with its flag changed. The checks after it do not wait: this one
    // render has to bring all the remaining sections, however far the steps had come.
    rerender(
      <PageContext.Provider value={entry}>
        <HomePage />
      </PageContext.Provider>,
    );
    expect(screen.getByText('精选商品')).toBeInTheDocument();
    expect(container.querySelector('.vm-home-recom')).not.toBeNull();
    expect(container.querySelector('.fake-refresher')).not.toBeNull();
  });

  it('without the home answer in, keeps its pull-down under the loading view', async () => {
    prefetchHome();
    const { container } = render(
      <PageContext.Provider value={frameEntry(true)}>
        <HomePage />
      </PageContext.Provider>,
    );
    await reply('homePageApi', null);
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    // Stepwise building applies to a tab that has its answer. Here a pull is one of the ways to
    // load again, so the refresher has to be there although the frame is unseen.
    expect(container.querySelector('.fake-refresher')).not.toBeNull();
  });

  it('a frame shown at once builds the tab in one commit', async () => {
    prefetchHome();
    await reply('homePageApi', homeAnswer());
    render(
      <PageContext.Provider value={frameEntry(false)}>
        <HomePage />
      </PageContext.Provider>,
    );
    // Read right after the render without waiting, so both blocks must come from the first commit.
    expect(screen.getByText('精选商品')).toBeInTheDocument();
    expect(screen.getByText('为你推荐')).toBeInTheDocument();
  });
});
