import { type PageRef, page } from '../../../nav/pages';
import { MSG_ORDER, MSG_SYSTEM } from '../../../service/message_service';

// The message centre's rows: their status text and the list each opens.

/** The status text of a row: its new messages, or "暂无新消息". */
export function newMessageText(count: number): string {
  return count !== 0 ? `有${count}条新消息` : '暂无新消息';
}

/** The list page of a kind: 1 the system list, 2 the order list, any other the interaction list. */
export function kindPage(kind: number): PageRef {
  if (kind === MSG_SYSTEM) return page('SystemListsPage');
  if (kind === MSG_ORDER) return page('OrderListsPage');
  return page('InteractListsPage');
}
