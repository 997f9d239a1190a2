// The shop's pull-down / pull-up list: white, "下拉刷新" over the top, "上拉加载" under the last
// item, "加载中" while a load runs, all in the brand pink. Every list of the app uses it.
//
//   const paged = usePagedList((page) => loadPage(page));   // answers of older generations are dropped
//   <RefreshList onRefresh={paged.refresh} onLoadMore={paged.loadMore} onScroll={(top) => ...} ref={listRef}>
//     ...rows...
//   </RefreshList>
//
// - onRefresh / onLoadMore run when the user pulls; the pull-down indicator closes at once (the
//   lists show their answers as they arrive), the footer says "加载中" while a pull-up's page is
//   out. Without onLoadMore there is no pull-up footer.
// - onScroll gets the scroll offset in CSS pixels; the ref handle scrolls back to the top.
// - useGeneration / usePagedList: each load carries a generation, and a refresh (or any reset)
//   starts a new one, so answers of superseded requests never reach the list.

import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { arrowDown } from 'ionicons/icons';
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';

export const REFRESH_TEXT_COLOR = '#ff9690';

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
  /** Background behind the rows; white by default. */
  background?: string;
  /** Called at every change of the scroll offset (CSS pixels from the top). */
  onScroll?: (offset: number) => void;
  ref?: Ref<RefreshListHandle>;
  className?: string;
}

const CSS = `
.vm-refresh-list ion-refresher { z-index: 1; }
.vm-refresh-list ion-refresher-content .refresher-pulling-text,
.vm-refresh-list ion-refresher-content .refresher-refreshing-text,
.vm-refresh-list ion-refresher-content .refresher-pulling-icon { color: ${REFRESH_TEXT_COLOR}; font-size: 13px; }
.vm-refresh-list ion-refresher-content { --color: ${REFRESH_TEXT_COLOR}; }
.vm-refresh-list ion-refresher-content ion-spinner { color: ${REFRESH_TEXT_COLOR}; --color: ${REFRESH_TEXT_COLOR}; }
.vm-refresh-list .vm-refresh-foot { position: relative; height: 48px; }
.vm-refresh-footer { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  gap: 8px; color: ${REFRESH_TEXT_COLOR}; font-size: 13px; pointer-events: none; }
.vm-refresh-footer ion-spinner { color: ${REFRESH_TEXT_COLOR}; --color: ${REFRESH_TEXT_COLOR}; width: 20px; height: 20px; }
`;

let stylesAdded = false;
function ensureRefreshStyles(): void {
  if (stylesAdded || typeof document === 'undefined') return;
  stylesAdded = true;
  const style = document.createElement('style');
  style.dataset.vm = 'refresh-list';
  style.textContent = CSS;
  document.head.appendChild(style);
}

export function RefreshList({
  children,
  onRefresh,
  onLoadMore,
  background = '#ffffff',
  onScroll,
  ref,
  className,
}: RefreshListProps) {
  ensureRefreshStyles();
  const content = useRef<HTMLIonContentElement>(null);
  const foot = useRef<HTMLDivElement>(null);
  const [loading, setLoading] = useState(false);
  const pullUp = useLoadMoreGate(onLoadMore, setLoading);
  const pages = onLoadMore !== undefined;
  useNearEnd(content, foot, pages, loading, pullUp);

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
      className={`vm-refresh-list${className ? ` ${className}` : ''}`}
      style={{ '--background': background } as CSSProperties}
      scrollEvents={onScroll !== undefined}
      onIonScroll={onScroll ? (e) => onScroll(e.detail.scrollTop) : undefined}
    >
      {onRefresh && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The list shows its answers as they arrive; the indicator does not wait for them.
            e.detail.complete();
            onRefresh();
          }}
        >
          <IonRefresherContent
            pullingIcon={arrowDown}
            pullingText="下拉刷新"
            refreshingSpinner="lines"
            refreshingText="加载中"
          />
        </IonRefresher>
      )}
      {children}
      {pages && (
        // The footer keeps its height while loading, so the list never shrinks under the finger.
        <div className="vm-refresh-foot" ref={foot}>
          {loading ? (
            <div className="vm-refresh-footer">
              <IonSpinner name="lines" />
              加载中
            </div>
          ) : (
            <div className="vm-refresh-footer">上拉加载</div>
          )}
        </div>
      )}
    </IonContent>
  );
}

/** How far below the visible end of the list the footer starts a pull-up. */
const PULL_UP_MARGIN_PX = 60;
/** A scroll this recent still counts as the one that brought the footer into reach. */
const SCROLL_RECENT_MS = 250;

/**
 * Runs pullUp whenever the list scrolls while its footer is within reach of the visible end.
 * An observer says whether the footer is near, so a fling far from the end reads no layout in
 * its scroll events (a read there forces a second layout into the frame). The observer speaks
 * a frame late: near the end a scroll measures for itself, and a report of the footer coming
 * near right after a scroll counts as that scroll's, so a single jump to the end pulls up.
 */
function useNearEnd(
  content: { current: HTMLIonContentElement | null },
  foot: { current: HTMLElement | null },
  enabled: boolean,
  loading: boolean,
  pullUp: () => void,
): void {
  const rearm = useRef<(() => void) | undefined>(undefined);
  const busy = useRef(loading);
  busy.current = loading;
  // A page that just came moves the footer, and an older answer about its place must not
  // ask for one more: forget it and have the observer measure afresh.
  useEffect(() => {
    if (!loading) rearm.current?.();
  }, [loading]);
  useEffect(() => {
    const host = content.current;
    if (!enabled || !host || typeof IntersectionObserver === 'undefined') return;
    let stop: (() => void) | undefined;
    let cancelled = false;
    void host.getScrollElement().then((scrollEl) => {
      const target = foot.current;
      if (cancelled || !scrollEl || !target) return;
      let near = false;
      let lastScroll = Number.NEGATIVE_INFINITY;
      // The scroll that last pulled up: one scroll asks once, as a step may not gate itself.
      let pulledFor = Number.NaN;
      const observer = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          if (!entry) return;
          near = entry.isIntersecting;
          if (!near || busy.current || pulledFor === lastScroll) return;
          if (performance.now() - lastScroll >= SCROLL_RECENT_MS) return;
          // A scroll set late in the last frame is only announced in the next one; that
          // scroll then decides for itself.
          const seen = lastScroll;
          requestAnimationFrame(() => {
            if (lastScroll !== seen || pulledFor === seen || !near || busy.current) return;
            pulledFor = seen;
            pullUp();
          });
        },
        { root: scrollEl, rootMargin: `0px 0px ${PULL_UP_MARGIN_PX}px 0px` },
      );
      observer.observe(target);
      rearm.current = () => {
        near = false;
        lastScroll = Number.NEGATIVE_INFINITY;
        observer.unobserve(target);
        observer.observe(target);
      };
      const onScroll = () => {
        lastScroll = performance.now();
        if (!near || busy.current) return;
        const left = scrollEl.scrollHeight - target.offsetHeight - scrollEl.scrollTop - scrollEl.clientHeight;
        if (left >= PULL_UP_MARGIN_PX) return;
        pulledFor = lastScroll;
        pullUp();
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
  }, [content, foot, enabled, pullUp]);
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

export interface Generation {
  /** The generation of the load being started now. */
  current(): number;
  /** Starts a new generation: everything older is superseded. */
  next(): number;
  isCurrent(gen: number): boolean;
}

/** A generation counter that lives as long as the component. */
export function useGeneration(): Generation {
  const ref = useRef(0);
  return useMemo(
    () => ({
      current: () => ref.current,
      next: () => ++ref.current,
      isCurrent: (gen: number) => gen === ref.current,
    }),
    [],
  );
}

export interface PagedList<T> {
  items: T[];
  /** The last page asked for. */
  page: number;
  /** Empties the list at once and asks for page 1 under a new generation. */
  refresh(): void;
  /** Asks for the page after the last one asked for, also after an empty page; settles with its answer. */
  loadMore(): Promise<void>;
  /** Empties the list and supersedes every load out, without asking for anything. */
  reset(): void;
}

/**
 * A paged list: `fetchPage` answers the rows of one page, or null when nothing came.
 * Pages are appended in the order their answers arrive; answers of an older generation are
 * dropped. Nothing is asked for until `refresh` or `loadMore` is called.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<T[] | null>): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [page, setPage] = useState(1);
  const pageRef = useRef(1);
  const gen = useGeneration();
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  const load = useCallback(
    async (pageNo: number) => {
      const mine = gen.current();
      const rows = await fetchRef.current(pageNo);
      if (!gen.isCurrent(mine) || !rows || rows.length === 0) return;
      setItems((list) => [...list, ...rows]);
    },
    [gen],
  );

  const reset = useCallback(() => {
    gen.next();
    pageRef.current = 1;
    setPage(1);
    setItems([]);
  }, [gen]);

  const refresh = useCallback(() => {
    reset();
    void load(1);
  }, [reset, load]);

  const loadMore = useCallback(() => {
    pageRef.current += 1;
    setPage(pageRef.current);
    return load(pageRef.current);
  }, [load]);

  return { items, page, refresh, loadMore, reset };
}
