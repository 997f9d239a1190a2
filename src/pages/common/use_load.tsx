import { type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSlideHold } from '../../nav/page_hooks';
import { slideOver } from '../../nav/slide_watch';
import { NETWORK_FAIL_TEXT, REFUSED, type Refused } from '../../service/answer';
import { toasts } from '../../utils/utils';
import { loadingView, loadingViewOne, retryView, retryViewOne } from './common_widget_page';
import { useFirstLoad } from './guards';
import { useGeneration } from './use_generation';

// A page's load of one record on opening: each load carries a generation, so the answer of a
// superseded load never lands; the loading view stays only while a load is out; a refusal
// (its msg toasted by the step) or no answer at all leaves "重新加载" in its place, and no
// answer toasts NETWORK_FAIL_TEXT. A record already shown stays through a failed reload, so a
// pull-down after a failure shows the old record and can be pulled again.

/** What a load step answers: the record, REFUSED after a refusal it toasted, null when no answer came. */
export type LoadResult<T> = T | Refused | null;

/** 'loading' while a load is out with no record shown, 'failed' once it failed, else 'loaded'. */
export type LoadPhase = 'loading' | 'failed' | 'loaded';

export interface LoadOptions<T> {
  /** False: the page starts the first load itself (default: after the first render). */
  first?: boolean;
  /** A record already in hand, shown from the first render (the first load still goes out). */
  initial?: T | null;
}

export interface Load<T> {
  /** The newest record that came; null until one did. */
  data: T | null;
  phase: LoadPhase;
  /** Loads again; the record shown stays until the answer and through a failure. */
  reload(): Promise<void>;
  /** Back to the loading view, then loads again: "重新加载", and a page that shows its spinner anew. */
  restart(): Promise<void>;
  /** Puts a record in place of the one shown (a change the page made itself). */
  setData(data: T): void;
  /** The view in the record's place: the spinner while loading, "重新加载" after a failure. */
  placeholder(height?: number): ReactElement;
}

interface Held<T> {
  data: T | null;
  phase: LoadPhase;
}

/**
 * The load-on-opening of a page. `step` gets `isCurrent`, false once a newer load started or the
 * page went (a step of several requests stops there).
 */
export function useLoad<T>(
  step: (isCurrent: () => boolean) => Promise<LoadResult<T>>,
  options: LoadOptions<T> = {},
): Load<T> {
  const [held, setHeld] = useState<Held<T>>(() => {
    const data = options.initial ?? null;
    return { data, phase: data === null ? 'loading' : 'loaded' };
  });
  const gen = useGeneration();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      gen.next();
    };
  }, [gen]);
  const stepRef = useRef(step);
  stepRef.current = step;

  const run = useCallback(
    async (spinner: boolean) => {
      const mine = gen.next();
      const isCurrent = () => alive.current && gen.isCurrent(mine);
      setHeld((h) => (spinner || h.data === null ? { data: null, phase: 'loading' } : h));
      let got: LoadResult<T> = null;
      try {
        got = await stepRef.current(isCurrent);
      } catch {
        got = null;
      }
      // An answer that lands during a slide is shown once it has ended.
      const sliding = slideOver();
      if (sliding) await sliding;
      if (!isCurrent()) return;
      if (got !== null && got !== REFUSED) {
        const data = got;
        setHeld({ data, phase: 'loaded' });
        return;
      }
      if (got === null) toasts(NETWORK_FAIL_TEXT);
      setHeld((h) => (h.data !== null ? h : { data: null, phase: 'failed' }));
    },
    [gen],
  );

  const reload = useCallback(() => run(false), [run]);
  const restart = useCallback(() => run(true), [run]);
  const setData = useCallback((data: T) => setHeld({ data, phase: 'loaded' }), []);
  // A pushed page slides in with its record when it comes quickly.
  const holdSlide = useSlideHold();
  useFirstLoad(() => (options.first === false ? undefined : holdSlide(run(false))));

  return useMemo(
    () => ({
      data: held.data,
      phase: held.phase,
      reload,
      restart,
      setData,
      placeholder: (height?: number) => {
        const retry = () => void restart();
        if (held.phase === 'failed')
          return height === undefined ? retryView(retry) : retryViewOne(height, retry);
        return height === undefined ? loadingView() : loadingViewOne(height);
      },
    }),
    [held, reload, restart, setData],
  );
}

export interface FirstPageFailure {
  /** Whether the newest start's first page got a refusal or no answer. */
  failed: boolean;
  /**
   * A paged list's loader step (usePagedList): passes the rows on, answers null for REFUSED or
   * no answer (which toasts NETWORK_FAIL_TEXT), and on page 1 sets `failed` with that page's
   * rows, so the list shows "重新加载" rather than "暂无数据" for it.
   */
  settle<R>(got: LoadResult<R[]>, page: number, withRows: (mark: () => void) => void): R[] | null;
  /** Forgets a failure: a start that shows its own loading view meanwhile. */
  clear(): void;
}

/** The failure of a paged list's first page, which the list itself reports as an empty one. */
export function useFirstPageFailure(): FirstPageFailure {
  const [failed, setFailed] = useState(false);
  const settle = useCallback(
    <R,>(got: LoadResult<R[]>, page: number, withRows: (mark: () => void) => void): R[] | null => {
      const rows = got === null || got === REFUSED ? null : got;
      if (got === null) toasts(NETWORK_FAIL_TEXT);
      if (page === 1) withRows(() => setFailed(rows === null));
      return rows;
    },
    [],
  );
  const clear = useCallback(() => setFailed(false), []);
  return useMemo(() => ({ failed, settle, clear }), [failed, settle, clear]);
}
