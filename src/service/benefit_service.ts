import type { AnswerOf, DataOf } from '../contract';
import { type JsonMap, mapsOf, RecordTypeError, readRecords } from '../model/record';
import { type Answer, REFUSED, type Refused, requestAnswer } from './answer';
import { memberAnswer, memberLoadToken } from './member_step';

// The services of the coupons, favourites and footprints. Each goes out after a member refresh
// with the token it renewed (memberAnswer); null means nothing came (no member, or no answer).
// The lists are read here: a 200 whose data is not a list is an empty list. Pages judge the rest,
// so an answer they have superseded toasts nothing.

export type ListOutcome<T> = { ok: true; list: T[] } | { ok: false; answer: Answer };

function listOutcome<T>(answer: Answer | null, read: (m: JsonMap) => T): ListOutcome<T> | null {
  if (!answer) return null;
  if (answer.code !== 200) return { ok: false, answer };
  return { ok: true, list: readRecords(read, answer.data) };
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));
/** An integer id or kind, also when it travels as digits. */
function intOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v);
  return null;
}

/** A coupon of "我的优惠券" or of the coupon centre. */
export type CouponRow = DataOf<'my_coupon'>[number];

/** "我的优惠券" for type 1, else the coupon centre; the records as the answer holds them. */
export async function fetchCoupons(type: number): Promise<ListOutcome<CouponRow> | Refused | null> {
  // REFUSED: the member refresh gave no member and said so (or no token is stored).
  const token = await memberLoadToken();
  if (token === null || token === REFUSED) return token;
  const answer = await requestAnswer(type === 1 ? 'my_coupon' : 'coupon_list', { token });
  if (!answer) return null;
  if (answer.code !== 200) return { ok: false, answer };
  return { ok: true, list: mapsOf(answer.data) };
}

/** Claims a coupon with the record's id, unchanged. */
export function claimCoupon(couponId: CouponRow['id']): Promise<AnswerOf<'get_coupon'> | null> {
  return memberAnswer('get_coupon', { coupon_id: couponId });
}

// ---- favourites ----

export const COLLECT_PAGE_SIZE = 20;

export interface CollectRow {
  icon: string;
  title: string;
  brief: string;
  price: string;
  product_id: number;
  type: number | null;
  spike_id: number | null;
  spike_product_id: number | null;
  is_choose: boolean;
}

/** A favourite; one without a product id cannot be opened or removed, and is left out. */
export function readCollect(m: JsonMap): CollectRow {
  const productId = intOf(m.product_id);
  if (productId === null) throw new RecordTypeError('product_id: not an id');
  return {
    icon: textOf(m.icon),
    title: textOf(m.title),
    brief: textOf(m.brief),
    price: textOf(m.price),
    product_id: productId,
    type: intOf(m.type),
    spike_id: intOf(m.spike_id),
    spike_product_id: intOf(m.spike_product_id),
    is_choose: false,
  };
}

/** One page of favourites matching the keywords as plain text. */
export async function fetchCollects(page: number, keywords: string): Promise<ListOutcome<CollectRow> | null> {
  return listOutcome(
    await memberAnswer('my_collect', { page, num: COLLECT_PAGE_SIZE, keywords }),
    readCollect,
  );
}

/** Removes the favourites of the comma-joined product ids. */
export function cancelCollects(productIds: string): Promise<AnswerOf<'cancel_collect'> | null> {
  return memberAnswer('cancel_collect', { type: 2, product_id: productIds });
}

// ---- footprints ----

export interface FootprintRow {
  foot_id: string;
  icon: string;
  price: string;
  product_id: number | null;
  type: number | null;
  is_choose: boolean;
}

export interface FootprintDay {
  create_time: string;
  product: FootprintRow[];
}

function readFootprintEntry(m: JsonMap): FootprintRow {
  return {
    foot_id: textOf(m.foot_id),
    icon: textOf(m.icon),
    price: textOf(m.price),
    product_id: intOf(m.product_id),
    type: intOf(m.type),
    is_choose: false,
  };
}

function readFootprintDay(m: JsonMap): FootprintDay {
  return { create_time: textOf(m.create_time), product: readRecords(readFootprintEntry, m.product) };
}

/** The whole history by day, every entry unchosen. */
export async function fetchFootprints(): Promise<ListOutcome<FootprintDay> | null> {
  return listOutcome(await memberAnswer('my_footprint'), readFootprintDay);
}

/** Deletes the comma-joined footprints, with the member's renewed token so only theirs go. */
export function deleteFootprints(footIds: string): Promise<AnswerOf<'delete_footprint'> | null> {
  return memberAnswer('delete_footprint', { foot_id: footIds });
}
