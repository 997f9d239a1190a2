/*
 * Shows a paged product grid with pull-down, pull-up and a back-to-top button. `startOver` is the
 * one entry for the first load, the retry view and a pull-down: it resets the view state, opens a
 * new generation and reloads the list. `load` then fetches a page, drops it if a newer start has
 * come, toasts what the page rules ask for and reports the outcome to the first-page failure
 * state. `loaded` and `firstPage.failed` together choose between the loading view, the retry view
 * and the list.
 */
import { useRef, useState } from 'react';
import type { Product_model } from '../../../model/product_model';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { REFUSED } from '../../../service/answer';
import { fetchActivityProductPage } from '../../../service/catalog_service';
import { toasts } from '../../../utils/utils';
import { BackToTopButton } from '../../common/back_to_top';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { loadingView, retryView } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { NetPicture } from '../../common/net_picture';
import { RefreshList, type RefreshListHandle } from '../../common/refresh_list';
import { useGeneration } from '../../common/use_generation';
import { useFirstPageFailure } from '../../common/use_load';
import { usePagedList } from '../../common/use_paged_list';
import s from './ProductListyhq.module.css';
import { GRID_PAGE_SIZE, gridPageOutcome, TOP_BUTTON_OFFSET } from './product_list_rules';

// Where a coupon of "我的优惠券" leads: the shop's activity products as a two-column grid, six
// at a time. No coupon is given or sent: every coupon leads to the same grid.

export type ProductListyhqProps = Record<string, never>;

/**
 * Null ids and types become undefined, while the two spike ids pass as they are. Product 2 of type
 * 4 with spike ids 102 and 202 opens with exactly these four values.
 */
function openDetail(p: Product_model) {
  custom_route_navigation(
    page('ProductDetailPage', {
      productId: p.id ?? undefined,
      type: p.type ?? undefined,
      spikeId: p.spike_id,
      spikeProductId: p.spike_product_id,
    }),
    1,
  );
}

export function ProductListyhq(_props: ProductListyhqProps) {
  const close = useClosePage();
  // False until a page was answered with 200 since the last start; the loading view shows till then.
  const [loaded, setLoaded] = useState(false);
  const [topButtonHidden, setTopButtonHidden] = useState(true);
  // Null while the loading or retry view is shown, because the list is mounted only after `loaded`
  // turns true.
  const listRef = useRef<RefreshListHandle>(null);
  // Only the current start's answers toast and mark the grid loaded.
  const starts = useGeneration();

  const firstPage = useFirstPageFailure();
  // The hook's own empty toast is switched off with null, since the toasts for an answered page
  // come from `gridPageOutcome`.
  const list = usePagedList<Product_model>({
    load: async (pageNo, withRows) => {
      // Taken before the request, so the answer can be matched with the start that asked for it. A
      // pull-up does not open a new generation; it shares that of the start before it.
      const mine = starts.current();
      const answer = await fetchActivityProductPage(pageNo, GRID_PAGE_SIZE);
      // This must come before the toasts and `setLoaded`. Otherwise a page 2 arriving after a
      // pull-down could toast, or end the loading view before the new page 1 is there.
      if (!starts.isCurrent(mine)) return null;
      if (!answer) return firstPage.settle(null, pageNo, withRows);
      const outcome = gridPageOutcome(pageNo, answer);
      for (const t of outcome.toasts) toasts(t);
      // An empty array is not null, so an empty first page also marks the grid loaded; null rows
      // leave `loaded` as it was.
      if (outcome.rows !== null) withRows(() => setLoaded(true));
      // A refused page goes in as REFUSED and a lacking answer as null, so `settle` can tell the
      // two apart.
      return firstPage.settle(outcome.rows ?? REFUSED, pageNo, withRows);
    },
    emptyToast: null,
  });

  const startOver = () => {
    setLoaded(false);
    firstPage.clear();
    // The list unmounts while loading and cannot report offset 0 itself; without this reset the
    // button would return with the fresh list.
    setTopButtonHidden(true);
    // Must run before `reload`: a load that took the old generation would see its own answer as
    // outdated and drop it, and the loading view would stay.
    starts.next();
    list.reload();
  };

  useFirstLoad(startOver);

  return (
    <div className={`vm-coupon-grid-page ${s.page}`} data-page="我的优惠券">
      <BaseViewBar height={90}>
        <BaseTitleBar
          title="我的优惠券"
          leftIcon="assets/images/pictureicon/back_icon.png"
          leftClick={close}
          rightWidget={<span />}
          rightClick={() => {}}
        />
      </BaseViewBar>
      <div className={s.body}>
        {!loaded ? (
          firstPage.failed ? (
            retryView(startOver)
          ) : (
            loadingView()
          )
        ) : (
          <RefreshList
            ref={listRef}
            className={s.list}
            onRefresh={startOver}
            onLoadMore={list.loadMore}
            onScroll={(offset) => setTopButtonHidden(offset <= TOP_BUTTON_OFFSET)}
          >
            <div className={`vm-coupon-grid ${s.grid}`}>
              {list.items.map((p, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a product; the list only grows or empties.
                <GridTile key={`${p.id}-${i}`} product={p} />
              ))}
            </div>
          </RefreshList>
        )}
        {loaded && !topButtonHidden && (
          <BackToTopButton
            list={listRef}
            label="返回顶部"
            className={s.topButton}
            pictureClassName={s.topPicture}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Tolerates null fields: without an id the data attribute is left out, without a price the tile
 * shows the bare currency sign.
 */
function GridTile({ product: p }: { product: Product_model }) {
  return (
    <button
      type="button"
      className={`vm-coupon-tile ${s.tile}`}
      data-product-id={p.id ?? undefined}
      onClick={() => openDetail(p)}
    >
      <NetPicture
        src={p.icon ?? ''}
        width="calc(var(--rpx) * 336)"
        height="calc(var(--rpx) * 336)"
        className={s.picture}
      />
      <div className={`vm-coupon-tile-title ${s.title}`}>{p.title}</div>
      <div className={`vm-coupon-tile-price ${s.price}`}>￥{p.price ?? ''}</div>
    </button>
  );
}
