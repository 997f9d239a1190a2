import type { AnswerOf, FormOf } from '../contract';
import { type Refused, requestAnswer, requestOk, requestRecord, requestStatus } from './answer';

// The review pages' services: the review of an order, its look-up and follow-ups (judged by
// `status`), a product's review list, one review's detail, likes and replies.

/** One product's entry of a review, keys in the order the back end reads them. */
export type ReviewEntry = FormOf<'addcommentApi'>['arrinfo'][number];
/** One review's follow-up. */
export type FollowUpEntry = FormOf<'additionalcommentApi'>['comment_info'][number];

/** Sends an order's reviews; the caller judges the answer (null: none came). */
export function addComment(form: {
  token: string | null;
  order_id: number;
  is_nobody: string;
  arrinfo: ReviewEntry[];
}): Promise<AnswerOf<'addcommentApi'> | null> {
  return requestAnswer('addcommentApi', form);
}

/** The order's own reviews; null unless code 200 (msg toasted). */
export function lookComment(
  token: string | null,
  orderId: number,
): Promise<AnswerOf<'lookcommentApi'> | null> {
  return requestOk('lookcommentApi', { token, order_id: orderId });
}

/** Sends the follow-ups; msg is toasted. Null when no answer came. */
export function additionalComment(
  token: string | null,
  commentInfo: FollowUpEntry[],
): Promise<'done' | 'refused' | null> {
  return requestStatus('additionalcommentApi', { token, comment_info: commentInfo });
}

/** One page of a product's reviews under a filter; the caller judges the code. */
export function fetchCommentList(form: {
  token: string | null;
  page: number;
  num: number;
  type: number;
  product_id: number;
}): Promise<AnswerOf<'allcommentApi'> | null> {
  return requestAnswer('allcommentApi', form);
}

/** One review with its replies; null unless code 200 (msg toasted). */
export function fetchCommentInfo(
  token: string | null,
  commentId: number,
): Promise<AnswerOf<'commentinfoApi'> | Refused | null> {
  return requestRecord('commentinfoApi', { token, comment_id: commentId });
}

/** Turns the member's like of a review (collect type 1) or a reply (3) over. */
export function clickComment(
  token: string | null,
  id: number,
  collectType: 1 | 3,
): Promise<AnswerOf<'clickcommentApi'> | null> {
  return requestOk('clickcommentApi', { token, comment_id: id, collect_type: collectType });
}

/** Replies to a review. */
export function addCommentChild(
  token: string | null,
  commentId: number,
  content: string,
): Promise<AnswerOf<'addcommentchieldApi'> | null> {
  return requestOk('addcommentchieldApi', { token, comment_id: commentId, content });
}
