/*
 * Lists a member's orders behind a row of status tabs. The chosen tab is kept twice: as state,
 * which draws the tab row, and in a ref, which the list's query reads when a load starts. The
 * first load, a return to the page, a tab press, the retry view and a pull to refresh all go
 * through the same `list.reload`, so each of them asks for the tab chosen last.
 */
import { useEffect, useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { useSlideHold } from '../../../nav/page_hooks';
import { page } from '../../../nav/pages';
import { useBecomeCurrent, usePopGuard } from '../../../nav/stack';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOrder, loadingView, retryView } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { RefreshList } from '../../common/refresh_list';
import s from './MyOrderPage.module.css';
import { OrderCards, useOrderActions } from './order_card';
import { useOrderList } from './order_list';
import { STATUS_TABS, startTab } from './order_rules';

export interface MyOrderPageProps {
  /** The first tab: 0 全部, 1 待付款, 2 待发货, 3 待收货, 4 待评价; none is 0. */
  startStatus?: number | null;
}

/** Back leads to the shop frame on "我的"; this page stays beneath it. */
const openUserCentre = () => custom_route_navigation(page('App', { initialTab: 4 }), 1);

/** "我的订单": the member's orders by state, five at a time. */
export function MyOrderPage({ startStatus }: MyOrderPageProps) {
  // The initialiser runs on the first render only, so a later change of `startStatus` doesn't move
  // the tab.
  const [selectedTab, setSelectedTab] = useState(() => startTab(startStatus));
  // The type a load sends, read as it starts.
  const typeRef = useRef<number>(STATUS_TABS[selectedTab]?.is_type ?? 0);
  const list = useOrderList({
    // A function, not a fixed object: `selectTab` calls `reload` before React renders again, and
    // reading `selectedTab` here would still give the old tab.
    query: () => ({ type: typeRef.current, keywords: '' }),
    checkLogin: true,
    toastEveryEmptyPage: false,
  });
  const actions = useOrderActions(list.reload, { checkLogin: true });

  // The page slides in with its first orders when they come quickly.
  const holdSlide = useSlideHold();
  const firstShown = useRef<(() => void) | undefined>(undefined);
  // Releases the held slide at the first result. A failure counts too, or the promise would stay
  // pending; clearing the ref makes later runs do nothing.
  useEffect(() => {
    if (!list.shown && !list.failed) return;
    firstShown.current?.();
    firstShown.current = undefined;
  }, [list.shown, list.failed]);
  // The promise executor runs at once, so the resolver is already in the ref when this callback
  // returns and the effect above can find it.
  useFirstLoad(() => {
    list.reload();
    return holdSlide(
      new Promise<void>((done) => {
        firstShown.current = done;
      }),
    );
  });
  useBecomeCurrent(list.reload);
  usePopGuard(openUserCentre);

  // The ref must be written before `reload`, since `setSelectedTab` shows only in the next render.
  // Pressing the tab that is already selected loads it again.
  const selectTab = (i: number) => {
    typeRef.current = STATUS_TABS[i]?.is_type ?? 0;
    setSelectedTab(i);
    list.reload();
  };

  // Without orders there is no loading of more, but the empty view still sits inside
  // `RefreshList`, so it can be refreshed.
  const hasOrders = list.orders.length > 0;

  return (
    <div data-page="MyOrderPage" className={`ion-page vm-my-order ${s.page}`}>
      <BaseViewBar>
        <BaseTitleBar
          title="我的订单"
          leftIcon="assets/images/pictureicon/back_icon.png"
          leftClick={openUserCentre}
          rightWidget={
            <img src="assets/images/pictureicon/search_icon.png" alt="搜索订单" className={s.searchIcon} />
          }
          rightClick={() => custom_route_navigation(page('SearchOrderPage'), 1)}
        />
      </BaseViewBar>
      <div className={`vm-order-tabs ${s.tabs}`} role="tablist">
        {STATUS_TABS.map((t, i) => (
          <button
            key={t.is_type}
            type="button"
            role="tab"
            aria-selected={i === selectedTab}
            className={`vm-order-tab ${s.tab} ${i === selectedTab ? s.tabOn : ''}`}
            onClick={() => selectTab(i)}
          >
            {t.title}
          </button>
        ))}
      </div>
      <div className={s.body}>
        {!list.shown ? (
          list.failed ? (
            retryView(list.reload)
          ) : (
            loadingView()
          )
        ) : (
          <RefreshList onRefresh={list.reload} onLoadMore={list.loadMore} canLoadMore={hasOrders}>
            {hasOrders ? (
              <OrderCards orders={list.orders} band="between" timeOpensDetail={true} actions={actions} />
            ) : (
              emptyViewOrder(800)
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
