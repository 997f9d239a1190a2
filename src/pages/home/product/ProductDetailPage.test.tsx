/*
 * Drives the product detail page and its specification sheet against a fake backend and checks
 * what is sent, toasted and shown for different orders of taps, answers and page slides. A test
 * usually renders or starts an early load, waits until the request is out, answers it by name with
 * `reply` and then reads the screen. The order of those steps is the point of many cases, so
 * moving a reply or a render changes what is tested. One group calls `sanitizeHtml` directly,
 * without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startEarlyLoad } from '../../../nav/early_load';
import { page } from '../../../nav/pages';
import { slideEnds, slideStarts } from '../../../nav/slide_watch';
import type { ProductDetail } from '../../../service/product_service';
import { fake, okAnswer, reply, resetFakes, tap } from '../../../test/fakes';
import { settle } from '../../../test/settle';
import { sanitizeHtml } from '../../common/html_view';
import { OverlayTestHost, overlayCount, resetOverlays, showOverlay } from '../../common/overlay_test_host';
import { ProductDetailPage } from './ProductDetailPage';
import { CLOSE_AFTER_ADD_MS, ProductDetailSpec } from './ProductDetailSpec';
import { DetailStore } from './product_detail_store';

// Vitest hoists these mocks above the imports, so the page gets the fakes although its import
// stands higher up. Both paths lead to one module, which is why requests and toasts can be read
// from the same `fake`.
vi.mock('../../../service/service_method', () => import('../../../test/fakes'));
vi.mock('../../../platform/toast', () => import('../../../test/fakes'));
// The factory loads its helpers with dynamic imports because it is hoisted as well and cannot
// count on the static imports above. Overlay functions come from the test host, page pushes from
// the fakes.
vi.mock('../../../nav/stack', async () => {
  const host = await import('../../common/overlay_test_host');
  const fakes = await import('../../../test/fakes');
  return {
    ...host.stackMock,
    pushPage: fakes.pushPage,
    usePopGuard: () => undefined,
    hasPageAboveFrame: () => false,
    PAGE_LOAD_FAIL_TEXT: '',
  };
});
// The word "body" stands for the loaded detail: tests look for it to tell whether the page shows
// the product. The bar with 收藏 and the buttons is still the page's own.
vi.mock('./ProductDetailInfo', () => ({ ProductDetailInfo: () => <div>body</div> }));

/**
 * Answers spread this into a new object, so a field set on one test's product does not reach the
 * next. With these values the product counts as no group buy, and the left button reads 加入购物车.
 */
const PRODUCT = {
  id: 7,
  title: '连衣裙',
  icon: 'p.png',
  price: '59.00',
  stock: 10,
  team_open: 0,
  team_price: '',
};

/** A detail answer that carries its product and nothing else (the pages read it with checks). */
const sparseDetail = () => ({ product: { ...PRODUCT } }) as unknown as ProductDetail;

/**
 * The prefix is the one Capacitor Preferences puts before its keys in web storage. The value is
 * JSON, so it is stored with quotes, while the requests are expected to carry plain T1.
 */
const signIn = () => localStorage.setItem('CapacitorStorage.token', JSON.stringify('T1'));

// Toasts and sent requests are compared as whole lists, such as exactly one toast, so entries left
// from an earlier test would break the next one.
beforeEach(() => {
  resetFakes();
  resetOverlays();
});

/**
 * Leaves the page loaded and not yet a favourite: `is_collect` is 0, so the first tap on the star
 * asks for type 1. No option groups are answered.
 */
async function openPage() {
  render(
    <>
      <ProductDetailPage productId={7} type={1} />
      <OverlayTestHost />
    </>,
  );
  // Polls until the request is out, so that the reply below has one to answer. The groups are
  // asked for at the same time and need no wait of their own.
  await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
  await reply('getProductDetails', okAnswer({ product: { ...PRODUCT }, is_collect: 0 }));
  await reply('getProductSpec', okAnswer([]));
}

describe('the favourite', () => {
  it('ignores a second tap while the first request is out', async () => {
    signIn();
    await openPage();
    const star = screen.getByText('收藏');
    await tap(star);
    // The guard is taken before the token is read, so this tap is dropped even if the first has
    // not reached its request yet.
    await tap(star);
    await vi.waitFor(() => expect(fake.backend.sent('getProductCollect')).toHaveLength(1));
    expect(fake.backend.sent('getProductCollect')[0]).toEqual({ token: 'T1', product_id: 7, type: 1 });
    await reply('getProductCollect', okAnswer(null));
    expect(fake.toasts).toEqual(['收藏成功']);
    // The answer has freed the guard and turned `is_collect` from 0 to 1, so this tap counts as
    // taking the favourite back and sends type 2.
    await tap(star);
    await vi.waitFor(() => expect(fake.backend.sent('getProductCollect')).toHaveLength(2));
    expect(fake.backend.sent('getProductCollect')[1]).toMatchObject({ type: 2 });
  });

  it('keeps the flag on a refusal and toasts its msg', async () => {
    signIn();
    await openPage();
    await tap(screen.getByText('收藏'));
    await vi.waitFor(() => expect(fake.backend.waiting('getProductCollect')).toHaveLength(1));
    // On a refusal the page returns before it flips `is_collect` or raises its own success toast,
    // so the icon's `data-kept` stays 0.
    await reply('getProductCollect', { code: 201, msg: '操作失败' });
    expect(fake.toasts).toEqual(['操作失败']);
    expect(document.querySelector('[data-kept]')?.getAttribute('data-kept')).toBe('0');
  });
});

describe('the delayed close after an add', () => {
  // Mounts the sheet through `showOverlay` instead of `openSpecSheet` and hands back the handle,
  // so a test can close it and read `closed`. The callback runs synchronously inside `act`, so
  // `handle` is set by the time it is returned.
  function openSheet(store: DetailStore) {
    let handle!: ReturnType<typeof showOverlay>;
    act(() => {
      handle = showOverlay(
        (h) => (
          <ProductDetailSpec
            store={store}
            buyMode={2}
            returnArgs={{ product_id: 7, type: 1, spike_id: null, spike_product_id: null }}
            handle={h}
          />
        ),
        { sheet: true },
      );
    });
    return handle;
  }

  it('closes only its own sheet, and not one closed by hand meanwhile', async () => {
    // The fake clock also moves along with real time, so the awaits in the test go on, while the
    // close delay can be jumped over at once.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      signIn();
      const store = new DetailStore();
      // Set before the sheet opens: the sheet takes the product once, on its first render, and
      // would not pick up one stored later.
      store.productData = sparseDetail();
      render(<OverlayTestHost />);
      const first = openSheet(store);
      await tap(screen.getByText('加入购物车'));
      await vi.waitFor(() => expect(fake.backend.waiting('getProductAddCart')).toHaveLength(1));
      // `toEqual` pins the whole form: the price goes out as the product's own text '59.00', and
      // the quantity field's text '1' as the number 1.
      expect(fake.backend.sent('getProductAddCart')[0]).toEqual({
        token: 'T1',
        product_id: 7,
        addtype: 1,
        num: 1,
        add_price: '59.00',
        spec_id: '',
      });
      await reply('getProductAddCart', okAnswer(null));
      expect(fake.toasts).toEqual(['成功加入购物车！']);
      // closed by hand, then another sheet opens before the second is up
      act(() => first.close());
      // Opened while the first sheet's delay would still be running. A close aimed at whatever
      // sheet is on top would hit this one.
      const second = openSheet(store);
      // Moves the clock 1000 + 100 = 1100 ms, past the moment the first sheet was due to close.
      // `act` lets React apply whatever the timers change.
      await act(async () => {
        vi.advanceTimersByTime(CLOSE_AFTER_ADD_MS + 100);
      });
      expect(second.closed).toBe(false);
      // One overlay is left, the second sheet; the first went when it was closed by hand.
      expect(overlayCount()).toBe(1);
    } finally {
      // In `finally`, so that a failed check does not leave the next tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('closes the sheet a second after the add', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      signIn();
      const store = new DetailStore();
      store.productData = sparseDetail();
      render(<OverlayTestHost />);
      const sheet = openSheet(store);
      await tap(screen.getByText('加入购物车'));
      await vi.waitFor(() => expect(fake.backend.waiting('getProductAddCart')).toHaveLength(1));
      await reply('getProductAddCart', okAnswer(null));
      // The answer has come but the timer is still pending: the close must wait for the delay and
      // not follow the answer directly.
      expect(sheet.closed).toBe(false);
      await act(async () => {
        vi.advanceTimersByTime(CLOSE_AFTER_ADD_MS + 100);
      });
      expect(sheet.closed).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores a second add tap while the first request is out', async () => {
    signIn();
    const store = new DetailStore();
    store.productData = sparseDetail();
    render(<OverlayTestHost />);
    openSheet(store);
    await tap(screen.getByText('加入购物车'));
    await tap(screen.getByText('加入购物车'));
    await vi.waitFor(() => expect(fake.backend.waiting('getProductAddCart')).toHaveLength(1));
    // The wait above is already met by the first request. Settling gives a second one time to go
    // out, so the count below would catch it.
    await settle();
    expect(fake.backend.sent('getProductAddCart')).toHaveLength(1);
  });
});

describe('the shared sanitiser', () => {
  // Each row holds a name for the title, the markup and a pattern that must not remain. The
  // patterns cover the payload too: a `<script>` tag stripped with its `steal()` left as text
  // still fails. The 正文 paragraph in each row keeps an empty result from passing.
  it.each([
    ['a script', '<p>正文</p><script>steal()</script>', /script|steal/],
    [
      'an onerror handler',
      '<p>正文</p><img src="https://x.example/a.png" onerror="steal()">',
      /onerror|steal/,
    ],
    ['a javascript: link', '<p>正文</p><a href="javascript:steal()">点</a>', /javascript|steal/],
    ['an iframe', '<p>正文</p><iframe src="https://evil.example"></iframe>', /iframe|evil/],
    ['a form', '<p>正文</p><form action="https://evil.example"><input name="q"></form>', /<form|<input|evil/],
  ])('removes %s from a description and keeps its text', (_name, html, bad) => {
    const clean = sanitizeHtml(html);
    expect(clean).toContain('正文');
    expect(clean).not.toMatch(bad);
  });
});

describe('a failed load', () => {
  // Both are asked for at once; the groups' answer counts only after the product's 200, so a
  // product that fails brings its own outcome alone, whatever the groups answered.
  const refusedGroups = { code: 201, msg: '规格不存在' };
  // Columns: the case's name, the detail's answer, the groups' answer and the exact toasts. Null
  // means the request got no answer. In the second row both are refused, yet 商品已下架 is the one
  // toast expected.
  it.each([
    ['the detail gets no answer', null, refusedGroups, ['网络异常，请稍后再试']],
    ['the detail is refused', { code: 201, msg: '商品已下架' }, refusedGroups, ['商品已下架']],
    [
      'the option groups get no answer',
      okAnswer({ product: { ...PRODUCT } }),
      null,
      ['网络异常，请稍后再试'],
    ],
    ['the option groups are refused', okAnswer({ product: { ...PRODUCT } }), refusedGroups, ['规格不存在']],
  ])('%s: "重新加载" in place of the spinner, which loads again', async (_n, detail, spec, toasts) => {
    render(<ProductDetailPage productId={7} type={1} />);
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
    // The groups are out before the detail has answered, so the two requests run side by side and
    // not one after the other.
    expect(fake.backend.waiting('getProductSpec')).toHaveLength(1);
    await reply('getProductDetails', detail);
    await reply('getProductSpec', spec);
    expect(fake.toasts).toEqual(toasts);
    expect(document.querySelector('.vm-loading-view')).toBeNull();
    expect(screen.queryByText('body')).toBeNull();
    await tap(screen.getByText('重新加载'));
    // The loading view must be back before any new answer comes, so the tap itself is seen to
    // work.
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    // The first run emptied `pending`, so the reload takes a fresh load and both requests go out
    // again.
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
    await reply('getProductDetails', okAnswer({ product: { ...PRODUCT }, is_collect: 0 }));
    await reply('getProductSpec', okAnswer([]));
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it('waits for the product before it shows, though the groups answered first', async () => {
    render(<ProductDetailPage productId={7} type={1} />);
    await vi.waitFor(() => expect(fake.backend.waiting('getProductSpec')).toHaveLength(1));
    await reply('getProductSpec', okAnswer([]));
    // The store gets product and groups together, so the groups alone change nothing on the
    // screen.
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    expect(screen.queryByText('body')).toBeNull();
    await reply('getProductDetails', okAnswer({ product: { ...PRODUCT }, is_collect: 0 }));
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it('asks for the groups of the id the product answered when it is another one', async () => {
    render(<ProductDetailPage productId={7} type={1} />);
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
    // These are the groups of product 7. They are of no use once the product answers with id 70
    // below.
    await reply('getProductSpec', okAnswer([]));
    await reply('getProductDetails', okAnswer({ product: { ...PRODUCT, id: 70 }, is_collect: 0 }));
    // Two requests in this order: 7 from the page's own property at once, then 70 from the
    // answered product. The body stays away until the second is answered.
    expect(fake.backend.sent('getProductSpec')).toEqual([{ product_id: 7 }, { product_id: 70 }]);
    expect(screen.queryByText('body')).toBeNull();
    await reply('getProductSpec', okAnswer([]));
    expect(screen.getByText('body')).toBeInTheDocument();
  });
});

describe('the record asked for at the tap', () => {
  it('is the one the page shows, asked once; a page of another product asks for its own', async () => {
    // Stands for the tap that opens the page: the requests leave before anything is rendered, and
    // the page below has to take them over.
    startEarlyLoad(page('ProductDetailPage', { productId: 7, type: 1 }));
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
    render(<ProductDetailPage productId={7} type={1} />);
    await reply('getProductDetails', okAnswer({ product: { ...PRODUCT }, is_collect: 0 }));
    await reply('getProductSpec', okAnswer([]));
    expect(screen.getByText('body')).toBeInTheDocument();
    // The single reply has emptied the queue, so the page sent no request of its own beside the
    // early one.
    expect(fake.backend.waiting('getProductDetails')).toHaveLength(0);

    startEarlyLoad(page('ProductDetailPage', { productId: 8, type: 1 }));
    render(<ProductDetailPage productId={9} type={1} />);
    // One waiting request is the early load of 8, which no page has taken, the other is that of
    // page 9. The first page is still mounted but has its detail and adds none.
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(2));
  });
});

describe('the answer asked for at the tap, come after the page rendered', () => {
  it('is shown as it lands, but not while a page slides: then once the slide has ended', async () => {
    startEarlyLoad(page('ProductDetailPage', { productId: 7, type: 1 }));
    render(<ProductDetailPage productId={7} type={1} />);
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
    // With a slide running, the page's handler for the landed answer returns without filling the
    // store, and the load waits for the slide's end. This has to come before the replies.
    slideStarts();
    await reply('getProductSpec', okAnswer([]));
    await reply('getProductDetails', okAnswer({ product: { ...PRODUCT }, is_collect: 0 }));
    await settle();
    expect(screen.queryByText('body')).toBeNull();
    // Releases the waiting load, which then fills the store from the answer it already holds; the
    // request count below stays at 1.
    slideEnds();
    await settle();
    expect(screen.getByText('body')).toBeInTheDocument();
    expect(fake.backend.sent('getProductDetails')).toHaveLength(1);
  });
});

describe('the answer asked for at the tap, come before the page renders', () => {
  // Carries an early load through to its end before any page exists. The final settle lets the
  // answer be taken in, so a page rendered next can read it synchronously.
  async function askedAndAnswered(productId: number, detail: unknown) {
    startEarlyLoad(page('ProductDetailPage', { productId, type: 1 }));
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
    await reply('getProductSpec', okAnswer([]));
    await reply('getProductDetails', detail);
    await settle();
  }

  it('shows from the first render, with no loading view and nothing asked again', async () => {
    await askedAndAnswered(7, okAnswer({ product: { ...PRODUCT }, is_collect: 0 }));
    render(<ProductDetailPage productId={7} type={1} />);
    // Checked straight after `render`, with no wait: a body that came only after a later load
    // would fail here.
    expect(screen.getByText('body')).toBeInTheDocument();
    expect(document.querySelector('.vm-loading-view')).toBeNull();
    // Gives the page's load time to run. It finds the detail handed over already and returns it,
    // so both counts stay at 1.
    await settle();
    expect(fake.backend.sent('getProductDetails')).toHaveLength(1);
    expect(fake.backend.sent('getProductSpec')).toHaveLength(1);
  });

  it('a refusal that came so leaves "重新加载" with its one toast', async () => {
    // The refusal is complete before the page renders. The page may neither ask again, which would
    // make two requests, nor add a second toast.
    await askedAndAnswered(7, { code: 201, msg: '商品已下架' });
    render(<ProductDetailPage productId={7} type={1} />);
    await settle();
    expect(screen.getByText('重新加载')).toBeInTheDocument();
    expect(fake.toasts).toEqual(['商品已下架']);
    expect(fake.backend.sent('getProductDetails')).toHaveLength(1);
  });

  it('is not shown on the page of another product, which asks for its own', async () => {
    await askedAndAnswered(8, okAnswer({ product: { ...PRODUCT, id: 8 }, is_collect: 0 }));
    render(<ProductDetailPage productId={7} type={1} />);
    expect(screen.queryByText('body')).toBeNull();
    // The request for 8 is answered already, so the one waiting here can only be the page's own;
    // its form is checked for id 7.
    await vi.waitFor(() => expect(fake.backend.waiting('getProductDetails')).toHaveLength(1));
    expect(fake.backend.waiting('getProductDetails')[0]!.form).toMatchObject({ product_id: 7 });
  });

  it('is not shown again: the next push of the same product waits for its own answer', async () => {
    await askedAndAnswered(7, okAnswer({ product: { ...PRODUCT }, is_collect: 0 }));
    const first = render(<ProductDetailPage productId={7} type={1} />);
    expect(screen.getByText('body')).toBeInTheDocument();
    // The first page has used up the early answer. Were it kept, the second page would show it at
    // once and the checks for the loading view would fail.
    first.unmount();
    startEarlyLoad(page('ProductDetailPage', { productId: 7, type: 1 }));
    render(<ProductDetailPage productId={7} type={1} />);
    await settle();
    expect(screen.queryByText('body')).toBeNull();
    expect(document.querySelector('.vm-loading-view')).not.toBeNull();
    await reply('getProductSpec', okAnswer([]));
    await reply('getProductDetails', okAnswer({ product: { ...PRODUCT }, is_collect: 0 }));
    expect(screen.getByText('body')).toBeInTheDocument();
    // One request for each push, two in all.
    expect(fake.backend.sent('getProductDetails')).toHaveLength(2);
  });
});
