import type { DataOf } from '../../../contract';
import { isMap, type JsonMap, mapsOf } from '../../../model/record';
import type { ApplyForm } from '../../../service/after_sale_service';
import type { OrderInfo, OrderLine } from './order_rules';

/** An application's detail: its info and its product. */
export type AfterInfo = DataOf<'buyafterinfoApi'>['info'];
export type AfterProduct = DataOf<'buyafterinfoApi'>['product_info'];
/** A buyer's or the merchant's entry of the negotiation history. */
export type HistoryEntry = DataOf<'historyApi'>[number];

// The after-sale pages' rules: the list's label, the detail's banner and bar by processing state,
// the refund forms' type row, checks and fields, and what a history entry's imgarr holds.

/** An integer as it came, else null (a code sent as text matches no row). */
function code(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The after-sale list's label from the first line's after_status and the order's state; null: none. */
export function afterSaleLabel(order: JsonMap): string | null {
  const list = Array.isArray(order.son_list) ? order.son_list : [];
  const first = list[0];
  if (!isMap(first)) return null;
  switch (code(first.after_status)) {
    case 1:
      return '商家处理中';
    case 2:
      switch (code(order.order_status)) {
        case 0:
          return '商家已退款';
        case 1:
        case 2:
        case 3:
          return '待退回';
        default:
          return null;
      }
    case 3:
      return '商家已拒绝';
    case 4:
      return '快递已寄出';
    case 5:
      return '已完成售后';
    default:
      return null;
  }
}

export type AfterButton = 'edit' | 'cancel' | 'tracking' | 'showNumber';

export const AFTER_BUTTON_LABELS: Record<AfterButton, string> = {
  edit: '修改退款申请',
  cancel: '取消退款',
  tracking: '填写寄回物流单号',
  showNumber: '查看单号',
};

export interface AfterDetailState {
  banner: string;
  /** The outlined button at the left (none: the filled one stands alone at the right). */
  outlined: AfterButton | null;
  filled: AfterButton | null;
  /** The content keeps its end clear of the bottom bar. */
  clear: boolean;
}

/** The detail's banner, bottom bar and clearance by processing state and refund type. */
export function afterDetailState(chuliStatus: unknown, applyType: unknown): AfterDetailState {
  const state = code(chuliStatus);
  const type = code(applyType);
  let banner = state === 1 ? '请等待商家处理' : '';
  let clear = true;
  if (state === 2 && type === 2) {
    banner = '商家已确认退款，退款成功！';
    clear = false;
  }
  if (state === 2 && type === 1) banner = '商家同意退款，请在5天内寄回商品！';
  if (state === 3) clear = false;
  if (state === 5) banner = '商家已确认收货，退款成功！';
  else if (state === 4) banner = '您已寄回商品，请耐心等待！';
  else if (state === 3) banner = '商家已拒绝退款申请！';
  const bar = ((): Pick<AfterDetailState, 'outlined' | 'filled'> => {
    if (state === 1) return { outlined: 'edit', filled: 'cancel' };
    if (state === 2 && type === 1) return { outlined: 'tracking', filled: 'cancel' };
    if (state === 4 || state === 5) return { outlined: null, filled: 'showNumber' };
    return { outlined: null, filled: null };
  })();
  return { banner, clear, ...bar };
}

/** The refund type's text: 1 a return, anything else refund only. */
export function applyTypeText(applyType: unknown): string {
  return applyType === 1 ? '退货退款' : '仅退款';
}

export interface PickRow {
  id: number;
  title: string;
}

/** The refund-type sheet's rows, in this order. */
export const TYPE_OPTIONS: readonly PickRow[] = [
  { title: '仅退款', id: 2 },
  { title: '退货退款', id: 1 },
];

export const REFUND_ONLY = 2;
export const NOT_CHOSEN = '请选择';

/** The rows of a reason answer's data: maps with an integer id and a text title. */
export function pickRowsOf(data: unknown): PickRow[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((r) =>
    isMap(r) && code(r.id) !== null && typeof r.title === 'string'
      ? [{ id: r.id as number, title: r.title }]
      : [],
  );
}

/**
 * Whether the application form's type row offers the choice: for a received or reviewed order.
 * Any other state shows the fixed "仅退款" and sends it, a shipped order (1) included.
 */
export function addTypeChoosable(orderStatus: unknown): boolean {
  const s = code(orderStatus);
  return s === 2 || s === 3;
}

/** The edit form's type row offers the choice for a return application only. */
export function editTypeChoosable(applyType: unknown): boolean {
  return code(applyType) === 1;
}

/** The type sent: the chosen one where the row offers a choice, else refund only. */
export function refundTypeOf(choosable: boolean, chosenTypeId: number): number {
  return choosable ? chosenTypeId : REFUND_ONLY;
}

export interface FormChoice {
  typeId: number;
  reasonId: number;
  content: string;
}

/** The first failed check of a submission, in order; null: it may be sent. */
export function refundFormError(
  choice: FormChoice,
  { needsContent }: { needsContent: boolean },
): string | null {
  if (choice.typeId === 0) return '请选择退款类型';
  if (choice.reasonId === 0) return '请选择退款原因';
  if (needsContent && choice.content === '') return '请添加退款说明';
  return null;
}

/** The picture ids as sent: joined by ",", "" for none. */
export function imgarrText(ids: readonly number[]): string {
  return ids.join(',');
}

export interface Entered {
  applyType: number;
  reasonId: number;
  content: string;
  pictureIds: readonly number[];
}

/** The application form's fields: the order's and the line's, then what was entered. */
export function addFormFields(
  token: string | null,
  orderRecord: Pick<OrderInfo, 'id'>,
  productEntry: Pick<OrderLine, 'order_listid' | 'product_id' | 'num' | 'refund_price'>,
  e: Entered,
): ApplyForm {
  return {
    token,
    order_id: orderRecord.id,
    order_listid: productEntry.order_listid,
    product_id: productEntry.product_id,
    num: productEntry.num,
    apply_type: e.applyType,
    reason_id: e.reasonId,
    content: e.content,
    imgarr: imgarrText(e.pictureIds),
    refund_price: productEntry.refund_price,
  };
}

/** The edit form's fields: the application's ids and amount, the product object's id and quantity. */
export function editFormFields(
  token: string | null,
  afterInfo: Pick<AfterInfo, 'order_id' | 'order_listid' | 'refund_price'>,
  productEntry: Pick<AfterProduct, 'id' | 'num'>,
  e: Entered,
): ApplyForm {
  return {
    token,
    order_id: afterInfo.order_id,
    order_listid: afterInfo.order_listid,
    product_id: productEntry.id,
    num: productEntry.num,
    apply_type: e.applyType,
    reason_id: e.reasonId,
    content: e.content,
    imgarr: imgarrText(e.pictureIds),
    refund_price: afterInfo.refund_price,
  };
}

export interface FormPicture {
  id: number;
  url: string;
}

/** An application's pictures as the edit form starts with them. */
export function picturesOf(imgarr: unknown): FormPicture[] {
  if (!Array.isArray(imgarr)) return [];
  return imgarr.flatMap((p) =>
    isMap(p) && code(p.img_id) !== null && typeof p.imgurl === 'string'
      ? [{ id: p.img_id as number, url: p.imgurl }]
      : [],
  );
}

/** The detail's picture strip: the addresses of imgarr's entries. */
export function stripOf(imgarr: unknown): string[] {
  if (!Array.isArray(imgarr)) return [];
  return imgarr.flatMap((p) =>
    isMap(p) && typeof p.imgurl === 'string' && p.imgurl !== '' ? [p.imgurl] : [],
  );
}

export type HistoryImgarr =
  { kind: 'pictures'; urls: string[] } | { kind: 'text'; text: string } | { kind: 'none' };

/** What a history entry's imgarr holds: a list of picture addresses, a remark, or nothing. */
export function historyImgarr(value: unknown): HistoryImgarr {
  if (Array.isArray(value))
    return { kind: 'pictures', urls: value.filter((u): u is string => typeof u === 'string' && u !== '') };
  if (typeof value === 'string') return { kind: 'text', text: value };
  return { kind: 'none' };
}

/** The history entries of an answer's data; anything but a list is none. */
export function historyEntries(data: readonly HistoryEntry[] | undefined): HistoryEntry[] {
  return mapsOf(data);
}

/** The chosen row of a pick list: its index, or -1. */
export function indexOfId(rows: readonly PickRow[], id: unknown): number {
  return rows.findIndex((r) => r.id === id);
}
