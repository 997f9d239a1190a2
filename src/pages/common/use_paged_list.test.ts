/*
 * Drives usePagedList through renderHook with load functions whose answers the tests release by
 * hand, so that answers can arrive late, out of order or after a refresh. The first group checks
 * which rows, page number and marks reach the render, and when; the second checks which empty
 * pages toast. Toasts are collected in one array shared with the mocked toast module.
 */
import { act, renderHook } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_MORE_DATA, usePagedList } from './use_paged_list';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be hoisted too.
 */
const toasted = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({ showToast: (t: string) => toasted.push(t) }));

/**
 * The executor runs synchronously, so both functions are assigned before the return; that is what
 * the `!` declarations rely on.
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

/** A load whose every page waits for its own answer: `pages[n]` settles the (n+1)th request. */
function deferredPages() {
  const pages: Array<ReturnType<typeof deferred<string[] | null>>> = [];
  const load = () => {
    const d = deferred<string[] | null>();
    pages.push(d);
    return d.promise;
  };
  return { pages, load };
}

describe('usePagedList', () => {
  it('appends pages in order and keeps asking for the next page after an empty one', async () => {
    const asked: number[] = [];
    const { result } = renderHook(() =>
      usePagedList(async (page) => {
        asked.push(page);
        return page === 2 ? [] : [`p${page}`];
      }),
    );
    await act(async () => result.current.refresh());
    await act(async () => result.current.loadMore());
    await act(async () => result.current.loadMore());
    await act(async () => result.current.loadMore());
    expect(asked).toEqual([1, 2, 3, 4]);
    // Page 2 answered [], which adds no rows but still moves the counter: four pages asked, rows
    // from 1, 3 and 4.
    expect(result.current.items).toEqual(['p1', 'p3', 'p4']);
    expect(result.current.page).toBe(4);
  });

  it('drops an answer that arrives after a refresh superseded its request', async () => {
    const waits = new Map<string, ReturnType<typeof deferred<string[] | null>>>();
    let round = 0;
    const { result } = renderHook(() =>
      usePagedList((page) => {
        const d = deferred<string[] | null>();
        waits.set(`${round}:${page}`, d);
        return d.promise;
      }),
    );
    act(() => result.current.refresh());
    act(() => {
      void result.current.loadMore();
    });
    // The round is part of the key, so the refresh's page 1 is stored as '1:1' and leaves the
    // older '0:1' within reach.
    round = 1;
    act(() => result.current.refresh());
    await act(async () => waits.get('1:1')?.resolve(['new1']));
    await act(async () => waits.get('0:2')?.resolve(['old2']));
    await act(async () => waits.get('0:1')?.resolve(['old1']));
    expect(result.current.items).toEqual(['new1']);
    expect(result.current.page).toBe(1);
  });

  it('sets a mark given through withRows in the render that brings the rows; a superseded answer sets none', async () => {
    const waits: Array<ReturnType<typeof deferred<string[]>>> = [];
    const renders: string[] = [];
    const { result } = renderHook(() => {
      const [shown, setShown] = useState(0);
      const list = usePagedList((_page, withRows) => {
        const d = deferred<string[]>();
        // push returns the new length, so the first request marks 1 and the second 2.
        const round = waits.push(d);
        return d.promise.then((rows) => {
          withRows(() => setShown(round));
          return rows;
        });
      });
      // Records the mark and the rows of each render together; a mark set in a render of its own
      // would show up as '2:' with no rows.
      renders.push(`${shown}:${list.items.join(',')}`);
      return list;
    });
    act(() => result.current.refresh());
    act(() => result.current.refresh());
    // The old load does hand over its mark, but its generation is no longer current, so the mark
    // is never run and no '1:' render appears.
    await act(async () => waits[0]?.resolve(['old']));
    await act(async () => waits[1]?.resolve(['new']));
    expect(renders.at(-1)).toBe('2:new');
    expect(renders.filter((r) => r.startsWith('2:') || r.startsWith('1:'))).toEqual(['2:new']);
  });

  it('shows a seeded page 1 without asking, and asks for page 2 on the next pull-up', async () => {
    const asked: number[] = [];
    const { result } = renderHook(() =>
      usePagedList({
        load: async (page) => {
          asked.push(page);
          return [`p${page}`];
        },
        initialItems: ['s1', 's2'],
      }),
    );
    expect(result.current.items).toEqual(['s1', 's2']);
    expect(result.current.loadState).toBe('loaded');
    // Lets effects and pending promises run, so a request sent on mount would be in `asked` by
    // now.
    await act(async () => undefined);
    expect(asked).toEqual([]);
    await act(async () => result.current.loadMore());
    // The page counter starts at 1 whether or not page 1 was asked for, so the first loadMore
    // after a seed asks for 2.
    expect(asked).toEqual([2]);
    expect(result.current.items).toEqual(['s1', 's2', 'p2']);
    expect(result.current.page).toBe(2);
  });

  it.each([
    ['as a transition, rendered later', false, ['a']],
    ['with laterPagesAtOnce, in the task its answer came in', true, ['a', 'b']],
  ] as const)('puts a later page in %s', async (_name, atOnce, whenSettled) => {
    const { pages, load } = deferredPages();
    const { result } = renderHook(() => usePagedList<string>({ load, laterPagesAtOnce: atOnce }));
    await act(async () => result.current.reload());
    await act(async () => pages[0]!.resolve(['a']));
    let more: Promise<void> | undefined;
    act(() => {
      // Kept rather than awaited inside act: it settles only once pages[1] is answered below.
      more = result.current.loadMore();
    });
    // Outside act, so only what the page committed by itself is there when its load settles.
    const actEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = actEnv.IS_REACT_ACT_ENVIRONMENT;
    // With the flag off, React schedules updates as it does in a browser instead of leaving them
    // for act to flush.
    actEnv.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      pages[1]!.resolve(['b']);
      await more;
      // flushSync commits before the load's promise settles, so 'b' is already there; a transition
      // renders in a later task, so the list still reads ['a'].
      expect(result.current.items).toEqual(whenSettled);
    } finally {
      // Restored even when the expectation throws, since the flag is global and later tests depend
      // on it.
      actEnv.IS_REACT_ACT_ENVIRONMENT = before;
    }
    await act(async () => undefined);
    expect(result.current.items).toEqual(['a', 'b']);
  });

  it('keeps the list when a page gets no answer', async () => {
    const { result } = renderHook(() => usePagedList(async (page) => (page === 1 ? ['a'] : null)));
    await act(async () => result.current.refresh());
    await act(async () => result.current.loadMore());
    // Null means nothing came, unlike []: no rows are added and the rows of page 1 stay.
    expect(result.current.items).toEqual(['a']);
  });
});

describe('the empty-page toast', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    toasted.length = 0;
  });

  // Pages count from 1, so p > 0 holds for both pages asked and each comes back as []. The first
  // toasts only with emptyFirstToast, the second unless emptyToast is null, which a bare function
  // implies: hence one, two, none and none.
  it.each([
    ['by default, a later page only', { load: async (p: number) => (p > 0 ? [] : null) }, [NO_MORE_DATA]],
    [
      'with emptyFirstToast, the first page too',
      { load: async (p: number) => (p > 0 ? [] : null), emptyFirstToast: true },
      [NO_MORE_DATA, NO_MORE_DATA],
    ],
    ['never for a bare load function', async (p: number) => (p > 0 ? [] : null), []],
    ['never with emptyToast null', { load: async (p: number) => (p > 0 ? [] : null), emptyToast: null }, []],
  ] as const)('%s', async (_name, options, expected) => {
    const { result } = renderHook(() => usePagedList<string>(options as never));
    await act(async () => result.current.reload());
    await act(async () => result.current.loadMore());
    expect(toasted).toEqual(expected);
  });

  it('says nothing for a page that got no answer, or one a refresh superseded', async () => {
    const { pages, load } = deferredPages();
    const { result } = renderHook(() => usePagedList<string>({ load }));
    await act(async () => result.current.reload());
    await act(async () => pages[0]!.resolve(['a']));
    act(() => {
      void result.current.loadMore();
    });
    act(() => result.current.refresh());
    // pages[1] is the old start's page 2, empty but superseded; pages[2] is the refresh's page 1,
    // current but null. Each leaves the load before the toast for a different reason.
    await act(async () => pages[1]!.resolve([]));
    await act(async () => pages[2]!.resolve(null));
    expect(toasted).toEqual([]);
  });
});
