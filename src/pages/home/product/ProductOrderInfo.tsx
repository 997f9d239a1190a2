/*
 * Draws the checkout form between the title bar and the pay bar. Its content comes from two
 * sources: `orderInfo`, the server's answer, and the shared order holder, which keeps the
 * shopper's choices. A tap on a row opens a page, sheet or dialog; the coupon, points and delivery
 * sheets are given their data from here. The row texts are worked out anew on each render from the
 * current choices, so nothing is copied into local state.
 */
import { mapsOf } from '../../../model/record';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { ProductOrderProvide } from '../../../provide/product_order_provide';
import { useProvide } from '../../../provide/registry';
import type { CheckoutInfo } from '../../../service/order_service';
import { isEmptyItem, toasts } from '../../../utils/utils';
import { afterTemplate } from '../../common/afterTemplate';
import { CouponSelectPage } from '../../common/CouponSelectPage';
import { loadTextItem, type TextController, textItem } from '../../common/common_widget_page';
import { showBottomSheet, showDialog } from '../../common/modal';
import { NetPicture } from '../../common/net_picture';
import {
  couponRowText,
  deliveryRowText,
  hasScore,
  pointsNotice,
  pointsOpen,
  pointsRowText,
  textOf,
} from '../../common/product_order_rules';
import { blurOutsideControls, hideKeyboard } from '../../common/text_controller';
import { ProductOrderDistribution } from './ProductOrderDistribution';
import s from './ProductOrderInfo.module.css';
import { ProductOrderPoint } from './ProductOrderPoint';

export interface ProductOrderInfoProps {
  /** The order information; the coupon sheet writes its marks into its coupon list. */
  orderInfo: CheckoutInfo;
  /**
   * Decides which rows appear: 1 brings the coupon and points rows, while another value or
   * undefined leaves them out.
   */
  orderType: number | undefined;
  remarkController: TextController;
}

const XIADAN = 'assets/images/xiadan/';

/** The checkout's body: address card, goods, the choice rows and the remark. */
export function ProductOrderInfo({ orderInfo, orderType, remarkController }: ProductOrderInfoProps) {
  const orders = useProvide(ProductOrderProvide);
  const address = orders.deliveryAddress;
  // 0 stands both for no address and for an address without an id; `openDelivery` treats the two
  // alike.
  const addressId = address?.id ?? 0;
  // The goods arrive as loosely typed data, so `mapsOf` gives records to loop over and `textOf`
  // turns each field into text. With two goods, `data-last` is "0" for the first and "1" for the
  // second.
  const goods = mapsOf(orderInfo.product_info);
  const ordinary = orderType === 1;

  const openAddressBook = () => custom_route_navigation(page('UserAddressPage', { type: 1 }), 1);

  const openCoupons = () => {
    const list = orderInfo.coupon;
    // Mind the sense of `isEmptyItem`: as used here, a false result leads to the "no coupons"
    // toast, so true means there is content. The array check also turns away content that is not a
    // list, and narrows the type for the sheet.
    if (!isEmptyItem(list) || !Array.isArray(list)) {
      toasts('暂无可用优惠券');
      return;
    }
    // The list object itself is passed, not a copy, so marks set by the sheet are still there when
    // it is opened again for the same order information.
    showBottomSheet(<CouponSelectPage couponList={list} />);
  };

  const openPoints = () => {
    // Both tests must hold before the sheet opens, because it reads its maximum and its price from
    // the score object. In other cases a dialog explains why, with a text chosen by `score_type`.
    if (pointsOpen(orderInfo.score_type, orderInfo.score) && hasScore(orderInfo.score)) {
      showBottomSheet(<ProductOrderPoint scoreInfo={orderInfo.score} />);
      return;
    }
    showDialog((handle) =>
      afterTemplate({
        title: '提示',
        content: pointsNotice(orderInfo.score_type),
        buttonText: '确定',
        height: 330,
        // The dialog's own handle closes it, so the button needs no state in this component.
        centerClick: () => handle.close(),
      }),
    );
  };

  const openInvoice = () => {
    // The remark field on this page may still have focus, so the keyboard is put away before the
    // invoice page covers it.
    hideKeyboard();
    custom_route_navigation(page('InvoiceEnterprisePage'), 1);
  };

  const openDelivery = () => {
    // The delivery sheet looks up its area by address id, so it cannot open before an address is
    // chosen.
    if (addressId === 0) {
      toasts('请选择收货地址！');
      return;
    }
    showBottomSheet(<ProductOrderDistribution addressId={addressId} />);
  };

  // Builds one tappable row, label on the left, current value and arrow on the right. `name` only
  // ends up in `data-row`; the value must be passed ready to show, as with the invoice row, which
  // picks one of two texts by whether invoice data is stored.
  const row = (label: string, value: string, onTap: () => void, name: string) => (
    <button type="button" className={`vm-order-row ${s.rowButton}`} data-row={name} onClick={onTap}>
      {loadTextItem(
        <span className={s.rowLabel}>{label}</span>,
        <span className={s.rowValue}>
          <span className={`vm-order-row-value ${s.valueText}`}>{value}</span>
          <img src={`${XIADAN}right_icon.png`} alt="" className={s.arrow} />
        </span>,
        1,
        110,
      )}
    </button>
  );

  // The pointer handler sits on the whole body, so a press anywhere in the form reaches
  // `blurOutsideControls`, not just one beside the remark field.
  return (
    <div className={s.body} onPointerDown={blurOutsideControls}>
      <button type="button" className={`vm-order-address ${s.address}`} onClick={openAddressBook}>
        <img src={`${XIADAN}address.png`} alt="" className={s.addressIcon} />
        {address ? (
          <span className={s.addressText}>
            <span className={s.addressLine}>
              <span className={s.addressName}>{address.username ?? ''}</span>
              <span className={s.addressMobile}>{address.mobile ?? ''}</span>
            </span>
            <span className={`vm-order-address-total ${s.addressTotal}`}>{address.total_address ?? ''}</span>
          </span>
        ) : (
          <span className={s.addressText}>选择收货地址</span>
        )}
        <img src={`${XIADAN}right_icon.png`} alt="" className={s.arrow} />
      </button>
      <div className={s.band} />
      <div className={s.goods}>
        {goods.map((g, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the goods come once and are never reordered
            key={i}
            className={`vm-order-good ${s.good}`}
            data-last={i === goods.length - 1 ? '1' : '0'}
          >
            <NetPicture src={textOf(g.icon)} className={s.goodPicture} alt="" />
            <div className={s.goodInfo}>
              <div className={s.goodTitle}>{textOf(g.title)}</div>
              <div className={s.goodPrice}>￥{textOf(g.price)}</div>
              <div className={s.goodSpec}>
                <span className={s.goodSpecTitle}>{textOf(g.spec_title)}</span>
                <span>X{textOf(g.num)}</span>
              </div>
            </div>
          </div>
        ))}
      </div>
      <div className={s.band} />
      {ordinary &&
        row('优惠券', couponRowText(orders.chosenCouponId, orders.chosenCouponAmount), openCoupons, 'coupon')}
      {ordinary &&
        row(
          '积分抵扣',
          pointsRowText(orderInfo.score_type, orderInfo.score, orders.pointChoice),
          openPoints,
          'points',
        )}
      {row('开具发票', orders.invoiceData ? '查看开票信息' : '本次不开发票', openInvoice, 'invoice')}
      {row('配送方式', deliveryRowText(orders.deliveryType, orderInfo.express), openDelivery, 'delivery')}
      <div className="vm-order-remark">{textItem('订单备注', '选填', remarkController, 1, 105, 2)}</div>
      <div className={s.tail} />
    </div>
  );
}
