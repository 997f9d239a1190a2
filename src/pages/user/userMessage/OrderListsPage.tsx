import { type PageRef, page } from '../../../nav/pages';
import type { MessageRecord } from '../../../service/message_service';
import { MessageListPage } from './message_list';
import { LIST_KINDS, trackedOrderOf } from './message_rules';

export type OrderListsPageProps = Record<string, never>;

/** Source type 2: the logistics page was opened from an order message. */
const openLogistics = (row: MessageRecord): PageRef | null => {
  const trackedOrderId = trackedOrderOf(row);
  return trackedOrderId === null ? null : page('UserOrderLogistics', { trackedOrderId, sourceType: 2 });
};

/** "订单消息": the steps of the member's orders; a shipped order's message opens its logistics. */
export function OrderListsPage(_props: OrderListsPageProps) {
  return <MessageListPage name="OrderListsPage" kind={LIST_KINDS.order} rowTarget={openLogistics} />;
}
