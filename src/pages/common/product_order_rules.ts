import type { FormOf } from '../../contract';
import type { JsonMap } from '../../model/record';
import type { InvoiceDetails } from '../../provide/product_order_provide';
import { shopTimeText } from '../../utils/shop_time';

// The checkout's pure rules: amounts in integer cents, the texts of its rows, the order form by
// enter type, the delivery sheet's slot chips and the order time.

/** An amount (a number or a numeric text) in cents, rounded; anything that is no amount is 0. */
export function amountCents(value: unknown): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return 0;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

export interface PayableInput {
  totalPrice: unknown;
  /** The order information's `score` object, when present. */
  score: unknown;
  pointChoice: number;
  couponAmount: string;
  deliveryType: number;
  express: unknown;
}

/** Whether the order information carries a points object. */
export function hasScore(score: unknown): score is JsonMap {
  return score !== null && typeof score === 'object' && !Array.isArray(score);
}

/** The payable amount in cents: the server's total, the declined points back, less coupon and fee. */
export function payableCents(i: PayableInput): number {
  let cents = amountCents(i.totalPrice);
  if (hasScore(i.score) && i.pointChoice === 2) cents += amountCents(i.score.max_price);
  if (i.couponAmount !== '') cents -= amountCents(i.couponAmount);
  if (i.deliveryType !== 1) cents -= amountCents(i.express);
  return cents;
}

/** The bar's amount: two decimals, "0.00" below zero. */
export function payableText(cents: number): string {
  return (Math.max(0, cents) / 100).toFixed(2);
}

/** The amount text handed on: the shortest decimal form with at least one digit after the point. */
export function amountText(cents: number): string {
  const text = String(cents / 100);
  return text.includes('.') ? text : `${text}.0`;
}

/** The order's (and the payment's) time in shop time, without leading zeros: 2024-3-5 9:7:3. */
export const orderTimeText = (d: Date): string => shopTimeText(d);

/** Buying one product from the product detail's option sheet. */
export interface DirectOrder {
  enter_type: 1;
  product_id: number;
  num: number;
  /** The unit price chosen in the option sheet. */
  price: string;
  /** Option titles joined by ",". */
  spec_title: string;
  /** Option ids joined by ",". */
  spec_id: string;
  /** 1 ordinary, 3 group buy, 4 running flash sale. */
  order_type: number;
  team_order_id?: number | null;
}

/** Settling the checked cart rows. */
export interface CartOrder {
  enter_type: 2;
  /** Checked cart row ids joined by ",". */
  car_id: string;
  order_type?: number;
}

export type OrderParams = DirectOrder | CartOrder;

export interface OrderChoices {
  addressId: number;
  couponId: number;
  couponAmount: string;
  pointsUsed: number;
  pointsAmount: string;
  deliveryType: number;
  deliverySlot: string;
  invoice: InvoiceDetails | null;
}

/** The order information's form by enter type. */
export function orderInfoForm(p: OrderParams, token: string | null): FormOf<'getProductOrderInfo'> {
  if (p.enter_type === 1) {
    return {
      token,
      enter_type: p.enter_type,
      product_id: p.product_id,
      num: p.num,
      price: p.price,
      spec_title: p.spec_title,
    };
  }
  return { token, enter_type: p.enter_type, car_id: p.car_id };
}

/** The order form, key by key in the order sent: 20 keys to buy one product, 15 to settle cart rows. */
export function orderForm(
  p: OrderParams,
  c: OrderChoices,
  token: string | null,
  remark: string,
  cents: number,
): FormOf<'getProductAddOrder'> {
  const direct = p.enter_type === 1;
  const choices = {
    coupon_id: c.couponId,
    coupon_price: c.couponAmount,
    score: direct ? c.pointsUsed : 0,
    score_price: direct ? c.pointsAmount : 0,
    service_type: c.deliveryType,
    limit_time: c.deliverySlot,
    remark,
    // Sent rounded to two decimals, never below zero.
    total_price: Math.max(0, cents) / 100,
    is_invoice: c.invoice ? 1 : 0,
    invoice: c.invoice,
  };
  if (p.enter_type === 1) {
    return {
      token,
      enter_type: p.enter_type,
      address_id: c.addressId,
      product_id: p.product_id,
      num: p.num,
      price: p.price,
      spec_title: p.spec_title,
      spec_id: p.spec_id,
      ...choices,
      order_type: p.order_type,
      team_pid: p.team_order_id ?? null,
    };
  }
  return {
    token,
    enter_type: p.enter_type,
    address_id: c.addressId,
    car_id: p.car_id,
    ...choices,
    order_type: 1,
  };
}

export const NO_COUPON_TITLE = '不使用优惠券';

const extended = new WeakSet<unknown[]>();

/**
 * Adds the no-coupon entry at the end of the coupon list, once per list however often it is
 * called; a missing `coupon` counts as "" (no list, nothing to add).
 */
export function withNoCouponEntry(info: JsonMap): void {
  if (info.coupon === undefined || info.coupon === null) info.coupon = '';
  const list = info.coupon;
  if (!Array.isArray(list) || extended.has(list)) return;
  extended.add(list);
  list.push({ id: 0, title: NO_COUPON_TITLE, couponPrice: 0, is_check: 0 });
}

export const couponRowText = (couponId: number, amount: string) =>
  couponId < 1 ? '请选择优惠券' : `￥${amount}`;

/** The points row by score_type; 1 without a points object reads as too few points. */
export function pointsRowText(scoreType: unknown, score: unknown, pointChoice: number): string {
  if (scoreType === 1 && hasScore(score)) {
    return pointChoice === 2 ? '不使用积分' : `已抵扣${textOf(score.max_price)}元`;
  }
  return scoreType === 2 ? '暂不支持' : '积分不足';
}

/** The notice instead of the points sheet. */
export const pointsNotice = (scoreType: unknown) =>
  scoreType === 2 ? '当前商品暂不支持积分抵扣!' : '积分不足';

/** Whether the points sheet opens (else the notice). */
export const pointsOpen = (scoreType: unknown, score: unknown) => scoreType === 1 && hasScore(score);

export function deliveryRowText(deliveryType: number, express: unknown): string {
  if (deliveryType === 1) return amountCents(express) > 0 ? `快递配送 运费：￥${textOf(express)}` : '免运费';
  return deliveryType === 2 ? '送货上门' : '限时送达';
}

export interface SlotChip {
  hour: number;
  text: string;
}

/** One chip per hour from the first up to the last hour of "a-b"; none for anything else. */
export function slotChips(limitTime: string): SlotChip[] {
  const m = /^\s*(\d{1,2})\s*-\s*(\d{1,2})\s*$/.exec(limitTime);
  if (!m) return [];
  const a = Number(m[1]);
  const b = Math.min(Number(m[2]), 24);
  const chips: SlotChip[] = [];
  for (let h = a; h < b; h++) chips.push({ hour: h, text: `${h}:00 - ${h + 1}:00` });
  return chips;
}

/** A value shown as the server sent it. */
export function textOf(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}
