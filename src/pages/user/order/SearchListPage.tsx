/*
 * Shows the orders found for one keyword and lets a new search replace them without opening
 * another page. The keyword sits in a ref that the list's query reads, so a search writes the ref
 * and then calls list.reload. The first load, the retry view, the pull-down and the order actions
 * share that reload and therefore the current keyword.
 */
import { useRef } from 'react';
import { useClosePage } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { toasts } from '../../../utils/utils';
import { emptyViewOne, loadingView, retryView } from '../../common/common_widget_page';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { RefreshList } from '../../common/refresh_list';
import { canSearch, historyAfterSearch } from '../../common/search_rules';
import { blurOutsideControls, useTextController } from '../../common/text_controller';
import { OrderCards, useOrderActions } from './order_card';
import { useOrderList } from './order_list';
import { EMPTY_KEYWORD_TEXT, ORDER_HISTORY_KEY } from './order_rules';
import { OrderSearchBar } from './order_search_bar';
import s from './SearchListPage.module.css';

export interface SearchListPageProps {
  keywords: string;
}

/** The member's orders of every state that match one keyword; a search from the bar runs in place. */
export function SearchListPage({ keywords }: SearchListPageProps) {
  // The field starts empty: the keyword passed in is not put into it.
  const myKeywords = useTextController();
  // The keyword of the orders shown, read as each load starts.
  const keywordsRef = useRef(keywords);
  // Type 0 goes out with the keyword on each request. An empty later page toasts just as an empty
  // first one does.
  const list = useOrderList({
    query: () => ({ type: 0, keywords: keywordsRef.current }),
    checkLogin: false,
    toastEveryEmptyPage: true,
  });
  // Given the list's reload, so an action that goes through fetches the orders again instead of
  // leaving the old state on the card.
  const actions = useOrderActions(list.reload, { checkLogin: false });
  const guard = useSubmitGuard();
  const close = useClosePage();

  useFirstLoad(list.reload);

  const search = () =>
    void guard(async () => {
      // A keyword that canSearch rejects returns before the history, the ref or the list is
      // touched, so the present results stay.
      const text = myKeywords.value;
      if (!canSearch(text)) {
        toasts(EMPTY_KEYWORD_TEXT);
        return;
      }
      const prefs = await getPrefs();
      // The read and the write run in one go after the await, so no other search can change the
      // history between them.
      prefs.setStringList(
        ORDER_HISTORY_KEY,
        historyAfterSearch(text, prefs.getStringList(ORDER_HISTORY_KEY)),
      );
      // Setting a ref renders nothing, so the reload must follow; the other way round it could
      // still load the old keyword.
      keywordsRef.current = text;
      list.reload();
    });

  // Also switches off loading more, so an empty result cannot be pulled up for a further page.
  const hasOrders = list.orders.length > 0;

  return (
    <div
      data-page="SearchListPage"
      className={`ion-page vm-search-list ${s.page}`}
      onPointerDown={blurOutsideControls}
    >
      <OrderSearchBar controller={myKeywords} onBack={close} onSearch={search} />
      <div className={s.line} />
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
              <OrderCards orders={list.orders} band="above" timeOpensDetail={false} actions={actions} />
            ) : (
              emptyViewOne(500)
            )}
          </RefreshList>
        )}
      </div>
    </div>
  );
}
