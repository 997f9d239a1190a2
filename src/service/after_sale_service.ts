import type { AnswerOf, FormOf } from '../contract';
import { type Refused, requestAnswer, requestRecord, requestStatus } from './answer';

// The after-sale services the after-sale pages share: the refund reasons, applying and
// re-submitting, cancelling, the application's detail, the return tracking number and the
// negotiation history.

/** The reason rows; no token. The decoded answer, judged by the form (null: none came). */
export function fetchReasons(): Promise<AnswerOf<'applyreasonApi'> | null> {
  return requestAnswer('applyreasonApi', {});
}

/** The ten fields of a new application, in their order. */
export type ApplyForm = FormOf<'addapplyApi'>;

/** The application's ten fields and nothing else, in the order they are sent. */
function applyFields(form: ApplyForm): ApplyForm {
  const {
    token,
    order_id,
    order_listid,
    product_id,
    num,
    apply_type,
    reason_id,
    content,
    imgarr,
    refund_price,
  } = form;
  return {
    token,
    order_id,
    order_listid,
    product_id,
    num,
    apply_type,
    reason_id,
    content,
    imgarr,
    refund_price,
  };
}

/** A new application; only its msg is used. */
export function addApply(form: ApplyForm): Promise<AnswerOf<'addapplyApi'> | null> {
  return requestAnswer('addapplyApi', applyFields(form));
}

/** The twelve fields of a re-submission: the application's ten, then its id and type "1". */
export function resubmitApply(
  form: ApplyForm,
  afterSaleId: number,
): Promise<AnswerOf<'editapplyApi'> | null> {
  return requestAnswer('editapplyApi', { ...applyFields(form), buyafter_id: afterSaleId, type: '1' });
}

/** Cancels an application; the decoded answer, judged by the detail (null: none came). */
export function cancelApply(
  token: string | null,
  afterSaleId: number,
): Promise<AnswerOf<'editapplyApi'> | null> {
  return requestAnswer('editapplyApi', { token, buyafter_id: afterSaleId, type: '2' });
}

/** The application's detail record; a code other than 200 is toasted and answers REFUSED, no answer null. */
export function fetchAfterInfo(
  token: string | null,
  afterSaleId: number,
): Promise<AnswerOf<'buyafterinfoApi'> | Refused | null> {
  return requestRecord('buyafterinfoApi', { token, buyafter_id: afterSaleId, after_type: '1' });
}

/** Sends the return's tracking number exactly as typed; msg is toasted. Null when no answer came. */
export function addKuaidi(
  token: string | null,
  afterSaleId: number,
  orderLineId: number,
  number: string,
): Promise<'done' | 'refused' | null> {
  return requestStatus('addkuaidiApi', {
    token,
    buyafter_id: afterSaleId,
    order_listid: orderLineId,
    kuaidi_hao: number,
  });
}

/** The negotiation history; a code other than 200 is toasted and answers REFUSED, no answer null. */
export function fetchHistory(
  token: string | null,
  afterSaleId: number,
): Promise<AnswerOf<'historyApi'> | Refused | null> {
  return requestRecord('historyApi', { token, buyafter_id: afterSaleId });
}
