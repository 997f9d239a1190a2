/*
 * Lays out an order's detail as separate blocks, with texts and choices taken from the rule
 * functions and little decided here. orderInfoOf and productListOf take the two main parts out of
 * the record; GoodsList calls them itself, while the header, address, amounts and info blocks
 * expect the order info already taken out. Taps on goods lines open other pages directly, whereas
 * the bottom bar and the close countdown report to the caller through callbacks. The blocks hold
 * no state of their own, so what they show follows from their props.
 */
import { fieldsOf, type JsonMap, mapsOf } from '../../../model/record';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { NetPicture } from '../../common/net_picture';
import { TimerCountDownPage } from '../../common/timer_countdown_page';
import card from './order_card.module.css';
import s from './order_detail_blocks.module.css';
import { amountRows, type InfoRow, invoiceRows, orderInfoRows } from './order_detail_rules';
import {
  DETAIL_BUTTON_LABELS,
  type DeliveryState,
  type DetailButton,
  detailHeader,
  goodsControl,
  intOf,
  type OrderDetail,
  type OrderInfo,
  type OrderLine,
  textOf,
} from './order_rules';

// The blocks of the order detail, top to bottom, each built from the detail record as it came.

const ICONS = 'assets/images/pictureicon/';

/** The record's order_info map (an empty one when it has none). */
export function orderInfoOf(detail: OrderDetail): Partial<OrderInfo> {
  return fieldsOf(detail.order_info);
}

/** The record's product_info maps themselves, handed on to the pages that read or write them. */
export function productListOf(detail: OrderDetail): OrderLine[] {
  return mapsOf(detail.product_info);
}

export interface StatusHeaderProps {
  orderInfo: JsonMap;
  delivery: DeliveryState;
  /** Seconds left before an unpaid order closes. */
  closeTime: number;
  /** The close countdown reached zero (not called for a count that starts at 0 or less). */
  onClosed: () => void;
}

/**
 * detailHeader decides between three forms: no icon gives an empty header that keeps its styled
 * box, a countdown puts the running timer between its before and after texts, and anything else
 * shows a plain line. closeTime matters in the countdown form alone.
 */
export function StatusHeader({ orderInfo, delivery, closeTime, onClosed }: StatusHeaderProps) {
  const header = detailHeader(orderInfo, delivery);
  if (header.icon === null) return <div className={`vm-detail-header ${s.header}`} />;
  return (
    <div className={`vm-detail-header ${s.header}`}>
      <img src={`${ICONS}${header.icon}`} alt="" className={s.headerIcon} />
      <div className={s.headerText}>
        <div className={`vm-detail-title ${s.headerTitle}`}>{header.title}</div>
        <div className={`vm-detail-line ${s.headerLine}`}>
          {header.countdown ? (
            <>
              {header.countdown.before}
              <TimerCountDownPage
                time={closeTime}
                type={1}
                color="#626262"
                fontSize={26}
                text=""
                time_end_fun={closeTime > 0 ? onClosed : undefined}
              />
              {header.countdown.after}
            </>
          ) : (
            header.line
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Name and phone are joined in one template string because JSX would collapse a line break or
 * indentation between two expressions, while the three spaces inside a string are kept as written.
 */
export function AddressBlock({ orderInfo }: { orderInfo: JsonMap }) {
  return (
    <div className={`vm-detail-address ${s.address}`}>
      <img src={`${ICONS}address.png`} alt="" className={s.addressIcon} />
      <div className={s.addressText}>
        <div
          className={s.receiver}
        >{`${textOf(orderInfo, 'order_user')}   ${textOf(orderInfo, 'order_mobile')}`}</div>
        <div className={s.addressLine}>{textOf(orderInfo, 'address')}</div>
      </div>
    </div>
  );
}

/**
 * Shared by the picture, title, spec and price buttons of a goods line. When intOf gives null for
 * the product id, the tap does nothing.
 */
function openProduct(entry: OrderLine): void {
  const productId = intOf(entry.product_id);
  if (productId !== null) custom_route_navigation(page('ProductDetailPage', { productId, type: 1 }), 1);
}

/**
 * One product line with its after-sale control. The product areas are separate buttons rather than
 * one around the whole row, because the control can be a button itself and HTML does not allow
 * buttons inside buttons.
 */
function GoodsRow({ orderInfo, entry }: { orderInfo: Partial<OrderInfo>; entry: OrderLine }) {
  // The control depends on both levels: the order's pay_status and order_status, and this line's
  // own after_status. Two lines of one order can therefore show different controls.
  const control = goodsControl(orderInfo.pay_status, entry.after_status, orderInfo.order_status);
  // A null id is treated differently by the two targets: the refund form still opens and gets 0,
  // while the after-sale detail needs a real id and the tap does nothing without one.
  const afterSaleId = intOf(entry.buyafter_id);
  // orderInfo is a Partial, so its id may be undefined. Taking it out lets tapControl check it
  // once and put it back into orderRecord as a definite id.
  const { id: orderId } = orderInfo;
  const tapControl = () => {
    // An order_info without its id gives no application to send.
    if (control?.opens === 'refund' && orderId !== undefined)
      custom_route_navigation(
        page('AddOrderRefund', {
          orderRecord: { ...orderInfo, id: orderId },
          productEntry: entry,
          afterSaleId: afterSaleId ?? 0,
        }),
        1,
      );
    else if (control?.opens === 'afterSale' && afterSaleId !== null)
      custom_route_navigation(page('OrderAfterDetails', { afterSaleId }), 1);
  };
  // The same pill is used by both branches below: inside a button when control.opens names a
  // target, inside a plain span when the control is only a status text. Without a control neither
  // is drawn.
  const pill = control && (
    <span className={`${s.control} ${control.small ? s.controlSmall : ''}`}>{control.label}</span>
  );
  return (
    <div className={`vm-detail-goods ${s.goods}`}>
      <button
        type="button"
        className={`${s.plainTap} ${s.goodsPictureTap}`}
        aria-label="商品详情"
        onClick={() => openProduct(entry)}
      >
        <NetPicture src={textOf(entry, 'icon')} className={s.goodsPicture} />
      </button>
      <div className={s.goodsText}>
        <button
          type="button"
          className={`vm-detail-goods-title ${s.plainTap} ${s.goodsTitle}`}
          onClick={() => openProduct(entry)}
        >
          {textOf(entry, 'title')}
        </button>
        <button type="button" className={`${s.plainTap} ${s.goodsSpec}`} onClick={() => openProduct(entry)}>
          {textOf(entry, 'spec_title')}
        </button>
        <div className={s.priceLine}>
          <button
            type="button"
            className={`${s.plainTap} ${s.priceGroup}`}
            onClick={() => openProduct(entry)}
          >
            <span className={s.price}>￥{textOf(entry, 'new_price')}</span>
            <span className={s.num}>X{textOf(entry, 'num')}</span>
          </button>
          {control &&
            (control.opens ? (
              <button
                type="button"
                className={`vm-detail-control ${s.plainTap} ${s.controlTap}`}
                onClick={tapControl}
              >
                {pill}
              </button>
            ) : (
              <span className={`vm-detail-control ${s.plainTap} ${s.controlTap}`}>{pill}</span>
            ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the whole record, since each row needs the order's states beside its own line. The order
 * info is read once and shared by the rows.
 */
export function GoodsList({ detail }: { detail: OrderDetail }) {
  const orderInfo = orderInfoOf(detail);
  const entries = productListOf(detail);
  // Returning null leaves out the block's wrapper as well, so an order without lines shows no
  // empty box.
  if (entries.length === 0) return null;
  return (
    <div className={`vm-detail-goods-list ${s.block}`}>
      {entries.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: goods lines are shown as sent; a reload replaces them whole
        <GoodsRow key={i} orderInfo={orderInfo} entry={entry} />
      ))}
    </div>
  );
}

/** Label at the left edge, value at the right. */
export function AmountsBlock({ orderInfo }: { orderInfo: JsonMap }) {
  // The label doubles as the React key, so the labels from amountRows must differ from one
  // another.
  return (
    <div className={`vm-detail-amounts ${s.block}`}>
      {amountRows(orderInfo).map((r) => (
        <div key={r.label} className={s.amountRow}>
          <span className={s.amountLabel}>{r.label}</span>
          <span className={s.amountValue}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shared by the invoice and order-info blocks. Labels serve as keys here too and must be unique
 * within one list; clamp adds a class to the value of the rows that ask for it.
 */
function LabelRows({ rows }: { rows: InfoRow[] }) {
  return rows.map((r) => (
    <div key={r.label} className={s.infoRow}>
      <span className={s.infoLabel}>{r.label}</span>
      <span className={`${s.infoValue} ${r.clamp ? s.clamp : ''}`}>{r.value}</span>
    </div>
  ));
}

export function InvoiceBlock({ invoice }: { invoice: unknown }) {
  // invoiceRows accepts the raw value and answers null when there is nothing to show. The test is
  // for null, so an empty list would give the heading with no rows and no 暂无发票信息.
  const rows = invoiceRows(invoice);
  return (
    <div className={`vm-detail-invoice ${s.block}`}>
      <div className={s.heading}>发票信息</div>
      {rows === null ? <div className={s.noInvoice}>暂无发票信息</div> : <LabelRows rows={rows} />}
    </div>
  );
}

export function OrderInfoBlock({ orderInfo }: { orderInfo: JsonMap }) {
  return (
    <div className={`vm-detail-info ${s.block}`}>
      <LabelRows rows={orderInfoRows(orderInfo)} />
    </div>
  );
}

/** The bar pinned to the page's bottom: the outlined button, then the filled one. */
export function ActionBar({
  buttons,
  onPress,
}: {
  /**
   * The order of the pair sets the look: index 0 is outlined and index 1 filled, whichever buttons
   * they are. The order card differs, as it picks the style by button name. The two must not be
   * the same button, because the name is also the key.
   */
  buttons: readonly [DetailButton, DetailButton];
  /**
   * Gets the button's name; what it does is left to the caller.
   */
  onPress: (b: DetailButton) => void;
}) {
  return (
    <div className={`vm-detail-bar ${s.bar}`}>
      {buttons.map((b, i) => (
        <button
          key={b}
          type="button"
          className={`vm-detail-button ${card.button}`}
          onClick={() => onPress(b)}
        >
          <span className={`${card.pill} ${i === 0 ? card.outlined : card.filled}`}>
            {DETAIL_BUTTON_LABELS[b]}
          </span>
        </button>
      ))}
    </div>
  );
}
