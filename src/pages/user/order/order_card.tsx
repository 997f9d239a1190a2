import { Fragment } from 'react';
import { mapsOf } from '../../../model/record';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { closeOrder, sureAccept } from '../../../service/order_list_service';
import { getLoginUser } from '../../../utils/utils';
import { Action, showConfirm } from '../../common/dialog_cards';
import { useSubmitGuard } from '../../common/guards';
import s from './order_card.module.css';
import { GoodsLine } from './order_goods_line';
import {
  BUTTON_LABELS,
  goodsOf,
  type OrderButton,
  type OrderGood,
  type OrderRecord,
  OUTLINED,
  orderButtons,
  orderIdOf,
  textOf,
  visibleOrders,
} from './order_rules';

// The order card of the order list and the search results (and the two "提示" flows the order
// detail shows as well): the time, the goods, the amount payable and the buttons of the state.

export const CANCEL_TEXT = '确认取消该支付订单?';
export const CONFIRM_TEXT = '确认改变该订单交易状态！';

export interface OrderActions {
  cancel(orderNumber: string): void;
  confirm(orderId: number): void;
}

/**
 * The cancel and confirm-receipt flows: "提示", then on "确认" the request; an answer that is not
 * a refusal runs onChanged. Taps are ignored from the first tap until the answer is in.
 */
export function useOrderActions(
  onChanged: () => void,
  { checkLogin }: { checkLogin: boolean },
): OrderActions {
  const guard = useSubmitGuard();
  const flow = (text: string, send: (token: string | null) => Promise<'done' | 'refused' | null>) =>
    void guard(async () => {
      if ((await showConfirm(text)) !== Action.Ok) return;
      if (checkLogin) void isCheckLogin();
      const { token } = await getLoginUser();
      if ((await send(token)) === 'done') onChanged();
    });
  return {
    cancel: (orderNumber) => flow(CANCEL_TEXT, (token) => closeOrder(token, orderNumber)),
    confirm: (orderId) => flow(CONFIRM_TEXT, (token) => sureAccept(token, orderId)),
  };
}

const openDetails = (order: OrderRecord) =>
  custom_route_navigation(page('OrderDetails', { orderNo: textOf(order, 'order_number') }), 1);

/** The son_list maps themselves, handed on to the pages that read or write them. */
function goodsList(order: OrderRecord): OrderGood[] {
  return mapsOf(order.son_list);
}

function press(order: OrderRecord, button: OrderButton, actions: OrderActions): void {
  const id = orderIdOf(order);
  switch (button) {
    case 'cancel':
      actions.cancel(textOf(order, 'order_number'));
      return;
    case 'pay':
      custom_route_navigation(
        page('CashierPage', {
          orderNo: textOf(order, 'order_number'),
          orderSource: 2,
          payAmount: textOf(order, 'total_price'),
          orderCreatedAt: textOf(order, 'time'),
          orderGoods: goodsList(order),
        }),
        1,
      );
      return;
    case 'detail':
      openDetails(order);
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
        custom_route_navigation(page('AddComment', { orderId: id, orderGoods: goodsList(order) }), 1);
      return;
  }
}

export interface OrderCardProps {
  order: OrderRecord;
  buttons: OrderButton[];
  /** The time line opens the detail (the order list) or is inert (the search results). */
  timeOpensDetail: boolean;
  actions: OrderActions;
}

export function OrderCard({ order, buttons, timeOpensDetail, actions }: OrderCardProps) {
  const time = textOf(order, 'time');
  return (
    <div className={`vm-order-card ${s.card}`} data-order={textOf(order, 'order_number')}>
      {timeOpensDetail ? (
        <button type="button" className={`vm-order-time ${s.time}`} onClick={() => openDetails(order)}>
          {time}
        </button>
      ) : (
        <div className={`vm-order-time ${s.time}`}>{time}</div>
      )}
      {goodsOf(order).map((g, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: goods lines carry no id of their own
          key={i}
          type="button"
          className={`vm-order-goods ${s.goods}`}
          onClick={() => openDetails(order)}
        >
          <GoodsLine goods={g} />
        </button>
      ))}
      <div className={s.total}>
        <span className={s.totalLabel}>应付总额：</span>
        <span className={`vm-order-total ${s.totalPrice}`}>￥{textOf(order, 'total_price')}</span>
      </div>
      {buttons.length > 0 && (
        <div className={s.buttons}>
          {buttons.map((b) => (
            <button
              key={b}
              type="button"
              className={`vm-order-button ${s.button}`}
              onClick={() => press(order, b, actions)}
            >
              <span className={`${s.pill} ${OUTLINED.has(b) ? s.outlined : s.filled}`}>
                {BUTTON_LABELS[b]}
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

export interface OrderCardsProps {
  orders: readonly OrderRecord[];
  /** The grey band: between the cards (the order list) or above every card (the search results). */
  band: 'between' | 'above';
  timeOpensDetail: boolean;
  actions: OrderActions;
}

/** One card per order that takes one, in list order. */
export function OrderCards({ orders, band, timeOpensDetail, actions }: OrderCardsProps) {
  const shown = visibleOrders(orders);
  return (
    <div className="vm-order-cards">
      {shown.map((order, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat an order; a reload replaces the list whole
        <Fragment key={i}>
          {band === 'above' && <div className={s.band} />}
          <OrderCard
            order={order}
            buttons={orderButtons(order.pay_status, order.order_status) ?? []}
            timeOpensDetail={timeOpensDetail}
            actions={actions}
          />
          {band === 'between' && i < shown.length - 1 && <div className={s.band} />}
        </Fragment>
      ))}
    </div>
  );
}
