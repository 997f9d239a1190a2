import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ListAnswer } from '../../../service/forum_member_service';
import { toasts } from '../../../utils/utils';
import { emptyViewOne, loadingView } from '../../common/common_widget_page';
import { RefreshList } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';

// The community's member, follow, mention and notification lists: one list for all the tabs of a
// page, the loading view until an answer, a page counter that grows only with a page that brought
// rows, "没有更多了" after an empty later page, and no word for a refused page. Each start over
// opens a new generation: answers of a tab, refresh or page no longer shown are dropped.

export const NO_MORE = '没有更多了';

export interface CommunityListOptions<T> {
  /** One page; the page number is the counter's. */
  load: (page: number) => Promise<ListAnswer<T>>;
  /** A page with rows of the current generation has been appended. */
  onRows?: (rows: T[], page: number) => void;
}

export interface CommunityList<T> {
  items: T[];
  /** False while the loading view shows (before the first answer of a start over). */
  loaded: boolean;
  /** The generation of what the list holds now; a row action takes it at its tap. */
  generation(): number;
  /** Empties the list and shows the loading view, then asks for page 1. */
  reload(): void;
  /** Empties the list but keeps the view (the empty view shows until page 1 comes). */
  reloadInPlace(): void;
  /** Asks for the counter's page; settles with its answer. */
  loadMore(): Promise<void>;
  /** Changes the rows when the list still holds the generation `gen`. Answers whether it did. */
  update(gen: number, change: (items: T[]) => T[]): boolean;
}

export function useCommunityList<T>(options: CommunityListOptions<T>): CommunityList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loaded, setLoaded] = useState(false);
  const itemsRef = useRef(items);
  const pageRef = useRef(1);
  const gen = useGeneration();
  const optsRef = useRef(options);
  optsRef.current = options;

  // Nothing that comes after the page has gone is applied.
  useEffect(() => () => void gen.next(), [gen]);

  const setRows = useCallback((rows: T[]) => {
    itemsRef.current = rows;
    setItems(rows);
  }, []);

  const load = useCallback(async () => {
    const mine = gen.current();
    const pageNo = pageRef.current;
    const answer = await optsRef.current.load(pageNo);
    if (answer === null || !gen.isCurrent(mine)) return;
    if (answer !== 'refused') {
      if (answer.length > 0) {
        setRows([...itemsRef.current, ...answer]);
        pageRef.current = pageNo + 1;
        optsRef.current.onRows?.(answer, pageNo);
      } else if (pageNo !== 1) {
        toasts(NO_MORE);
      }
    }
    setLoaded(true);
  }, [gen, setRows]);

  const startOver = useCallback(
    (showLoading: boolean) => {
      gen.next();
      pageRef.current = 1;
      setRows([]);
      if (showLoading) setLoaded(false);
      void load();
    },
    [gen, load, setRows],
  );

  const update = useCallback(
    (mine: number, change: (rows: T[]) => T[]) => {
      if (!gen.isCurrent(mine)) return false;
      setRows(change(itemsRef.current));
      return true;
    },
    [gen, setRows],
  );

  return useMemo(
    () => ({
      items,
      loaded,
      generation: gen.current,
      reload: () => startOver(true),
      reloadInPlace: () => startOver(false),
      loadMore: load,
      update,
    }),
    [items, loaded, gen, startOver, load, update],
  );
}

/** The list area: the loading view, the rows with both pulls, or the empty view with pull-down only. */
export function CommunityListArea({
  list,
  onRefresh,
  className,
  children,
}: {
  list: Pick<CommunityList<unknown>, 'items' | 'loaded' | 'loadMore'>;
  onRefresh: () => void;
  className?: string;
  children?: ReactNode;
}) {
  if (!list.loaded) return <div className={className}>{loadingView()}</div>;
  if (list.items.length === 0) {
    return (
      <RefreshList onRefresh={onRefresh} className={className}>
        {emptyViewOne(500)}
      </RefreshList>
    );
  }
  return (
    <RefreshList onRefresh={onRefresh} onLoadMore={list.loadMore} className={className}>
      {children}
    </RefreshList>
  );
}

/** A guard per record: a second tap on the same record is ignored while its request is out. */
export function useKeyedGuard(): (key: number | string, step: () => unknown) => Promise<boolean> {
  const busy = useRef(new Set<number | string>());
  return useCallback(async (key, step) => {
    if (busy.current.has(key)) return false;
    busy.current.add(key);
    try {
      await step();
      return true;
    } finally {
      busy.current.delete(key);
    }
  }, []);
}
