import { useCallback, useState } from 'react';
import { recordOr } from '../../../model/record';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useBecomeCurrent, useClosePage, useIsTopPage } from '../../../nav/stack';
import { REFUSED, toastMsg } from '../../../service/answer';
import { fetchLogistics, fetchOrderDetail, logisticsOf } from '../../../service/order_detail_service';
import { getLoginUser } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { MyBehavior } from '../../common/my_behavior';
import { useLoad } from '../../common/use_load';
import s from './OrderDetails.module.css';
import { useOrderActions } from './order_card';
import {
  ActionBar,
  AddressBlock,
  AmountsBlock,
  GoodsList,
  InvoiceBlock,
  OrderInfoBlock,
  orderInfoOf,
  productListOf,
  StatusHeader,
} from './order_detail_blocks';
import {
  type DeliveryState,
  type DetailButton,
  detailBar,
  intOf,
  type OrderDetail,
  textOf,
} from './order_rules';

export interface OrderDetailsProps {
  orderNo: string;
}

const NO_DELIVERY: DeliveryState = { deliveryKind: 0, info: {}, wuliu: [] };

/** "订单详情": one order of the member, with its state, goods, amounts and actions. */
export function OrderDetails({ orderNo }: OrderDetailsProps) {
  // Kept across reloads until a new logistics answer replaces it.
  const [delivery, setDelivery] = useState<DeliveryState>(NO_DELIVERY);
  const isTop = useIsTopPage();
  const close = useClosePage();
  // A cancel or confirm that is not refused closes the detail (only while it is on top).
  const actions = useOrderActions(close, { checkLogin: false });

  // Content shows once the detail (and, for a shipped order, its logistics) has been judged; a
  // refusal of the detail or no answer to either leaves "重新加载".
  const load = useLoad<OrderDetail>(async (isCurrent) => {
    const { token } = await getLoginUser();
    const answer = await fetchOrderDetail(token, orderNo);
    if (!answer) return null;
    if (!isCurrent()) return null;
    if (answer.code !== 200) {
      toastMsg(answer);
      return REFUSED;
    }
    const detail = recordOr(answer.data);
    if (!detail) return null;
    const info = orderInfoOf(detail);
    const id = intOf(info.id);
    if (info.order_status === 1 && id !== null) {
      const traced = await fetchLogistics(token, id);
      if (!traced || !isCurrent()) return null;
      if (traced.code === 200) setDelivery(logisticsOf(traced.data));
      else toastMsg(traced);
    }
    return detail;
  });
  const detail = load.data;
  useBecomeCurrent(() => void load.restart());

  // Only while the detail is on screen: a list pushed over a page the shopper went on to would
  // pull them away from it. Coming back reloads the detail, which then shows the closed order.
  const onClosed = useCallback(() => {
    if (isTop()) custom_route_navigation(page('MyOrderPage'), 1);
  }, [isTop]);

  const info = detail ? orderInfoOf(detail) : {};
  const bar = detail ? detailBar(info.pay_status, info.order_status) : null;

  const press = (b: DetailButton) => {
    if (!detail) return;
    const id = intOf(info.id);
    switch (b) {
      case 'cancel':
        actions.cancel(textOf(info, 'order_number'));
        return;
      case 'pay':
        custom_route_navigation(
          page('CashierPage', {
            orderNo: textOf(info, 'order_number'),
            orderSource: 2,
            payAmount: textOf(info, 'total_price'),
            orderCreatedAt: textOf(info, 'time'),
            orderGoods: productListOf(detail),
          }),
          1,
        );
        return;
      case 'logistics':
        if (id !== null)
          custom_route_navigation(page('UserOrderLogistics', { trackedOrderId: id, sourceType: 1 }), 1);
        return;
      case 'confirm':
        if (id !== null) actions.confirm(id);
        return;
      case 'comment':
        if (id !== null)
          custom_route_navigation(page('AddComment', { orderId: id, orderGoods: productListOf(detail) }), 1);
        return;
    }
  };

  const closeTime = detail && typeof detail.close_time === 'number' ? detail.close_time : 0;

  return (
    <div data-page="OrderDetails" className={`ion-page vm-order-details ${s.page}`}>
      <BaseViewBar>
        <BaseTitleBar title="订单详情" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <div className={s.body}>
        {!detail ? (
          load.placeholder()
        ) : (
          <>
            <MyBehavior className={`vm-detail-content ${s.content} ${bar ? s.clearOfBar : ''}`}>
              <StatusHeader orderInfo={info} delivery={delivery} closeTime={closeTime} onClosed={onClosed} />
              <AddressBlock orderInfo={info} />
              <GoodsList detail={detail} />
              <AmountsBlock orderInfo={info} />
              <InvoiceBlock invoice={detail.invoice} />
              <OrderInfoBlock orderInfo={info} />
            </MyBehavior>
            {bar && <ActionBar buttons={bar} onPress={press} />}
          </>
        )}
      </div>
    </div>
  );
}
