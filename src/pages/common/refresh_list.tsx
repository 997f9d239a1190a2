// The shop's pull-down / pull-up list: white, "下拉刷新" over the top, "上拉加载" under the last
// item, "加载中" while a load runs, all in the brand pink. Every list of the app uses it, and every
// paged list drives it with usePagedList (use_paged_list.ts):
//
//   const list = usePagedList({ load: (page) => fetchThings(page) });
//   useFirstLoad(list.reload);
//   <RefreshList onRefresh={list.refresh} onLoadMore={list.loadMore} canLoadMore={list.items.length > 0}>
//     {list.items.map(...)}
//   </RefreshList>
//
// - load answers one page's rows, or null when nothing came (no answer, or a refusal the loader
//   has reported). A page that comes back empty toasts "暂时没有新的数据了！" (emptyToast; null for
//   none): a page after the first by default, the first too with emptyFirstToast.
// - refresh / reload start over: the list empties at once and page 1 goes out under a new
//   generation, so answers of superseded requests never reach the list. While that first page is
//   out a pull-up asks for nothing (a list that empties under the finger clamps its scroll, which
//   must not read as a pull). loadState is 'loading' until that page has settled.
// - loadMore asks for the page after the last one asked for, also after an empty page; it
//   answers a promise that settles with its load, so one pull asks for one page.
// - RefreshList: onRefresh runs when the finger lets go of a pull-down past the threshold (the
//   list follows the finger until then), onLoadMore as the list's end comes near; the pull-down
//   indicator closes at once (the lists show their answers as they arrive), its texts riding
//   in the gap above the list as it slides back; the footer says "加载中" while a
//   pull-up's page is out. Without onLoadMore, or with canLoadMore false (under an empty view or a
//   first page's spinner), there is no pull-up footer. onScroll gets the scroll offset in CSS
//   pixels; the ref handle scrolls back to the top.
// - A pull-up starts as the list's end comes near. One that brought nothing (the list is no
//   taller) asks for nothing more while the shopper keeps scrolling at the end, until the list
//   has grown or its footer has left reach and comes back (the shopper pulls up again).

import { IonContent, IonSpinner } from '@ionic/react';
import {
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { afterBusyFrames } from '../../nav/idle';
import { PageContext, whenPageShown } from '../../nav/page_wrapper';
import s from './refresh_list.module.css';

export interface RefreshListHandle {
  /** Scrolls back to offset 0, easing out over `durationMs`. */
  scrollToTop(durationMs?: number): void;
  /** The element that scrolls, once Ionic has made it. */
  scrollElement(): Promise<HTMLElement | null>;
}

export interface RefreshListProps {
  children?: ReactNode;
  onRefresh?: () => void;
  /**
   * Pull-up. When it answers a promise, further pull-ups are ignored until it settles, so one
   * pull asks for one page even when the list settles under the finger.
   */
  onLoadMore?: () => unknown;
  /** False hides the pull-up footer and stops pull-ups (nothing to pull under an empty view). */
  canLoadMore?: boolean;
  /** Called at every change of the scroll offset (CSS pixels from the top). */
  onScroll?: (offset: number) => void;
  ref?: Ref<RefreshListHandle>;
  className?: string;
  /** Shown over the top as a pull-down's header closes (none: "加载中"). */
  refreshedText?: string;
  /** The footer's text once a pull-up's page has settled, until the next pull-down. */
  loadedText?: string;
  /** False: the pull-up footer shows only its spinner, and no texts. */
  footerTexts?: boolean;
  /**
   * Screens ahead of the list's end at which a scroll asks for the next page (by default once
   * the footer is in reach). For a list without a last page, whose new rows are then made while
   * still off screen.
   */
  loadAhead?: number;
  /**
   * The page, built out of sight, makes its rows a step at a time itself (and may watch them from
   * the first commit): they come with the scroll frame.
   */
  ownSteps?: boolean;
}

export function RefreshList({
  children,
  onRefresh,
  onLoadMore,
  canLoadMore = true,
  onScroll,
  ref,
  className,
  refreshedText,
  loadedText,
  footerTexts = true,
  loadAhead,
  ownSteps = false,
}: RefreshListProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const foot = useRef<HTMLDivElement>(null);
  const footer = useRef<FooterHandle>(null);
  // Whether a pull-up's page is out: the footer shows it, and only the footer re-renders for it.
  const busy = useRef(false);
  const rearm = useRef<() => void>(undefined);
  const pullUp = useLoadMoreGate(onLoadMore, (out) => {
    busy.current = out;
    footer.current?.setBusy(out);
  });
  // Built out of sight (a tab under the splash), the rows come a commit after the scroll frame
  // and its pull-down: the custom elements and the rows together are one long task.
  // Once shown it is whole.
  const builtAhead = useContext(PageContext)?.unseen === true && !ownSteps;
  const [rowsCame, setRowsCame] = useState(!builtAhead);
  useEffect(() => {
    if (rowsCame) return;
    const timer = setTimeout(() => startTransition(() => setRowsCame(true)), 0);
    return () => clearTimeout(timer);
  }, [rowsCame]);
  const rowsIn = rowsCame || !builtAhead;
  const pages = onLoadMore !== undefined && canLoadMore && rowsIn;
  const reach = loadAhead === undefined ? `${PULL_UP_MARGIN_PX}px` : `${Math.round(loadAhead * 100)}%`;
  useNearEnd(content, foot, pages, reach, busy, rearm, pullUp);
  // The pull texts ride on the list's top edge (see the stylesheet): the refresher is told how
  // far the list has come down.
  const refresher = useRef<HTMLIonRefresherElement>(null);
  const PullDown = usePullDown(content);
  const followPull = () => {
    const el = refresher.current;
    if (!el) return;
    void el.getProgress().then((progress) => el.style.setProperty('--vm-pull', `${progress * el.pullMin}px`));
  };

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop(durationMs = 500) {
        void content.current?.scrollToTop(durationMs);
      },
      async scrollElement() {
        return (await content.current?.getScrollElement()) ?? null;
      },
    }),
    [],
  );

  return (
    <IonContent
      ref={content}
      className={className ? `vm-refresh-list ${s.list} ${className}` : `vm-refresh-list ${s.list}`}
      scrollEvents={onScroll !== undefined}
      onIonScroll={onScroll ? (e) => onScroll(e.detail.scrollTop) : undefined}
    >
      {onRefresh && PullDown && (
        <PullDown
          ref={refresher}
          onPull={followPull}
          onPullEnd={() => refresher.current?.style.removeProperty('--vm-pull')}
          onRefresh={() => {
            footer.current?.forgetPullUps();
            onRefresh();
          }}
          refreshedText={refreshedText}
        />
      )}
      {rowsIn && children}
      {pages && (
        <div className={`vm-refresh-foot ${s.foot}`} ref={foot}>
          <Footer
            ref={footer}
            busy={busy}
            onSettled={() => rearm.current?.()}
            loadedText={loadedText}
            texts={footerTexts}
          />
        </div>
      )}
    </IonContent>
  );
}

// The pull-down control comes as a chunk of its own, fetched once the first screen has been
// shown: a list built under the splash gets it when the splash has gone and the app is idle
// (nobody can pull before), any other list at once. One that cannot be fetched leaves the list
// without a pull-down, and the next list asks again.
type PullDownView = typeof import('./pull_down').PullDown;
let pullDownView: PullDownView | null = null;
let pullDownLoad: Promise<PullDownView> | null = null;
function loadPullDown(): Promise<PullDownView> {
  pullDownLoad ??= import('./pull_down').then(
    (m) => (pullDownView = m.PullDown),
    (e: unknown) => {
      pullDownLoad = null;
      throw e;
    },
  );
  return pullDownLoad;
}

/** Tests start as the app does, without the pull-down's chunk. */
export function forgetPullDownForTest(): void {
  pullDownView = null;
  pullDownLoad = null;
}

/** The pull-down control once its chunk is in: at once, or for a list built out of sight once it is shown and a frame has room. */
function usePullDown(content: { current: HTMLIonContentElement | null }): PullDownView | null {
  const builtAhead = useContext(PageContext)?.unseen === true;
  const [view, setView] = useState(() => pullDownView);
  // biome-ignore lint/correctness/useExhaustiveDependencies: whether it was built ahead counts at its first commit only
  useEffect(() => {
    if (view) return;
    let live = true;
    const fetchIt = () => {
      void loadPullDown().then(
        (v) => live && setView(() => v),
        () => undefined,
      );
      return () => {};
    };
    // Soon after it is shown, not at the fingers' rest: a shopper who keeps tapping must still be able to pull.
    const stop = whenPageShown(content.current, builtAhead, fetchIt, (run) => afterBusyFrames(run, 1000));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return view;
}

interface FooterHandle {
  setBusy(busy: boolean): void;
  /** A pull-down starts over: "上拉加载" again. */
  forgetPullUps(): void;
}

/**
 * The pull-up footer's texts. It keeps its own state, so that "加载中" coming and going
 * re-renders the footer alone, not the list and its rows.
 */
function Footer({
  ref,
  busy,
  onSettled,
  loadedText,
  texts,
}: {
  ref: Ref<FooterHandle>;
  /** Whether a pull-up is out as the footer comes (it may come back during one). */
  busy: { current: boolean };
  /** After the render in which a pull-up's page settled: the rows it brought are in too. */
  onSettled: () => void;
  loadedText?: string;
  texts: boolean;
}) {
  const [loading, setLoading] = useState(() => busy.current);
  const [pulledUp, setPulledUp] = useState(false);
  const settled = useRef(onSettled);
  settled.current = onSettled;
  useEffect(() => {
    if (!loading) settled.current();
  }, [loading]);
  useImperativeHandle(
    ref,
    () => ({
      setBusy(busy) {
        setLoading(busy);
        if (!busy) setPulledUp(true);
      },
      forgetPullUps: () => setPulledUp(false),
    }),
    [],
  );
  // The spinner stays mounted between pages, only hidden: taking it out and putting it back for
  // every page costs a fling a long frame each time, and so does any prop change, which has
  // Ionic render it again.
  return (
    <div className={`vm-refresh-footer ${s.footer}`}>
      {/* The idle class sits on the label, not the spinner: a class change on an Ionic element
          costs a rewrite of its whole class list. */}
      <span className={loading ? s.label : `${s.label} ${s.idle}`}>
        <IonSpinner name="lines" />
        {texts && (loading ? '加载中' : pulledUp && loadedText !== undefined ? loadedText : '上拉加载')}
      </span>
    </div>
  );
}

/** How far below the visible end of the list the footer starts a pull-up. */
const PULL_UP_MARGIN_PX = 60;
/** A scroll this recent still counts as the one that brought the footer into reach. */
const SCROLL_RECENT_MS = 250;

/**
 * Runs pullUp whenever the list scrolls while its footer is within reach of the visible end.
 * Only an observer says whether the footer is near, so no scroll event reads layout (a read
 * there forces a second layout into the frame). The observer speaks a frame late: a report of
 * the footer coming near right after a scroll counts as that scroll's, so a single jump to the
 * end pulls up; a scroll takes a report made since the scroll before it, and an older one only
 * makes it ask the observer again, whose fresh entry then decides.
 */
function useNearEnd(
  content: { current: HTMLIonContentElement | null },
  foot: { current: HTMLElement | null },
  enabled: boolean,
  /** How far below the visible end the footer counts as near (a CSS length, % of the list's height). */
  reach: string,
  busy: { current: boolean },
  // Set here: called when a pull-up's page has settled. That page moves the footer, and an
  // older answer about its place must not ask for one more: forget it and measure afresh.
  rearm: { current: (() => void) | undefined },
  pullUp: () => void,
): void {
  useEffect(() => {
    const host = content.current;
    if (!enabled || !host || typeof IntersectionObserver === 'undefined') return;
    let stop: (() => void) | undefined;
    let cancelled = false;
    void host.getScrollElement().then((scrollEl) => {
      const target = foot.current;
      if (cancelled || !scrollEl || !target) return;
      let near = false;
      // A report came since the last scroll: it tells where that scroll left the list.
      let fresh = false;
      let asking = false;
      let lastScroll = Number.NEGATIVE_INFINITY;
      // The scroll that last pulled up: one scroll asks once, as a step may not gate itself.
      let pulledFor = Number.NaN;
      // A pull-up that brought nothing parks the list: more scrolling at its end asks for nothing
      // until the list has grown (rows came) or its footer left reach and came back (the
      // shopper pulls up again). The height is read in the observer's reports only, where the
      // layout is fresh; a scroll never reads it.
      let height = Number.NaN;
      let heightAtPull = Number.NaN;
      let settling = false;
      let parked = false;
      const pull = () => {
        heightAtPull = height;
        pullUp();
      };
      const observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          near = entry.isIntersecting;
          fresh = true;
          asking = false;
          const before = height;
          // Only a footer in reach needs the height (a pull, a parked list): a report of it
          // leaving, which a page made below the rows brings, reads no layout.
          if (near) height = scrollEl.scrollHeight;
          if (settling) {
            // The first report after a pull-up's page settled: a list no taller parks. Rows still
            // rendering (an answer lands as a transition) grow it later, which lets it go again.
            settling = false;
            parked = near && height === heightAtPull;
            heightAtPull = Number.NaN;
          } else if (parked && (!near || height !== before)) {
            parked = false;
          }
          if (!near || parked || busy.current || pulledFor === lastScroll) return;
          if (performance.now() - lastScroll >= SCROLL_RECENT_MS) return;
          // A scroll set late in the last frame is only announced in the next one; that
          // scroll then decides for itself.
          const seen = lastScroll;
          requestAnimationFrame(() => {
            if (lastScroll !== seen || pulledFor === seen || !near || parked || busy.current) return;
            pulledFor = seen;
            pull();
          });
        },
        { root: scrollEl, rootMargin: `0px 0px ${reach} 0px` },
      );
      observer.observe(target);
      // Observing afresh makes the observer report the footer's place in its next frame.
      const ask = () => {
        observer.unobserve(target);
        observer.observe(target);
      };
      rearm.current = () => {
        near = false;
        fresh = false;
        asking = false;
        lastScroll = Number.NEGATIVE_INFINITY;
        settling = !Number.isNaN(heightAtPull);
        ask();
      };
      const onScroll = () => {
        lastScroll = performance.now();
        const known = fresh;
        fresh = false;
        if (!near || busy.current) return;
        if (!known || parked) {
          // The footer was near before the scroll before this one: this scroll may have left it.
          // A parked list asks the observer too: its answer tells whether the list has grown.
          if (!asking) {
            asking = true;
            ask();
          }
          return;
        }
        pulledFor = lastScroll;
        pull();
      };
      scrollEl.addEventListener('scroll', onScroll, { passive: true });
      stop = () => {
        rearm.current = undefined;
        observer.disconnect();
        scrollEl.removeEventListener('scroll', onScroll);
      };
    });
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [content, foot, enabled, reach, busy, rearm, pullUp]);
}

/**
 * One pull-up runs the step; while a promise it answered is out, further pulls are ignored
 * (a list settling under the finger would otherwise ask for several pages at once).
 */
export function useLoadMoreGate(
  step: (() => unknown) | undefined,
  onBusy?: (busy: boolean) => void,
): () => void {
  const out = useRef(false);
  const stepRef = useRef(step);
  stepRef.current = step;
  const busyRef = useRef(onBusy);
  busyRef.current = onBusy;
  return useCallback(() => {
    if (out.current || !stepRef.current) return;
    const result = stepRef.current();
    if (result instanceof Promise) {
      out.current = true;
      busyRef.current?.(true);
      void result
        .catch(() => undefined)
        .finally(() => {
          out.current = false;
          busyRef.current?.(false);
        });
    }
  }, []);
}
