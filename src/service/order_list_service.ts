import type { AnswerOf } from '../contract';
import { requestAnswer, requestStatus } from './answer';

// The order pages' services: the order list by state and keyword, cancelling an unpaid order and
// confirming the receipt of a shipped one (the order detail calls the two as well).

export interface OrderListForm {
  token: string | null;
  page: number;
  num: number;
  /** 0 all, 1 unpaid, 2 to ship, 3 shipped, 4 received. */
  type: number;
  keywords: string;
}

/** One page of orders: the decoded answer, judged by the caller; null when none came. */
export function fetchOrderList(form: OrderListForm): Promise<AnswerOf<'myorderlistApi'> | null> {
  const { token, page, num, type, keywords } = form;
  return requestAnswer('myorderlistApi', { token, page, num, type, keywords });
}

/** Cancels an unpaid order; msg is toasted. Null when no answer came. */
export function closeOrder(token: string | null, orderNumber: string): Promise<'done' | 'refused' | null> {
  return requestStatus('closeorderApi', { token, order_number: orderNumber });
}

/** Confirms the receipt of a shipped order by its id; msg is toasted. Null when no answer came. */
export function sureAccept(token: string | null, orderId: number): Promise<'done' | 'refused' | null> {
  return requestStatus('sureacceptApi', { token, order_id: orderId });
}
