import type { DataOf } from '../../../contract';
import { isMap, type JsonMap, mapsOf } from '../../../model/record';

// The order states and what an order card offers for them, and small readers of the order maps
// as they arrived (they are kept as they are: the review form writes into the son_list maps).

/** An order of the order lists and one of its product entries. */
export type OrderRecord = DataOf<'myorderlistApi'>[number];
export type OrderGood = OrderRecord['son_list'][number];
/** The order detail: its order_info and one of its product_info lines. */
export type OrderDetail = DataOf<'orderinfodetailsApi'>;
export type OrderInfo = OrderDetail['order_info'];
export type OrderLine = OrderDetail['product_info'][number];

export type OrderButton = 'cancel' | 'pay' | 'detail' | 'logistics' | 'confirm' | 'comment';

export const BUTTON_LABELS: Record<OrderButton, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  detail: '查看详情',
  logistics: '查看物流',
  confirm: '确定收货',
  comment: '立即评价',
};

/** The outlined buttons; the others are filled. */
export const OUTLINED: ReadonlySet<OrderButton> = new Set(['cancel', 'logistics']);

/** The order list's tabs, each with the type it sends. */
export const STATUS_TABS = [
  { title: '全部', is_type: 0 },
  { title: '待付款', is_type: 1 },
  { title: '待发货', is_type: 2 },
  { title: '待收货', is_type: 3 },
  { title: '待评价', is_type: 4 },
] as const;

/** The order lists' page size. */
export const ORDER_PAGE_SIZE = 5;

/** The order search history, newest first. */
export const ORDER_HISTORY_KEY = 'lishiSearch2';

/** A code as the table compares it: an integer number, else nothing (a text code matches no row). */
function code(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/**
 * The card's buttons, left to right, for an order's two codes; null: the order gets no card at all
 * (pay_status 3, a closed order).
 */
export function orderButtons(payStatus: unknown, orderStatus: unknown): OrderButton[] | null {
  const pay = code(payStatus);
  if (pay === 3) return null;
  if (pay === 0) return ['cancel', 'pay'];
  if (pay !== 1) return [];
  switch (code(orderStatus)) {
    case 0:
    case 3:
    case 4:
      return ['detail'];
    case 1:
      return ['logistics', 'confirm'];
    case 2:
      return ['logistics', 'comment'];
    default:
      return [];
  }
}

/** The tab a list opens on: 0 to 4, anything else the first. */
export function startTab(startStatus: number | null | undefined): number {
  return typeof startStatus === 'number' &&
    Number.isInteger(startStatus) &&
    startStatus >= 0 &&
    startStatus <= 4
    ? startStatus
    : 0;
}

/** A field shown as text: a text or a number as it came, anything else empty (never "null"). */
export function textOf(map: JsonMap, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** The order's id, when it is an integer. */
export function orderIdOf(order: JsonMap): number | null {
  return code(order.id);
}

/** The order's product entries: the very maps of its son_list, none when it has no list. */
export function goodsOf(order: JsonMap): JsonMap[] {
  const list = order.son_list;
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The orders of a list answer's data: its maps, in order; null when data is not a list. */
export function ordersOf(data: readonly OrderRecord[] | undefined): OrderRecord[] | null {
  return Array.isArray(data) ? mapsOf(data) : null;
}

/** The orders that take a card (closed ones take no room at all). */
export function visibleOrders<T extends JsonMap>(orders: readonly T[]): T[] {
  return orders.filter((o) => orderButtons(o.pay_status, o.order_status) !== null);
}

/** The stored history as shown: the list when it has entries, else empty. */
export function historyOf(stored: readonly string[] | null): string[] {
  return stored && stored.length > 0 ? [...stored] : [];
}

/** The toast of a search with an empty field (the order search page and its results). */
export const EMPTY_KEYWORD_TEXT = '请输入搜索关键词！';

// ---- the order detail: its status header, the goods rows' after-sale control, its action bar ----

/** An integer, or an integer sent as digits (ids "read as an integer"); anything else null. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** What the detail knows of the delivery: the logistics record's kind, fields and trace. */
export interface DeliveryState {
  /** 0 while no logistics record was loaded. */
  deliveryKind: number;
  info: JsonMap;
  wuliu: readonly JsonMap[];
}

export interface DetailHeader {
  /** Under assets/images/pictureicon/; null: the band is empty. */
  icon: string | null;
  title: string;
  /** The second line; for an unpaid order the texts before and after the close countdown. */
  line: string;
  countdown?: { before: string; after: string };
}

const EMPTY_HEADER: DetailHeader = { icon: null, title: '', line: '' };
const SHIPPED_ICON = 'fahuo_icon.png';

/** The shipped order's header, by how it is delivered. */
function shippedHeader({ deliveryKind, info, wuliu }: DeliveryState): DetailHeader {
  switch (deliveryKind) {
    case 1: {
      // An empty trace has no first step to follow the words.
      const first = wuliu[0];
      return {
        icon: SHIPPED_ICON,
        title: '已发货',
        line: `订单已签收！${first ? textOf(first, 'context') : ''}`,
      };
    }
    case 2:
      return { icon: SHIPPED_ICON, title: '配送上门', line: `配送时间${textOf(info, 'create_minitus')}` };
    case 3:
      return { icon: SHIPPED_ICON, title: '限时送达', line: `配送时间${textOf(info, 'limit_time')}` };
    default:
      return { icon: SHIPPED_ICON, title: '暂无物流信息', line: '' };
  }
}

/** The status header for the order's two codes (and, for a shipped order, its delivery). */
export function detailHeader(orderInfo: JsonMap, delivery: DeliveryState): DetailHeader {
  const pay = code(orderInfo.pay_status);
  const paying = textOf(orderInfo, 'paying_time');
  if (pay === 0)
    return {
      icon: 'wallet.png',
      title: '待付款',
      line: '',
      countdown: { before: '您的订单已经提交,请在', after: '内完成支付,超时自动关闭' },
    };
  if (pay !== 1) return EMPTY_HEADER;
  switch (code(orderInfo.order_status)) {
    case 0:
      return { icon: SHIPPED_ICON, title: '待发货', line: '商家正在准备中，请耐心等待！' };
    case 1:
      return shippedHeader(delivery);
    case 2:
      return {
        icon: SHIPPED_ICON,
        title: '交易成功！',
        line: `物流信息：买家确认收货，订单交易成功！${paying}`,
      };
    case 3:
      return { icon: SHIPPED_ICON, title: '已评价！', line: paying };
    case 4:
      return { icon: SHIPPED_ICON, title: '已退款！', line: `商家已同意退款成功！${paying}` };
    default:
      return EMPTY_HEADER;
  }
}

export interface GoodsControl {
  label: string;
  /** What a tap opens; null: the label does nothing. */
  opens: 'refund' | 'afterSale' | null;
  small?: boolean;
}

/**
 * A goods row's after-sale control by the order's payment state and progress and the line's own
 * after-sale state; null: none. Only the integer 0 counts as unpaid.
 */
export function goodsControl(
  payStatus: unknown,
  afterStatus: unknown,
  orderStatus: unknown,
): GoodsControl | null {
  if (payStatus === 0) return null;
  switch (code(afterStatus)) {
    case 0:
    case 3:
      return { label: '退款', opens: 'refund' };
    case 1:
      return { label: '售后中', opens: 'afterSale' };
    case 2:
      switch (code(orderStatus)) {
        case 0:
        case 1:
          return { label: '已退款', opens: null };
        case 2:
          return { label: '填写快递单号', opens: null };
        case 3:
          return { label: '填写快递单号', opens: null, small: true };
        default:
          return null;
      }
    case 4:
      return { label: '快递已寄出', opens: null };
    case 5:
      return { label: '已售后', opens: null };
    default:
      return null;
  }
}

export type DetailButton = 'cancel' | 'pay' | 'logistics' | 'confirm' | 'comment';

export const DETAIL_BUTTON_LABELS: Record<DetailButton, string> = {
  cancel: '取消订单',
  pay: '立即付款',
  logistics: '查看物流',
  confirm: '确认收货',
  comment: '立即评价',
};

/** The detail's action bar, outlined button first; null: no bar. Only the integer 0 counts as unpaid. */
export function detailBar(payStatus: unknown, orderStatus: unknown): [DetailButton, DetailButton] | null {
  if (payStatus === 0) return ['cancel', 'pay'];
  if (code(payStatus) === 1 && code(orderStatus) === 0) return null;
  switch (code(orderStatus)) {
    case 1:
      return ['logistics', 'confirm'];
    case 2:
      return ['logistics', 'comment'];
    default:
      return null;
  }
}
