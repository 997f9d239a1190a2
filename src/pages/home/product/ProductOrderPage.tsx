/*
 * Runs the checkout from loading the order information to handing over to payment. The load resets
 * the shared order holder for the current member, then fills in the default address and the points
 * offer; the sheets opened from the form later change that same holder. Each render works out the
 * payable amount in cents from the loaded prices and those choices. Submitting creates the order
 * and then splits: an amount above zero goes to the cashier page, a zero amount is paid here and
 * followed by the result page.
 */
import { useEffect, useRef } from 'react';
import { mapsOf, readRecord } from '../../../model/record';
import { UserAddressModel } from '../../../model/user_address_model';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { ProductOrderProvide } from '../../../provide/product_order_provide';
import { getProductOrderProvide, useProvide } from '../../../provide/registry';
import { REFUSED } from '../../../service/answer';
import { addOrder, type CheckoutInfo, fetchOrderInfo, payZeroOrder } from '../../../service/order_service';
import { getLoginUser, isEmptyItem, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useSubmitGuard } from '../../common/guards';
import { withLoading } from '../../common/loading_dialog';
import {
  amountText,
  hasScore,
  type OrderParams,
  orderForm,
  orderInfoForm,
  orderTimeText,
  payableCents,
  payableText,
  textOf,
  withNoCouponEntry,
} from '../../common/product_order_rules';
import { useTextController } from '../../common/text_controller';
import { useLoad } from '../../common/use_load';
import { ProductOrderInfo } from './ProductOrderInfo';
import s from './ProductOrderPage.module.css';

/** Buying one product from its option sheet, or settling checked cart rows. */
export type ProductOrderPageProps = OrderParams;

/** The result page comes this long after a zero amount was paid. */
const RESULT_DELAY_MS = 1000;

/** "确认订单": the order information, the payable amount from the shopper's choices, and the order. */
export function ProductOrderPage(props: ProductOrderPageProps) {
  const orders = useProvide(ProductOrderProvide);
  const remark = useTextController();
  const close = useClosePage();
  const guard = useSubmitGuard();
  // False once the page is gone: late answers and the delayed result page then do nothing.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once in
    // development and would otherwise leave the flag false on a live page.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useLoad<CheckoutInfo>(async (isCurrent) => {
    const user = await getLoginUser();
    // The reset runs before the load; carried choices never pass to another member.
    getProductOrderProvide().openCheckout(user.uid);
    // Sent only after the holder was reset, and with the token of the same user the reset was made
    // for.
    const info = await fetchOrderInfo(orderInfoForm(props, user.token));
    // Failures go back unchanged for `useLoad` to show. An outdated answer leaves here as well,
    // before it can overwrite the address or points in the holder.
    if (info === null || info === REFUSED || !isCurrent()) return info;
    withNoCouponEntry(info);
    const holder = getProductOrderProvide();
    // True means there is content here, despite the name, so a default address replaces the stored
    // one only when the server sent one.
    if (isEmptyItem(info.default_address)) {
      holder.setOrderAddress(readRecord(UserAddressModel.fromJson, info.default_address));
    }
    if (hasScore(info.score)) {
      // A maximum that is not a number counts as 0, and a fraction is cut off: 99.9 becomes 99.
      const max = typeof info.score.max_score === 'number' ? Math.trunc(info.score.max_score) : 0;
      // The last argument records the choice: 0 here for none made yet, where the points sheet
      // later stores 1 for using points and 2 for not using them.
      holder.setSelectPoint(max, textOf(info.score.max_price), 0);
    }
    return info;
  });
  const orderInfo = load.data;

  // Whole cents, worked out again on each render so that a choice made in a sheet shows in the pay
  // bar. It is 0 until the order information is there.
  const cents = orderInfo
    ? payableCents({
        totalPrice: orderInfo.total_price,
        score: orderInfo.score,
        pointChoice: orders.pointChoice,
        couponAmount: orders.chosenCouponAmount,
        deliveryType: orders.deliveryType,
        express: orderInfo.express,
      })
    : 0;

  const goodsOf = (info: CheckoutInfo) => mapsOf(info.product_info);

  const getOrderPay = async (
    token: string | null,
    orderNo: string,
    goods: CheckoutInfo['product_info'],
    time: string,
  ) => {
    // Pays an order whose amount is zero. Without success it ends here, and the shopper stays on
    // the checkout page.
    const paid = await withLoading('加载中...', () => payZeroOrder(token, orderNo));
    if (!paid) return;
    window.setTimeout(() => {
      // Checked when the timer fires, not when it is set, since the shopper may leave during the
      // one-second wait.
      if (!alive.current) return;
      custom_route_navigation(
        page('PaySuccessPage', {
          orderGoods: goods,
          payAmount: amountText(0),
          orderNo,
          orderCreatedAt: time,
        }),
        1,
      );
    }, RESULT_DELAY_MS);
  };

  // Called through the submit guard. The address is checked before anything is sent, and each
  // failure returns with the page still open.
  const getProSendOrder = async () => {
    if (!orderInfo) return;
    const addressId = orders.deliveryAddress?.id ?? 0;
    if (addressId === 0) {
      toasts('请选择收货地址');
      return;
    }
    const goods = goodsOf(orderInfo);
    const user = await getLoginUser();
    // Discounts may exceed the price: -500 cents becomes 0, which takes the zero-amount path
    // below. The same clamped value goes into the order form and on to the cashier, so the two
    // agree.
    const payable = Math.max(0, cents);
    const form = orderForm(
      props,
      {
        addressId,
        couponId: orders.chosenCouponId,
        couponAmount: orders.chosenCouponAmount,
        pointsUsed: orders.pointsUsed,
        pointsAmount: orders.pointsAmount,
        deliveryType: orders.deliveryType,
        deliverySlot: orders.deliverySlot,
        invoice: orders.invoiceData,
      },
      user.token,
      remark.value,
      payable,
    );
    const orderNo = await withLoading('加载中...', () => addOrder(form));
    // Null means no order was made. If the page was closed meanwhile, the order exists but no
    // payment page is opened over whatever the shopper is looking at now.
    if (orderNo === null || !alive.current) return;
    // Taken from the device's clock once the order number is there, and shown as the creation time
    // on either following page.
    const time = orderTimeText(new Date());
    if (payable !== 0) {
      custom_route_navigation(
        page('CashierPage', {
          orderNo,
          orderSource: 1,
          payAmount: amountText(payable),
          orderCreatedAt: time,
          orderGoods: goods,
        }),
        1,
      );
      // Without this return, an order sent to the cashier would also be paid as a zero order.
      return;
    }
    // Awaited, so the promise given to the guard settles only after the payment request; the delay
    // before the result page is not part of it.
    await getOrderPay(user.token, orderNo, goods, time);
  };

  return (
    <div data-page="确认订单" className={s.page}>
      <BaseViewBar>
        <BaseTitleBar title="确认订单" leftIcon="assets/images/xiadan/back_icon.png" leftClick={close} />
      </BaseViewBar>
      {!orderInfo ? (
        load.placeholder()
      ) : (
        <>
          <div className={`vm-order-scroll ${s.scroll}`}>
            <ProductOrderInfo orderInfo={orderInfo} orderType={props.order_type} remarkController={remark} />
          </div>
          <div className={s.bar}>
            <span className={s.payLabel}>
              实付款：<span className={`vm-order-payable ${s.payable}`}>¥{payableText(cents)}</span>
            </span>
            <button
              type="button"
              className={`vm-order-submit ${s.submit}`}
              onClick={() => void guard(getProSendOrder)}
            >
              <span className={s.submitPill}>提交订单</span>
            </button>
          </div>
        </>
      )}
    </div>
  );
}
