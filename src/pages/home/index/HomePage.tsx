import {
  memo,
  type Ref,
  startTransition,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type { AnswerOf } from '../../../contract';
import type { Product_model } from '../../../model/product_model';
import { fieldsOf } from '../../../model/record';
import { PageContext } from '../../../nav/page_wrapper';
import { requestAnswer } from '../../../service/answer';
import { fetchProductPage } from '../../../service/catalog_service';
import {
  earlyFirstPage,
  earlyHomeAnswer,
  HOME_PAGE_SIZE,
  type HomeStart,
  takeHomePrefetch,
} from '../../../service/home_prefetch';
import { BackToTopButton, useBackToTop } from '../../common/back_to_top';
import { HomeRecomProduct } from '../../common/HomeRecomProduct';
import { RefreshList, type RefreshListHandle } from '../../common/refresh_list';
import { useLoad } from '../../common/use_load';
import { type PagedList, usePagedList } from '../../common/use_paged_list';
import { HomeBanner } from './HomeBanner';
import { choiceCount, HomeChoice } from './HomeChoice';
import { HomeNavigation } from './HomeNavigation';
import s from './HomePage.module.css';

// The home tab: header and carousel, category grid, selected and recommended products in one
// list under the pull-down / pull-up frame. Only a pull-down reloads it.

export type HomePageProps = Record<string, never>;

export const RECOMMENDED_PAGE_SIZE = HOME_PAGE_SIZE;

/** One page of recommended products; null when no answer came. */
export function fetchRecommended(page: number): Promise<Product_model[] | null> {
  return fetchProductPage({ page, num: RECOMMENDED_PAGE_SIZE });
}

const afterThisTask = () => new Promise<void>((go) => setTimeout(go, 0));

type Recommended = Pick<PagedList<Product_model>, 'reload' | 'reset' | 'loadMore'>;

/** The recommended products as they are now, for the one view that shows them. */
interface Feed {
  get(): readonly Product_model[];
  set(items: readonly Product_model[]): void;
  subscribe(listener: () => void): () => void;
}

function createFeed(start: readonly Product_model[] = []): Feed {
  let items = start;
  const listeners = new Set<() => void>();
  return {
    get: () => items,
    set(next) {
      if (next === items) return;
      items = next;
      for (const l of listeners) l();
    },
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}

// The recommended list lives here rather than in the tab, so that a new page re-renders only
// the tiles' view, not the tab, its pull frame and the blocks above.
function RecommendedSource({
  feed,
  firstPage,
  seed,
  ref,
}: {
  feed: Feed;
  firstPage: { current: Promise<Product_model[] | null> | null };
  seed: Product_model[] | undefined;
  ref: Ref<Recommended>;
}) {
  const list = usePagedList({
    load: (page: number) => {
      // Page 1 of the first load may have been asked for under the splash.
      const early = page === 1 ? firstPage.current : null;
      firstPage.current = null;
      if (early) return early;
      // A later page is asked for in a task of its own: the scroll that reached for it keeps
      // its frame, and the request is made after it.
      return page === 1 ? fetchRecommended(page) : afterThisTask().then(() => fetchRecommended(page));
    },
    emptyToast: null,
    initialItems: seed,
  });
  useImperativeHandle(ref, () => ({ reload: list.reload, reset: list.reset, loadMore: list.loadMore }), [
    list.reload,
    list.reset,
    list.loadMore,
  ]);
  useLayoutEffect(() => feed.set(list.items), [feed, list.items]);
  return null;
}

// The tiles render as a transition: a page comes a screen and a half ahead of the list's end,
// and its tiles are put in as one block, which is laid out only once it nears the screen.
const RecommendedView = memo(function RecommendedView({ feed }: { feed: Feed }) {
  const [items, setItems] = useState(feed.get);
  useEffect(() => {
    const follow = () => startTransition(() => setItems(feed.get()));
    // The feed may have moved between this view's first render and now.
    follow();
    return feed.subscribe(follow);
  }, [feed]);
  return <HomeRecomProduct list={items} />;
});

/**
 * The tab's steps when built out of sight: the scroll frame; the header and carousel; the grid;
 * the pull-down (whose control the list mounts once shown); the selected products' title, then
 * the products a few per step (laid out together, with the first text in the title's face, they
 * were the start's longest task); the pull-up footer and the recommended tiles, the last step.
 */
const FIRST_CHOICE_STEP = 5;
const CHOICE_PER_STEP = 3;
/** A tab built whole: past every step. */
const WHOLE = Number.POSITIVE_INFINITY;

/** The step that brings the recommended tiles, once the selected products' steps are done. */
function lastStep(selected: unknown): number {
  return FIRST_CHOICE_STEP + 1 + Math.ceil(choiceCount(selected) / CHOICE_PER_STEP);
}

/**
 * Lays out what the last commit added in a task of its own, then asks for step, which React
 * renders in a task after it: a step's layout is neither in its commit's task nor in the next
 * step's, and no frame is waited for.
 */
function layOutThen(el: { current: HTMLElement | null }, step: () => void): () => void {
  const timer = setTimeout(() => {
    // Reading a size lays the new step out now.
    void el.current?.offsetHeight;
    step();
  }, 0);
  return () => clearTimeout(timer);
}

export function HomePage(_props: HomePageProps) {
  // Built out of sight (under the splash) with the home answer in, the tab comes a step per commit,
  // each with its own layout, so that no one task holds the whole first build. Once shown, it is
  // built whole.
  const frame = useContext(PageContext);
  const [stage, setStage] = useState(() =>
    frame?.unseen === true && (earlyHomeAnswer() ?? null) !== null ? 1 : WHOLE,
  );
  // An early page 1 already in comes with the early home answer, in the same first commit.
  const [seed] = useState(() => {
    const rows = earlyHomeAnswer() ? earlyFirstPage() : undefined;
    return rows && rows.length > 0 ? rows : undefined;
  });
  const seeded = useRef(seed !== undefined);
  const [feed] = useState(() => createFeed(seed));
  const recommended = useRef<Recommended>(null);
  const firstPage = useRef<Promise<Product_model[] | null> | null>(null);
  const list = useRef<RefreshListHandle>(null);

  // While a home request is out the recommended list waits for its page 1, so a pull-up then
  // asks for nothing: no later page may be asked before it.
  const homeOut = useRef(false);

  // Only the first load takes what was asked for under the splash.
  const first = useRef(true);

  // The whole home answer, whatever its code; null until one came. One asked for under the
  // splash and already in is shown from the first frame. No answer keeps what is shown, or
  // leaves "重新加载" (and the pull-down) in the loading view's place.
  const load = useLoad<AnswerOf<'homePageApi'>>(
    async (isCurrent) => {
      const early: HomeStart | null = first.current ? takeHomePrefetch() : null;
      first.current = false;
      homeOut.current = true;
      firstPage.current = seeded.current ? null : (early?.firstPage ?? null);
      const answer = await (early?.home ?? requestAnswer('homePageApi', {}));
      if (!isCurrent()) return null;
      homeOut.current = false;
      // The seeded page 1 is that first load's page already.
      if (seeded.current) seeded.current = false;
      else recommended.current?.reload();
      return answer;
    },
    { initial: earlyHomeAnswer() ?? null },
  );
  const home = load.data;

  const shown = home !== null;
  const backToTop = useBackToTop(list, shown);

  const onRefresh = () => {
    seeded.current = false;
    recommended.current?.reset();
    void load.reload();
  };

  const data = fieldsOf(home?.data);

  const listEl = useRef<HTMLDivElement>(null);
  const last = lastStep(data.selected);
  const staging = home !== null && stage < last;
  // Asked for in the commit, not after its paint, and made as a transition: React builds a
  // step's nodes in slices, so that only its commit is one task.
  useLayoutEffect(() => {
    if (!staging) return;
    return layOutThen(listEl, () => startTransition(() => setStage(stage + 1)));
  }, [staging, stage]);
  const built = frame?.unseen === true ? stage : WHOLE;
  const choiceShown = built >= last ? undefined : (built - FIRST_CHOICE_STEP) * CHOICE_PER_STEP;

  return (
    <div className={`vm-home-page ${s.page}`} data-page="首页">
      <RecommendedSource ref={recommended} feed={feed} firstPage={firstPage} seed={seed} />
      <RefreshList
        ref={list}
        onRefresh={built >= 4 ? onRefresh : undefined}
        onLoadMore={() => (homeOut.current ? undefined : recommended.current?.loadMore())}
        canLoadMore={home !== null && built >= last}
        // The recommended list has no end and says nothing of an empty page: its next page is
        // asked for a screen and a half early, and its tiles are made before they are reached.
        loadAhead={1.5}
        // Its steps are its own, and the back-to-top mark in its rows is watched from the start.
        ownSteps
      >
        {home === null ? (
          <div className={s.loading}>{load.placeholder()}</div>
        ) : (
          <div ref={listEl} className={`vm-home-list ${s.list}`}>
            {backToTop.markView}
            {built >= 2 && <HomeBanner banner={data.banner} />}
            {built >= 3 && <HomeNavigation nav={data.nav} signBanner={data.sign_banner} />}
            {built >= FIRST_CHOICE_STEP && <HomeChoice selected={data.selected} shown={choiceShown} />}
            {built >= last && <RecommendedView feed={feed} />}
          </div>
        )}
      </RefreshList>
      {shown && backToTop.shown && <BackToTopButton list={list} />}
    </div>
  );
}
