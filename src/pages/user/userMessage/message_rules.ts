import { type MessageRecord, MSG_INTERACT, MSG_ORDER, MSG_SYSTEM } from '../../../service/message_service';

// What tells the three message lists apart, and the small rules of their rows.

export interface ListKind {
  title: string;
  /** "type" of "msg_list" and "set_all_loook". */
  type: number;
  /** Whether the sign-in check starts before each request. */
  checkLogin: boolean;
  /** Whether the tabs "评论回复" / "赞" head the list (and their value goes as "c_type"). */
  tabs: boolean;
  look: 'cards' | 'rows';
}

export const LIST_KINDS = {
  system: { title: '系统消息', type: MSG_SYSTEM, checkLogin: false, tabs: false, look: 'cards' },
  order: { title: '订单消息', type: MSG_ORDER, checkLogin: true, tabs: false, look: 'cards' },
  interact: { title: '互动消息', type: MSG_INTERACT, checkLogin: true, tabs: true, look: 'rows' },
} as const satisfies Record<string, ListKind>;

/** The interaction tabs and the "c_type" each sends. */
export const INTERACT_TABS = [
  { label: '评论回复', value: 1 },
  { label: '赞', value: 2 },
] as const;

/** Whether a row wears "NEW": an order message only when unread (2); the others unless read (1). */
export function showsNew(row: MessageRecord): boolean {
  return row.kind === MSG_ORDER ? row.isSee === 2 : row.isSee !== 1;
}

/** Order steps whose messages lead to the order's logistics. */
const SHIPPED = 1;

/**
 * The order whose logistics a tap on the row opens: a shipped order's, when the message names
 * it (without product_info there is no order id to follow); null for none.
 */
export function trackedOrderOf(row: MessageRecord): number | null {
  if (row.kind !== MSG_ORDER || row.orderStatus !== SHIPPED) return null;
  return row.product?.orderId ?? null;
}

/** The sender's name as the interaction row shows it. */
export function senderName(username: string): string {
  return username === '' ? '未知用户' : username;
}
