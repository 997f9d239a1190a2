import { useCallback, useRef, useState } from 'react';
import { isCheckLogin } from '../../../nav/open_page';
import { REFUSED, toastMsg } from '../../../service/answer';
import { fetchOrderList } from '../../../service/order_list_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { useGeneration } from '../../common/use_generation';
import { useFirstPageFailure } from '../../common/use_load';
import { NO_MORE_DATA, type PagedList, usePagedList } from '../../common/use_paged_list';
import { ORDER_PAGE_SIZE, type OrderRecord, ordersOf } from './order_rules';

// The paged orders of the order list and of the search results: the same service, the same
// answer handling, two differences (the sign-in check, the empty-page toast).

export interface OrderListOptions {
  /** The type and the keywords a load sends, read as it starts. */
  query: () => { type: number; keywords: string };
  /** Checks the stored sign-in as each load is sent (the order list does, the search results do not). */
  checkLogin: boolean;
  /** Toasts "暂时没有新的数据了！" for every empty page, the first too, before the code is judged. */
  toastEveryEmptyPage: boolean;
}

export interface OrderList {
  orders: OrderRecord[];
  /** A code-200 answer has arrived since the last start: until then the loading view shows. */
  shown: boolean;
  /** The first page since the last start got a refusal or no answer: "重新加载" for the spinner. */
  failed: boolean;
  /** Starts over from page 1; answers of every earlier load are dropped. */
  reload(): void;
  loadMore: PagedList<OrderRecord>['loadMore'];
}

export function useOrderList({ query, checkLogin, toastEveryEmptyPage }: OrderListOptions): OrderList {
  const [shown, setShown] = useState(false);
  // Guards what the loader does itself (its toasts, the shown mark); the paged list guards the rows.
  const gen = useGeneration();
  const queryRef = useRef(query);
  queryRef.current = query;
  const firstPage = useFirstPageFailure();

  const list = usePagedList<OrderRecord>({
    load: async (pageNo, withRows) => {
      const mine = gen.current();
      const { type, keywords } = queryRef.current();
      if (checkLogin) void isCheckLogin();
      const { token } = await getLoginUser();
      const answer = await fetchOrderList({ token, page: pageNo, num: ORDER_PAGE_SIZE, type, keywords });
      if (!gen.isCurrent(mine)) return null;
      if (!answer) return firstPage.settle(null, pageNo, withRows);
      const rows = ordersOf(answer.data);
      if (toastEveryEmptyPage && rows?.length === 0) toasts(NO_MORE_DATA);
      if (answer.code !== 200) {
        toastMsg(answer);
        return firstPage.settle(REFUSED, pageNo, withRows);
      }
      withRows(() => setShown(true));
      return firstPage.settle(rows ?? [], pageNo, withRows);
    },
    emptyToast: null,
  });

  const { reload: startOver, loadMore } = list;
  const reload = useCallback(() => {
    gen.next();
    setShown(false);
    firstPage.clear();
    startOver();
  }, [gen, startOver, firstPage.clear]);

  return { orders: list.items, shown, failed: firstPage.failed, reload, loadMore };
}
