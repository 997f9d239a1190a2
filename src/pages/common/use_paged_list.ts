// A paged list's state and loads; the list view that shows it is RefreshList (refresh_list.tsx,
// whose head describes how the two work together).

import { startTransition, useCallback, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { afterSlide } from '../../nav/slide_watch';
import { toasts } from '../../utils/utils';
import { useGeneration } from './use_generation';

/** The toast of a page that came back empty. */
export const NO_MORE_DATA = '暂时没有新的数据了！';

export type LoadState = 'idle' | 'loading' | 'loaded';

export interface PagedListOptions<T> {
  /**
   * One page's rows; null when nothing came (the list keeps what it has). The rows render as a
   * transition; state the page sets with them (a "shown" mark that swaps the loading view for
   * the list) goes through `withRows`, so that both land in one render: set on its own, the mark
   * would show the empty view for a moment before the rows.
   */
  load: (page: number, withRows: (mark: () => void) => void) => Promise<T[] | null>;
  /** Toast of a page that came back empty; null for none. */
  emptyToast?: string | null;
  /** Toast an empty first page too, not only a later one. */
  emptyFirstToast?: boolean;
  /**
   * Page 1 as already in hand: shown from the first render, settled ('loaded'), with nothing
   * asked; the next pull-up asks for page 2.
   */
  initialItems?: T[];
  /**
   * A later page's rows are committed within the task its answer came in, not as a transition:
   * for a list in sight whose pages come as its end is reached. A transition's slices are tasks
   * of their own, and during a fling several of them can land in one frame; the rows also come
   * sooner, before the fling reaches the end. (The feed then makes its cards over the next frames
   * itself, staged_rows.ts.)
   */
  laterPagesAtOnce?: boolean;
}

export interface PagedList<T> {
  items: T[];
  /** The last page asked for. */
  page: number;
  /** 'idle' before anything was asked, 'loading' while a start's first page is out, then 'loaded'. */
  loadState: LoadState;
  /** Starts over: empties the list at once and asks for page 1 under a new generation. */
  reload(): void;
  /** The pull-down: the same as reload. */
  refresh(): void;
  /**
   * Asks for the page after the last one asked for, also after an empty page, and answers a
   * promise that settles with its load; answers nothing, asking nothing, while a start's first
   * page is out.
   */
  loadMore(): Promise<void> | undefined;
  /** Empties the list and supersedes every load out, without asking for anything. */
  reset(): void;
}

/**
 * A paged list (see the head of refresh_list.tsx). Pages are appended in the order their answers
 * arrive; answers of an older generation are dropped, toasts and all. A bare load function is
 * short for `{ load, emptyToast: null }`.
 */
export function usePagedList<T>(options: PagedListOptions<T> | PagedListOptions<T>['load']): PagedList<T> {
  const opts: PagedListOptions<T> =
    typeof options === 'function' ? { load: options, emptyToast: null } : options;
  const [items, setItems] = useState<T[]>(() => opts.initialItems ?? []);
  const [page, setPage] = useState(1);
  const [loadState, setLoadState] = useState<LoadState>(() => (opts.initialItems ? 'loaded' : 'idle'));
  const pageRef = useRef(1);
  // Whether the first page of the current generation is still out.
  const starting = useRef(false);
  const gen = useGeneration();
  const optsRef = useRef(opts);
  optsRef.current = opts;

  const load = useCallback(
    async (pageNo: number) => {
      const mine = gen.current();
      let rows: T[] | null = null;
      const marks: Array<() => void> = [];
      try {
        rows = await optsRef.current.load(pageNo, (mark) => marks.push(mark));
      } finally {
        const current = gen.isCurrent(mine);
        const first = current && pageNo === 1 && starting.current;
        if (first) starting.current = false;
        // An answer renders as a transition: React builds it in slices between frames, so a
        // list filling (in sight or in a tab out of sight) never holds a frame for long. React
        // renders each transition on its own, so everything of one answer is set in this one.
        const added = current && rows && rows.length > 0 ? rows : null;
        // Held while a page slides; a newer start meanwhile supersedes it.
        if (first || added || (current && marks.length > 0))
          afterSlide(() => {
            if (!gen.isCurrent(mine)) return;
            const apply =
              pageNo > 1 && optsRef.current.laterPagesAtOnce === true ? flushSync : startTransition;
            apply(() => {
              for (const mark of marks) mark();
              if (first) setLoadState('loaded');
              if (added) setItems((list) => [...list, ...added]);
            });
          });
      }
      if (!gen.isCurrent(mine) || !rows || rows.length > 0) return;
      const { emptyToast = NO_MORE_DATA, emptyFirstToast = false } = optsRef.current;
      if (emptyToast && (pageNo > 1 || emptyFirstToast)) toasts(emptyToast);
    },
    [gen],
  );

  const reset = useCallback(() => {
    gen.next();
    starting.current = false;
    pageRef.current = 1;
    setPage(1);
    setItems([]);
    setLoadState('idle');
  }, [gen]);

  const reload = useCallback(() => {
    reset();
    starting.current = true;
    setLoadState('loading');
    void load(1);
  }, [reset, load]);

  const loadMore = useCallback(() => {
    if (starting.current) return undefined;
    pageRef.current += 1;
    setPage(pageRef.current);
    return load(pageRef.current);
  }, [load]);

  return { items, page, loadState, reload, refresh: reload, loadMore, reset };
}
