/*
 * Shows a product list with its search bar, picture carousel, sort row and filter drawer, and
 * loads it page by page. Sorting, filtering, refreshing and retrying all go through startOver,
 * which begins a new generation and reloads from page 1. The load function reads the current sort,
 * type3 and props from refs, and drops its answer if another start has happened meanwhile. Rows
 * and paging belong to usePagedList, while the page itself keeps the carousel pictures, the marked
 * sort and whether the current start was answered.
 */
import { type TouchEvent, useRef, useState } from 'react';
import 'swiper/css';
import 'swiper/css/pagination';
import { Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Product_model } from '../../../model/product_model';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { type OverlayHandle, useClosePage } from '../../../nav/stack';
import { fetchProductListPage } from '../../../service/catalog_service';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { TimedAutoplay } from '../../common/carousel_autoplay';
import { emptyViewOne, loadingViewOne, retryViewOne } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { NetPicture } from '../../common/net_picture';
import { ProductTemplate } from '../../common/product_template';
import { RefreshList } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import { type LoadPhase, useFirstPageFailure } from '../../common/use_load';
import { usePagedList } from '../../common/use_paged_list';
import { type DrawerChoice, openProductDrawer } from './ProductDrawer';
import s from './ProductListPage.module.css';
import {
  listTitle,
  NO_MORE_PRODUCTS,
  productListForm,
  readsCarousel,
  type SortIndex,
  type SortState,
  START_SORT,
  searchKey,
  showsFilterIcon,
  sortTap,
  startType3,
  type3AfterRefresh,
} from './product_list_rules';

// The products of a category, a search or a sort order, ten at a time, with the filter drawer
// of the list's first-level category.

export interface ProductListPageProps {
  /**
   * Also the pid the filter drawer asks its groups for; a list without it hands over null.
   */
  type1?: number | null;
  type2?: number | null;
  /**
   * Supplies only the starting value: a choice in the drawer replaces it for the following
   * requests without changing the prop.
   */
  type3?: number | null;
  keywords?: string | null;
  title?: string | null;
}

/** A touch that starts this close to the right edge and moves inwards opens the drawer. */
const EDGE_PX = 20;
/**
 * The inward distance that must be exceeded: a touch that starts at x 370 opens the drawer once it
 * is left of 340.
 */
const EDGE_PULL_PX = 30;

/**
 * The first entry is the item's index, not the order that is sent. sortTap derives the order, so
 * index 1 leads to order 2 and index 2 to 4 or 3.
 */
const SORT_ITEMS: Array<[SortIndex, string]> = [
  [0, '默认排序'],
  [1, '人气'],
  [2, '价格'],
];

export function ProductListPage(props: ProductListPageProps) {
  const close = useClosePage();
  const carousel = readsCarousel(props);
  const [bannerImgs, setBannerImgs] = useState<string[]>([]);
  // 0 until the rows were answered since the last sort or filter choice; a refresh keeps it.
  const [loadFlag, setLoadFlag] = useState(0);
  // The state marks the tapped item on screen; requests read the ref below.
  const [sort, setSort] = useState<SortState>(START_SORT);
  // What the next request sends; refs, so that a load started right after a change sends it.
  const sortRef = useRef(sort);
  // A ref is enough because nothing on screen is drawn from it. It is read when a load starts, so
  // it has to be set before startOver.
  const type3 = useRef(startType3(props));
  // The start, sorts, filters and refreshes each begin a generation; only the current one's
  // answers touch the carousel and the answered state (the rows are the paged list's).
  const starts = useGeneration();
  const propsRef = useRef(props);
  propsRef.current = props;

  const firstPage = useFirstPageFailure();
  const list = usePagedList<Product_model>({
    load: async (pageNo, withRows) => {
      // Taken before the request goes out. Read after the await, it would be the newest generation
      // and a late answer would pass as current.
      const mine = starts.current();
      const opener = propsRef.current;
      const answer = await fetchProductListPage(
        productListForm(opener, pageNo, type3.current, sortRef.current.order),
        carousel,
      );
      // This check comes before the failure check, so a superseded load that failed cannot bring
      // up the toast or the retry view of a newer start.
      if (!starts.isCurrent(mine)) return null;
      if (!answer) return firstPage.settle(null, pageNo, withRows);
      withRows(() => {
        // An answer without pictures leaves the earlier ones standing, so a page 2 with an empty
        // imgarr does not remove the carousel.
        if (carousel && answer.imgarr && answer.imgarr.length > 0) setBannerImgs(answer.imgarr);
        setLoadFlag(1);
      });
      return firstPage.settle(answer.products, pageNo, withRows);
    },
    emptyToast: NO_MORE_PRODUCTS,
  });

  // Sorts, filter choices and retries pass true and count as unanswered again. The first load
  // passes false because the flag is still 0, and a refresh passes false to keep it.
  const startOver = (toLoading: boolean) => {
    if (toLoading) setLoadFlag(0);
    // The generation has to move on before the reload: a load started with the old number would be
    // dropped as superseded.
    starts.next();
    list.reload();
  };

  useFirstLoad(() => startOver(false));

  const onSort = (tapped: SortIndex) => {
    const next = sortTap(sortRef.current, tapped);
    // setSort takes effect with the next render, but startOver may begin its load right away.
    // Without this write first, that load would send the previous order.
    sortRef.current = next;
    setSort(next);
    startOver(true);
  };

  const onFilter = (choice: DrawerChoice) => {
    type3.current = choice.type3;
    startOver(true);
  };
  // The drawer keeps the callback it was opened with while the page goes on rendering. Going
  // through this ref makes a choice run the handler of the latest render.
  const filterRef = useRef(onFilter);
  filterRef.current = onFilter;

  const onRefresh = () => {
    // A list opened with its own type3 keeps a choice made in the drawer; one opened by type1 goes
    // back to 0. The sort is left alone in both cases.
    type3.current = type3AfterRefresh(propsRef.current, type3.current);
    startOver(false);
  };

  const drawer = useRef<OverlayHandle | null>(null);
  const openDrawer = () => {
    // The icon and the edge swipe share this function, so an open drawer must not get a second one
    // on top. A closed handle does not block the next opening.
    if (drawer.current && !drawer.current.closed) return;
    const pid = propsRef.current.type1 ?? null;
    drawer.current = openProductDrawer(pid, (choice) => filterRef.current(choice));
  };

  // The drawer also comes in with a swipe from the right edge, on every list.
  const edge = useRef<{ x: number; y: number } | null>(null);
  // Only arms the swipe. With the right edge at 375, a single finger at 355 or beyond is
  // remembered; any other start, or a second finger, clears the memory.
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    const right = e.currentTarget.getBoundingClientRect().right;
    edge.current =
      t && e.touches.length === 1 && t.clientX >= right - EDGE_PX ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    const from = edge.current;
    if (!from || !t) return;
    const dx = from.x - t.clientX;
    // A mostly vertical move is a scroll and ends the swipe for this touch: 4 inwards and 12 down
    // gives up, while 4 inwards and 8 down is still undecided.
    if (Math.abs(t.clientY - from.y) > dx && Math.abs(t.clientY - from.y) > 10) {
      edge.current = null;
      return;
    }
    if (dx > EDGE_PULL_PX) {
      // Cleared before opening, so further moves of the same touch do not ask for the drawer
      // again.
      edge.current = null;
      openDrawer();
    }
  };

  // The phase for the rows is chosen in order: a failed first page counts only once no load is
  // running, so a retry shows the spinner. A running load or an unanswered start comes next, and
  // only then can an empty list read as "暂无数据".
  return (
    <div
      className={`vm-product-list-page ${s.page}`}
      data-page="商品列表"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={() => {
        edge.current = null;
      }}
    >
      <BaseViewBar height={90}>
        <BaseTitleBar
          title={<span className={`vm-title-text ${s.title}`}>{listTitle(props)}</span>}
          leftIcon="assets/images/xiadan/back_icon.png"
          leftClick={close}
          rightWidget={<span className={s.right} />}
          rightClick={() => {}}
        />
      </BaseViewBar>
      <RefreshList
        className={s.list}
        onRefresh={onRefresh}
        onLoadMore={list.loadMore}
        canLoadMore={list.items.length > 0}
        refreshedText="刷新成功"
        loadedText="加载成功"
      >
        <button
          type="button"
          className={`vm-product-list-search ${s.searchBar}`}
          onClick={() => custom_route_navigation(page('SearchPage'), 1)}
        >
          <span className={s.pill}>
            <span className={s.searchIconBox}>
              <img src="assets/images/xiadan/search.png" alt="" className={s.searchIcon} />
            </span>
            <span className={s.key}>{searchKey(props)}</span>
          </span>
        </button>
        {bannerList(bannerImgs)}
        <div className={`vm-product-sort ${s.sortBar}`}>
          {SORT_ITEMS.map(([index, label]) => (
            <button
              key={index}
              type="button"
              className={`vm-sort-item ${s.sortItem}`}
              aria-pressed={sort.sortIndex === index}
              data-order={sort.sortIndex === index ? sort.order : undefined}
              onClick={() => onSort(index)}
            >
              <span className={sort.sortIndex === index ? s.marked : undefined}>{label}</span>
              {index === 2 && (
                <img src="assets/images/xiadan/price_sort.png" alt="" className={s.priceIcon} />
              )}
            </button>
          ))}
          {showsFilterIcon(props) && (
            <button
              type="button"
              className={`vm-product-filter ${s.sortItem}`}
              aria-label="筛选"
              onClick={openDrawer}
            >
              <img src="assets/images/xiadan/screen.png" alt="" className={s.filterIcon} />
            </button>
          )}
        </div>
        <div className={s.divider} />
        {proTempList(
          list.items,
          // the spinner while a start's first page is out, never "暂无数据"
          firstPage.failed && list.loadState !== 'loading'
            ? 'failed'
            : list.loadState === 'loading' || loadFlag === 0
              ? 'loading'
              : 'loaded',
          () => startOver(true),
        )}
      </RefreshList>
    </div>
  );
}

/**
 * Draws nothing without pictures, which also covers lists that do not read a carousel, since their
 * picture list stays empty. A single picture does not loop.
 */
function bannerList(pictures: string[]) {
  if (pictures.length === 0) return null;
  return (
    <div className={`vm-product-carousel ${s.carousel}`}>
      <Swiper
        // New pictures build a new carousel from the first one.
        key={pictures.join('|')}
        modules={[TimedAutoplay, Pagination]}
        autoplay={{ delay: 5000, disableOnInteraction: false }}
        pagination={{ clickable: false }}
        loop={pictures.length > 1}
        className={s.swiper}
      >
        {pictures.map((src, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice; the list is replaced whole.
          <SwiperSlide key={i}>
            <NetPicture
              src={src}
              width="100%"
              height="calc(var(--rpx) * 260)"
              className={s.slide}
              eager={i === 0}
            />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}

/**
 * The phase matters only while there are no products. Rows already loaded stay visible through a
 * later load or failure, and an empty list shows the spinner, the retry view or the empty view.
 */
function proTempList(products: Product_model[], phase: LoadPhase, retry: () => void) {
  if (products.length === 0) {
    if (phase === 'loading') return loadingViewOne(600);
    return phase === 'failed' ? retryViewOne(600, retry) : emptyViewOne(600);
  }
  return (
    <div className={`vm-product-rows ${s.rows}`}>
      {products.map((p, i) =>
        p.id === null ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a product; the list only grows or empties.
          <ProductTemplate key={`${p.id}-${i}`} product={{ ...p, id: p.id }} />
        ),
      )}
    </div>
  );
}
