import type { JsonMap } from '../../../model/record';
import { textOf } from './order_rules';

// The order detail's read-only blocks (amounts, invoice, order information) and the logistics
// page's layout, delivery card and timeline rows, as plain data for the views.

export interface InfoRow {
  label: string;
  value: string;
  /** The value is cut after two lines. */
  clamp?: boolean;
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const intCode = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** The amounts block: always all five rows. */
export function amountRows(orderInfo: JsonMap): InfoRow[] {
  return [
    { label: '商品金额', value: `￥${textOf(orderInfo, 'total_price')}` },
    { label: '运费', value: `￥${textOf(orderInfo, 'send_price')}` },
    { label: '优惠券', value: `-￥${textOf(orderInfo, 'coupon_price')}` },
    { label: '积分抵扣', value: `-￥${textOf(orderInfo, 'score_price')}` },
    { label: '备注', value: textOf(orderInfo, 'remark') },
  ];
}

/** The invoice rows; null when the order has no invoice ("暂无发票信息"). */
export function invoiceRows(invoice: unknown): InfoRow[] | null {
  if (!isMap(invoice)) return null;
  const type = intCode(invoice.type);
  const head = intCode(invoice.head_type);
  const paperOrElectronic = type === 1 || type === 2;
  const company = paperOrElectronic && head === 2;
  const row = (label: string, key: string): InfoRow => ({ label, value: textOf(invoice, key), clamp: true });
  const rows: InfoRow[] = [
    { label: '发票类型：', value: type === 1 ? '增值税纸质普通发票' : '增值税电子发票' },
    { label: '发票抬头：', value: textOf(invoice, 'head') },
  ];
  if (type === 1 && head === 1) rows.push(row('收票地址：', 'person_adress'));
  if (company)
    rows.push(
      row('税号：', 'duty'),
      row('开户银行：', 'bank'),
      row('银行账号：', 'bank_account'),
      row('企业地址：', 'adress'),
      row('企业电话：', 'mobile'),
    );
  if (type === 2 && (head === 1 || head === 2)) rows.push(row('电子邮箱：', 'email'));
  return rows;
}

/** The order information block; the pay method only for the two known pay types. */
export function orderInfoRows(orderInfo: JsonMap): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '订单编号：', value: textOf(orderInfo, 'order_number') },
    { label: '下单时间：', value: textOf(orderInfo, 'createing_time') },
    { label: '支付时间：', value: textOf(orderInfo, 'paying_time') },
  ];
  const payType = intCode(orderInfo.pay_type);
  if (payType === 2) rows.push({ label: '支付方式：', value: '微信支付' });
  if (payType === 1) rows.push({ label: '支付方式：', value: '支付宝支付' });
  return rows;
}

// ---- the logistics page ----

/** Compact: an express parcel opened from an order page; every other case shows the card. */
export function logisticsLayout(deliveryKind: number, sourceType: number): 'compact' | 'card' {
  return deliveryKind === 1 && sourceType === 1 ? 'compact' : 'card';
}

export interface DeliveryCard {
  first: string;
  second: string;
  /** The tracking number the copy icon copies; null: no copy icon. */
  copy: string | null;
}

/** The delivery card's two lines by delivery kind. */
export function deliveryCard(deliveryKind: number, info: JsonMap): DeliveryCard {
  switch (deliveryKind) {
    case 1: {
      const number = textOf(info, 'kuaidi_number');
      return { first: textOf(info, 'title'), second: `快递单号：${number}`, copy: number };
    }
    case 2:
      return { first: '送货上门', second: `配送时间：${textOf(info, 'create_minitus')}`, copy: null };
    case 3:
      return { first: '限时送达', second: `配送时间：${textOf(info, 'limit_time')}`, copy: null };
    default:
      // A kind the app does not know: only its heading, if it sent one.
      return { first: textOf(info, 'title'), second: '', copy: null };
  }
}

export type RowKind = 1 | 2 | 3;

export interface TimelineRow {
  kind: RowKind;
  /** Under assets/images/pictureicon/. */
  icon: string;
  date: string;
  time: string;
  title: string;
  description: string;
}

const ROW_ICONS: Record<RowKind, string> = {
  1: 'logistics_shou.png',
  2: 'logistics_yi.png',
  3: 'logistics_wei.png',
};

/**
 * One entry per trace step, in order; null where a step takes no row (the unconfirmed state of
 * a home or timed delivery). Any kind but 2 and 3 reads the steps as a parcel's.
 */
export function timelineRows(deliveryKind: number, wuliu: readonly JsonMap[]): Array<TimelineRow | null> {
  if (deliveryKind === 2 || deliveryKind === 3) {
    return wuliu.map((step, i) => {
      if (i === 0) {
        const sure = textOf(step, 'sure_minitus');
        if (sure === '') return null;
        return {
          kind: 1,
          icon: ROW_ICONS[1],
          date: textOf(step, 'sure_dates'),
          time: sure,
          title: '已确认送达',
          description: '',
        };
      }
      return {
        kind: 3,
        icon: ROW_ICONS[2],
        date: textOf(step, 'create_dates'),
        time: textOf(step, 'create_minitus'),
        title: '商家已送出',
        description: '',
      };
    });
  }
  return wuliu.map((step, i) => {
    const kind: RowKind = i === 0 ? 1 : i === 1 ? 2 : 3;
    return {
      kind,
      icon: ROW_ICONS[kind],
      date: textOf(step, 'dates'),
      time: textOf(step, 'minitus'),
      title: textOf(step, 'status'),
      description: textOf(step, 'context'),
    };
  });
}
