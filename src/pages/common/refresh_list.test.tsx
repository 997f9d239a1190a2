import { act, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RefreshList, useLoadMoreGate, usePagedList } from './refresh_list';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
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
    round = 1;
    act(() => result.current.refresh());
    await act(async () => waits.get('1:1')?.resolve(['new1']));
    await act(async () => waits.get('0:2')?.resolve(['old2']));
    await act(async () => waits.get('0:1')?.resolve(['old1']));
    expect(result.current.items).toEqual(['new1']);
    expect(result.current.page).toBe(1);
  });

  it('keeps the list when a page gets no answer', async () => {
    const { result } = renderHook(() => usePagedList(async (page) => (page === 1 ? ['a'] : null)));
    await act(async () => result.current.refresh());
    await act(async () => result.current.loadMore());
    expect(result.current.items).toEqual(['a']);
  });
});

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
    await act(async () => out[0]!());
    result.current();
    expect(out).toHaveLength(2);
  });

  it('lets a failed page be asked again', async () => {
    let calls = 0;
    const { result } = renderHook(() =>
      useLoadMoreGate(() => {
        calls++;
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
    const { result } = renderHook(() => useLoadMoreGate(() => void pulls++));
    result.current();
    result.current();
    expect(pulls).toBe(2);
  });
});
