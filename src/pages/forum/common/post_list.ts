import { useCallback, useRef, useState } from 'react';
import type { FormOf } from '../../../contract';
import type { ForumPost } from '../../../model/forum_model';
import { isCheckLogin } from '../../../nav/open_page';
import { fetchForumPosts } from '../../../service/forum_service';
import { usePagedList } from '../../common/use_paged_list';
import { applyPostChange, type CardHost, type PostChange } from '../forum_rules';
import { storedToken } from './forum_actions';

// The paged post list that the feed, the topic feed and post search share.

export interface PostListOptions {
  /** The form of one page, built when the stored user has been read. */
  form: (page: number, token: string) => FormOf<'forumlistApi'>;
  host: CardHost;
  /** Runs when a page of the current list brings records. */
  onRecords?: () => void;
}

export interface PostList {
  posts: ForumPost[];
  /** Changes whenever a follow or like changed a record in place (cards kept from a render redraw). */
  version: number;
  /** The loading view shows (a start, refresh or search that is not quiet). */
  loading: boolean;
  /** Starts over at page 1; a quiet one keeps the current view until the answer. */
  reload(options?: { quiet?: boolean }): void;
  loadMore(): Promise<void> | undefined;
  /** Applies an accepted follow or like to the records, found by id. */
  apply(change: PostChange): void;
}

export function usePostList({ form, host, onRecords }: PostListOptions): PostList {
  const formRef = useRef(form);
  formRef.current = form;
  const onRecordsRef = useRef(onRecords);
  onRecordsRef.current = onRecords;
  // Counts the starts over, so a superseded page cannot empty the search field either.
  const starts = useRef(0);
  const [quiet, setQuiet] = useState(false);
  const [version, setVersion] = useState(0);

  const list = usePagedList<ForumPost>({
    load: async (pageNo) => {
      const mine = starts.current;
      void isCheckLogin();
      const token = await storedToken();
      const rows = await fetchForumPosts(formRef.current(pageNo, token));
      if (rows && rows.length > 0 && mine === starts.current) onRecordsRef.current?.();
      return rows;
    },
    emptyFirstToast: true,
    laterPagesAtOnce: true,
  });

  const listReload = list.reload;
  const reload = useCallback(
    (options: { quiet?: boolean } = {}) => {
      starts.current += 1;
      setQuiet(options.quiet === true);
      listReload();
    },
    [listReload],
  );

  const postsRef = useRef(list.items);
  postsRef.current = list.items;
  const apply = useCallback(
    (change: PostChange) => {
      if (applyPostChange(postsRef.current, change, host)) setVersion((v) => v + 1);
    },
    [host],
  );

  return {
    posts: list.items,
    version,
    loading: list.loadState !== 'loaded' && !quiet,
    reload,
    loadMore: list.loadMore,
    apply,
  };
}

/** A field's text that the next request reads at once, before the page has rendered it. */
export function useLiveText(): { value: string; current(): string; set(text: string): void } {
  const ref = useRef('');
  const [value, setValue] = useState('');
  const set = useCallback((text: string) => {
    ref.current = text;
    setValue(text);
  }, []);
  const current = useCallback(() => ref.current, []);
  return { value, current, set };
}
