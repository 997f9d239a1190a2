/*
 * Tests the pull-down / pull-up list alone, its load-more gate as a bare hook, and the two joined
 * to usePagedList in a small page. Requests are held open with deferred promises, so a test picks
 * when and in which order pages answer and checks what was asked and shown in between. Where the
 * order of scrolls and observer reports matters, a hand-driven IntersectionObserver reports only
 * when told to; the page-number and footer-text tests pull through the shared paging driver
 * instead. Stubbed globals are put back after each test that sets them.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext } from '../../nav/page_wrapper';
import { builtEntry } from '../../test/pushed_entry';
import { settle } from '../../test/settle';
import {
  hasPullUp,
  installPagingDriver,
  pullDown,
  pullUp,
  scrollToEnd,
} from '../home/activity/paging_driver';
import { RefreshList, useLoadMoreGate } from './refresh_list';
import { type PagedList, usePagedList } from './use_paged_list';

/**
 * vi.mock is lifted above the imports, so the array its factory closes over is made with
 * vi.hoisted to exist by then.
 */
const toasted = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({ showToast: (t: string) => toasted.push(t) }));
vi.mock('@ionic/react', (orig) =>
  import('../home/activity/paging_driver').then((d) => d.withFakeRefresher(orig)),
);

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` on their declarations relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((r, j) => {
    resolve = r;
    reject = j;
  });
  return { promise, resolve, reject };
}

describe('RefreshList', () => {
  it('shows the pull texts and its rows', () => {
    render(
      <RefreshList onRefresh={() => undefined} onLoadMore={() => undefined}>
        <div>row one</div>
      </RefreshList>,
    );
    expect(screen.getByText('row one')).toBeInTheDocument();
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('built out of sight, brings its rows and footer a commit after the scroll frame and pull-down', async () => {
    const frame = builtEntry(true);
    const { container } = render(
      <PageContext.Provider value={frame}>
        <RefreshList onRefresh={() => undefined} onLoadMore={() => undefined}>
          <div>row one</div>
        </RefreshList>
      </PageContext.Provider>,
    );
    expect(container.querySelector('.vm-refresh-list')).not.toBeNull();
    expect(screen.queryByText('row one')).toBeNull();
    expect(screen.queryByText('上拉加载')).toBeNull();
    // The rows wait for a zero timeout and a transition after the first commit, and the footer
    // waits with them because it needs rowsIn as well as onLoadMore.
    await settle();
    expect(screen.getByText('row one')).toBeInTheDocument();
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('built out of sight by a page that steps its own rows, has them from the first commit', () => {
    const frame = builtEntry(true);
    render(
      <PageContext.Provider value={frame}>
        <RefreshList onRefresh={() => undefined} ownSteps>
          <div>row one</div>
        </RefreshList>
      </PageContext.Provider>,
    );
    // No settling first: ownSteps makes rowsCame start true, so a wait here would hide rows that
    // came a commit late.
    expect(screen.getByText('row one')).toBeInTheDocument();
  });

  it('has no pull-up footer without a load-more step', () => {
    render(
      <RefreshList onRefresh={() => undefined}>
        <div>only</div>
      </RefreshList>,
    );
    expect(screen.queryByText('上拉加载')).toBeNull();
  });
});

describe('useLoadMoreGate', () => {
  it('runs one pull while its page is out, then the next', async () => {
    // Holds the resolver of each page asked for, so its length counts the runs of the step and
    // calling an entry settles that page.
    const out: Array<() => void> = [];
    const { result } = renderHook(() =>
      useLoadMoreGate(
        () =>
          new Promise<void>((r) => {
            out.push(r);
          }),
      ),
    );
    result.current();
    result.current();
    expect(out).toHaveLength(1);
    // The async act lets the gate's finally run and clear its flag; without it the third pull
    // would still find the first page out.
    await act(async () => out[0]!());
    result.current();
    expect(out).toHaveLength(2);
  });

  it('lets a failed page be asked again', async () => {
    let calls = 0;
    const { result } = renderHook(() =>
      useLoadMoreGate(() => {
        calls++;
        // The step swallows its own failure, so the gate sees a promise that fulfils. A rejection
        // that reaches the gate itself is tried in the footer test below.
        return Promise.reject(new Error('offline')).catch(() => undefined);
      }),
    );
    result.current();
    await act(async () => undefined);
    result.current();
    expect(calls).toBe(2);
  });

  it('passes every pull through when the step answers nothing', () => {
    let pulls = 0;
    // `void` turns the count into undefined, which is no Promise, so the gate never closes and two
    // pulls make two runs.
    const { result } = renderHook(() => useLoadMoreGate(() => void pulls++));
    result.current();
    result.current();
    expect(pulls).toBe(2);
  });
});

describe('the pull-up footer', () => {
  it.each([
    ['answers', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('offline'))],
  ])('reports busy while the page is out, and idle once it %s', async (_, settle) => {
    // Inside this test `settle` is the function from the table row and shadows the imported
    // helper.
    const busy: boolean[] = [];
    const page = deferred<void>();
    const { result } = renderHook(() =>
      useLoadMoreGate(
        () => page.promise,
        (b) => busy.push(b),
      ),
    );
    act(() => result.current());
    expect(busy).toEqual([true]);
    await act(async () => {
      settle(page);
      // The catch keeps the failing row from throwing out of act; the gate has a catch of its own
      // before its finally, so it reports idle in both rows.
      await page.promise.catch(() => undefined);
    });
    expect(busy).toEqual([true, false]);
  });
});

describe('RefreshList pull-up', () => {
  // A stand-in observer the test reports through, and a scroll element with set geometry.
  let report: (near: boolean) => void = () => undefined;
  class FakeObserver {
    constructor(private readonly cb: IntersectionObserverCallback) {
      // Points the outer `report` at the newest observer. The entry carries only isIntersecting,
      // the one field of it the list reads.
      report = (near) =>
        this.cb(
          [{ isIntersecting: near } as IntersectionObserverEntry],
          this as unknown as IntersectionObserver,
        );
    }
    /**
     * Observing does nothing here, so when the list asks again by unobserving and observing, no
     * answer comes until the test calls report.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  }

  async function mount(step: () => unknown) {
    // The stub must be in place before the render: the list's effect gives up when there is no
    // IntersectionObserver.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const view = render(
      <RefreshList onLoadMore={step}>
        <div>rows</div>
      </RefreshList>,
    );
    const content = view.container.querySelector('ion-content') as HTMLIonContentElement;
    const el = await content.getScrollElement();
    // The list makes its observer and scroll listener only after getScrollElement has resolved.
    // Until then `report` is still the no-op and a scroll goes unheard.
    await act(async () => undefined);
    // 2000 - 600 puts the end of the list at offset 1400. The offsets only make the tests
    // readable, as the list never reads scrollTop to pull up: nearness comes from report alone.
    const geometry = { scrollHeight: 2000, clientHeight: 600 };
    Object.defineProperty(el, 'scrollHeight', { get: () => geometry.scrollHeight });
    Object.defineProperty(el, 'clientHeight', { get: () => geometry.clientHeight });
    const scrollTo = (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
    };
    return { scrollTo };
  }
  // A report near the end defers its pull to an animation frame. This frame is requested later, so
  // it resolves after that pull has run.
  const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

  afterEach(() => vi.unstubAllGlobals());

  it('asks once per scroll near the end, says 加载中 while the page is out, and never far from the end', async () => {
    const page = deferred<void>();
    const step = vi.fn(() => page.promise);
    const { scrollTo } = await mount(step);
    scrollTo(100);
    expect(step).not.toHaveBeenCalled();
    act(() => report(true));
    act(() => scrollTo(1400));
    expect(step).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    // The page is still out, so the list returns on its busy flag before it pulls or asks the
    // observer.
    act(() => scrollTo(1400));
    expect(step).toHaveBeenCalledTimes(1);
    await act(async () => page.resolve());
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
  });

  it('a scroll far from the end does not pull up on an older report of the footer near', async () => {
    // This step answers undefined, so the gate never closes and the counts depend on the scroll
    // and report logic alone.
    const step = vi.fn();
    const { scrollTo } = await mount(step);
    act(() => report(true));
    scrollTo(1400);
    expect(step).toHaveBeenCalledTimes(1);
    // The footer was near where the scroll before this one left the list; this one jumps away,
    // and the observer asked again says so.
    scrollTo(0);
    // The first scroll used up the report, so this one only asks the observer again, which stays
    // silent until the next line.
    expect(step).toHaveBeenCalledTimes(1);
    act(() => report(false));
    await nextFrame();
    scrollTo(100);
    await nextFrame();
    expect(step).toHaveBeenCalledTimes(1);
    // Back at the end, the observer's report decides for that scroll.
    scrollTo(1400);
    // The scroll found the footer not near and left; this report comes within SCROLL_RECENT_MS of
    // it, so the next frame pulls on its behalf.
    act(() => report(true));
    await nextFrame();
    expect(step).toHaveBeenCalledTimes(2);
  });

  it('pulls up after a jump to the end that the observer reports a frame late, once', async () => {
    const step = vi.fn();
    const { scrollTo } = await mount(step);
    scrollTo(1400);
    expect(step).not.toHaveBeenCalled();
    act(() => report(true));
    await nextFrame();
    expect(step).toHaveBeenCalledTimes(1);
    // A later report about the same scroll asks nothing more.
    act(() => report(true));
    await nextFrame();
    // pulledFor still equals the time of the last scroll, and the list pulls once per scroll time.
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('leaves a reported jump to the scroll that follows it', async () => {
    const step = vi.fn();
    const { scrollTo } = await mount(step);
    scrollTo(1400);
    act(() => report(true));
    scrollTo(1400);
    // The second scroll took the fresh report and pulled at once. The frame queued by the report
    // then finds that pull already made and drops out, so the count stays 1, not 2.
    await nextFrame();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('does not pull up on a report without a scroll', async () => {
    const step = vi.fn();
    await mount(step);
    // With no scroll yet, lastScroll is minus infinity, so the report is too old to belong to one.
    act(() => report(true));
    await nextFrame();
    expect(step).not.toHaveBeenCalled();
  });
});

function ListPage({
  load,
  canLoadMore,
  onList,
}: {
  load: (page: number) => Promise<string[] | null>;
  canLoadMore: boolean;
  onList: (list: PagedList<string>) => void;
}) {
  const list = usePagedList({ load });
  // Hands out the list on every render, so the test calls the functions and reads the loadState of
  // the latest one.
  onList(list);
  return (
    <RefreshList onRefresh={list.refresh} onLoadMore={list.loadMore} canLoadMore={canLoadMore}>
      {list.items.map((r) => (
        <div key={r}>{r}</div>
      ))}
    </RefreshList>
  );
}

describe('a paged list on the refresh list', () => {
  // The list a page builds: the hook's rows in the real RefreshList; each request waits for the test.
  function harness(opts: { canLoadMore?: boolean } = {}) {
    const asked: number[] = [];
    const out: Array<ReturnType<typeof deferred<string[] | null>>> = [];
    let list!: PagedList<string>;
    const load = (page: number) => {
      asked.push(page);
      const d = deferred<string[] | null>();
      out.push(d);
      return d.promise;
    };
    render(<ListPage load={load} canLoadMore={opts.canLoadMore ?? true} onList={(l) => (list = l)} />);
    // `i` is the position in the order of requests, not a page number; left out, it means the
    // newest request at the time of the call.
    const answer = (rows: string[] | null, i = out.length - 1) => act(async () => out[i]!.resolve(rows));
    return { asked, answer, list: () => list };
  }

  beforeEach(() => {
    installPagingDriver();
    // Emptied in place, because the toast mock holds on to this very array.
    toasted.length = 0;
  });
  afterEach(() => vi.unstubAllGlobals());

  it('does not take a reset for a pull-up: the emptied list clamping its scroll asks for nothing more', async () => {
    const h = harness();
    act(() => h.list().reload());
    await h.answer(['a1', 'a2', 'a3']);
    act(() => h.list().reload());
    // the list empties under a scrolled view, its scroll clamps with the footer in reach
    await scrollToEnd();
    expect(h.asked).toEqual([1, 1]);
    // canLoadMore stays true, so the footer is there under the empty list; the ignored pull-up
    // must not have left it busy.
    expect(screen.queryByText('加载中')).toBeNull();
    await h.answer(['b1']);
    expect(screen.queryByText('a1')).toBeNull();
    expect(screen.getByText('b1')).toBeInTheDocument();
    // once the first page is in, a pull asks for page 2
    await pullUp();
    expect(h.asked).toEqual([1, 1, 2]);
  });

  it('asks for one page per pull-up, and for the next one once it came', async () => {
    const h = harness();
    act(() => h.list().reload());
    await h.answer(['a1']);
    await pullUp();
    await pullUp();
    // The second pull-up met the closed gate: page 2 is out, so page 3 is not asked for yet.
    expect(h.asked).toEqual([1, 2]);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await h.answer(['a2']);
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    await pullUp();
    expect(h.asked).toEqual([1, 2, 3]);
  });

  it('after a page that brought nothing, scrolls at the end ask for nothing until the footer left reach', async () => {
    const h = harness();
    act(() => h.list().reload());
    await h.answer(['a1']);
    await pullUp();
    await h.answer([]);
    // Flicks at the end: the list is no taller, so nothing more goes out.
    await scrollToEnd();
    await scrollToEnd();
    expect(h.asked).toEqual([1, 2]);
    // Scrolled away and back to the end: the shopper pulls up again.
    await pullUp();
    // The count moves on past an empty page: 1, then 2 with no rows, then 3.
    expect(h.asked).toEqual([1, 2, 3]);
  });

  it('refreshes on a pull-down, dropping what the older generation still had out', async () => {
    const h = harness();
    act(() => h.list().reload());
    await h.answer(['a1']);
    await pullUp();
    await pullDown();
    // The requests now out are entry 1 (old page 2) and entry 2 (new page 1), so the plain answer
    // below goes to the new page 1 and the one with index 1 to the old page 2.
    expect(h.asked).toEqual([1, 2, 1]);
    expect(h.list().loadState).toBe('loading');
    await h.answer(['b1']);
    // the old page 2 answers late
    await h.answer(['a2'], 1);
    expect(screen.queryByText('a2')).toBeNull();
    expect(screen.getByText('b1')).toBeInTheDocument();
    expect(screen.queryByText('a1')).toBeNull();
    expect(h.list().loadState).toBe('loaded');
  });

  it('has no pull-up footer where the page says there is nothing to pull', async () => {
    harness({ canLoadMore: false });
    // The page still passes loadMore; canLoadMore alone takes the footer away.
    expect(hasPullUp()).toBe(false);
  });
});

describe('the finished texts', () => {
  beforeEach(() => installPagingDriver());
  afterEach(() => vi.unstubAllGlobals());

  it('ends every pull-up on loadedText, until the next pull-down', async () => {
    let page = deferred<void>();
    // The step reads `page` when it is called, so assigning a new deferred before the second pull
    // gives that pull its own promise.
    const step = vi.fn(() => page.promise);
    render(
      <RefreshList onRefresh={() => {}} onLoadMore={step} refreshedText="刷新成功" loadedText="加载成功">
        <div>rows</div>
      </RefreshList>,
    );
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    await pullUp();
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await act(async () => page.resolve());
    expect(screen.getByText('加载成功')).toBeInTheDocument();
    // A failed page ends there too: the pull is over either way.
    page = deferred<void>();
    await pullUp();
    await act(async () => page.reject(new Error('no answer')));
    expect(screen.getByText('加载成功')).toBeInTheDocument();
    await pullDown();
    expect(screen.getByText('上拉加载')).toBeInTheDocument();
    // The pull-down only resets the footer's text; it does not run the load-more step, so the
    // count is still the two pull-ups.
    expect(step).toHaveBeenCalledTimes(2);
  });
});
