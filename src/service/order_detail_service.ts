import type { AnswerOf } from '../contract';
import type { JsonMap } from '../model/record';
import { requestAnswer } from './answer';

// The order detail and the logistics record. The detail page and the logistics page both load
// the logistics record and read it the same way.

/** One order in full: the decoded answer, judged by the caller; null when none came. */
export function fetchOrderDetail(
  token: string | null,
  orderNumber: string,
): Promise<AnswerOf<'orderinfodetailsApi'> | null> {
  return requestAnswer('orderinfodetailsApi', { token, order_number: orderNumber });
}

/** How an order is being delivered: the decoded answer, judged by the caller; null when none came. */
export function fetchLogistics(
  token: string | null,
  orderId: number,
): Promise<AnswerOf<'getUserOrderLogistics'> | null> {
  return requestAnswer('getUserOrderLogistics', { token, order_id: orderId });
}

export interface LogisticsRecord {
  /** 1 express parcel, 2 home delivery, 3 timed delivery; 0 when the answer names none. */
  deliveryKind: number;
  /** The whole data object. */
  info: JsonMap;
  /** The trace, newest first; an answer without one has an empty trace. */
  wuliu: JsonMap[];
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The logistics record of a code-200 answer's data. */
export function logisticsOf(data: unknown): LogisticsRecord {
  const info = isMap(data) ? data : {};
  const kind = info.service_type;
  return {
    deliveryKind: typeof kind === 'number' && Number.isInteger(kind) ? kind : 0,
    info,
    wuliu: Array.isArray(info.wuliu) ? info.wuliu.filter(isMap) : [],
  };
}
