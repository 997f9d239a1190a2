/*
 * Shows a finished order and offers the ways on from it. Everything displayed comes from the props
 * except the payment time, which is read from the clock as the page mounts. The title bar's arrow
 * and the guarded back key share one handler, so leaving leads to the order list and not back to
 * the cashier. The two buttons open the whole order list or the shop.
 */
import { useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { usePopGuard } from '../../../nav/stack';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { MyBehavior } from '../../common/my_behavior';
import { NetPicture } from '../../common/net_picture';
import { orderTimeText, textOf } from '../../common/product_order_rules';
import s from './PaySuccessPage.module.css';
import { completeAmount, goodsPrice } from './pay_rules';

/**
 * The opener supplies all of this, and the page asks the server for nothing, so wrong values here
 * are shown as they are.
 */
export interface PaySuccessPageProps {
  orderGoods: Record<string, unknown>[];
  payAmount: string;
  orderNo: string;
  orderCreatedAt: string;
}

// The way on is always a push: this page stays below whatever it opens.
const openOrders = () => custom_route_navigation(page('MyOrderPage'), 1);
/**
 * Serves both the arrow and the back key, which therefore cannot drift apart; the status picks the
 * list of orders waiting to be shipped.
 */
const openOrdersToShip = () => custom_route_navigation(page('MyOrderPage', { startStatus: 2 }), 1);
const openShop = () => custom_route_navigation(page('App'), 1);

/**
 * goods is an untyped record, so each field goes through textOf or goodsPrice before it is drawn.
 */
function GoodsRow({ goods }: { goods: Record<string, unknown> }) {
  // The first usable value of price, pay_price and new_price, in that order; null hides the "￥" as
  // well, while the count still shows.
  const price = goodsPrice(goods);
  return (
    <div className={`vm-pay-goods ${s.goods}`}>
      <NetPicture src={textOf(goods.icon)} className={s.picture} />
      <div className={s.goodsText}>
        <div className={s.title}>{textOf(goods.title)}</div>
        <div className={s.spec}>{textOf(goods.spec_title)}</div>
        <div className={s.priceLine}>
          {price !== null && <span className={`vm-pay-goods-price ${s.price}`}>￥{price}</span>}
          <span className={s.num}>X{textOf(goods.num)}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * row ends up in data-row, which the tests use to find a line independently of its label.
 */
function InfoRow({ label, value, row }: { label: string; value: string; row: string }) {
  return (
    <div className={s.infoRow} data-row={row}>
      <span className={s.infoLabel}>{label}</span>
      <span className={s.infoValue}>{value}</span>
    </div>
  );
}

/** "支付成功": the paid order as its opener passed it, with the time the page opened as the payment time. */
export function PaySuccessPage({ orderGoods, payAmount, orderNo, orderCreatedAt }: PaySuccessPageProps) {
  // The lazy initialiser runs once, so a later render does not move the payment time forward.
  const [payTime] = useState(() => orderTimeText(new Date()));
  // The cashier has already completed its amount, and a second pass leaves it alone: '12.50' has
  // two decimals and stays '12.50'. Other openers may pass '12.5'.
  const [amountText] = useState(() => completeAmount(payAmount));
  // Takes over the back key, which would otherwise return to the page below.
  usePopGuard(openOrdersToShip);

  // The type promises a list, but a missing or malformed value at run time would make map throw;
  // it counts as an empty list and the rest still shows.
  const goods = Array.isArray(orderGoods) ? orderGoods : [];
  return (
    <div data-page="支付成功" className={s.page}>
      <BaseViewBar>
        <BaseTitleBar
          title="支付成功"
          leftIcon="assets/images/pictureicon/back_icon.png"
          leftClick={openOrdersToShip}
        />
      </BaseViewBar>
      <MyBehavior className={s.scroll}>
        <div className={s.done}>您已成功支付订单！</div>
        {goods.map((g, i) => (
          // The goods never change on this page: their place is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list passed once by the opener
          <GoodsRow key={i} goods={g} />
        ))}
        <div className={s.info}>
          <InfoRow row="created" label="订单创建时间：" value={orderCreatedAt} />
          <InfoRow row="paid" label="订单支付时间：" value={payTime} />
          <InfoRow row="number" label="订单编号：" value={orderNo} />
          <InfoRow row="amount" label="合计金额：" value={`￥${amountText}`} />
        </div>
        <div className={s.buttons}>
          <button type="button" className={`vm-pay-orders ${s.orders}`} onClick={openOrders}>
            查看订单
          </button>
          <button type="button" className={`vm-pay-shop ${s.shop}`} onClick={openShop}>
            继续逛逛
          </button>
        </div>
      </MyBehavior>
    </div>
  );
}
