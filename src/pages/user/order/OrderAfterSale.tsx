/*
 * Lists the member's after-sale applications as cards, each opening its detail page. It uses the
 * same `useOrderList` loader as the order tabs, but with one fixed type, so refreshing and loading
 * more both stay within after-sale entries. The list loads first through `useFirstLoad` and again
 * whenever the page becomes current.
 */
import { Fragment } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useBecomeCurrent, useClosePage } from '../../../nav/stack';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne, loadingView, retryView } from '../../common/common_widget_page';
import { useFirstLoad } from '../../common/guards';
import { RefreshList } from '../../common/refresh_list';
import { afterSaleLabel } from './after_sale_rules';
import s from './OrderAfterSale.module.css';
import { GoodsLine } from './order_goods_line';
import { useOrderList } from './order_list';
import { goodsOf, intOf, type OrderRecord, textOf } from './order_rules';

/**
 * The page takes no props; this type rejects any that are passed.
 */
export type OrderAfterSaleProps = Record<string, never>;

/** The after-sale list's type of the order list service. */
const AFTER_SALE_TYPE = 5;

/**
 * The whole card is one button, so a tap on the time, the goods or the total opens the same
 * detail.
 */
function AfterSaleCard({ order }: { order: OrderRecord }) {
  const label = afterSaleLabel(order);
  const open = () => {
    // An entry without a usable application id still shows its card, but tapping it does nothing.
    const id = intOf(order.buyafter_id);
    if (id !== null) custom_route_navigation(page('OrderAfterDetails', { afterSaleId: id }), 1);
  };
  return (
    <button
      type="button"
      className={`vm-after-card ${s.card}`}
      data-after-sale={textOf(order, 'buyafter_id')}
      onClick={open}
    >
      <div className={s.time}>{textOf(order, 'time')}</div>
      {goodsOf(order).map((g, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: goods lines carry no id of their own
        <div key={i} className={s.goods}>
          <GoodsLine goods={g} />
        </div>
      ))}
      <div className={s.foot}>
        <div className={s.total}>
          <span className={s.totalLabel}>应付总额：</span>
          <span className={s.totalPrice}>￥{textOf(order, 'total_price')}</span>
        </div>
        <div className={s.labelRow}>
          {label && <span className={`vm-after-label ${s.label}`}>{label}</span>}
        </div>
      </div>
    </button>
  );
}

/** "退款/售后": the member's after-sale applications, each with its order and state. */
export function OrderAfterSale(_props: OrderAfterSaleProps) {
  const close = useClosePage();
  const list = useOrderList({
    query: () => ({ type: AFTER_SALE_TYPE, keywords: '' }),
    checkLogin: false,
    toastEveryEmptyPage: true,
  });
  useFirstLoad(list.reload);
  // A successful cancel closes the detail page and uncovers this one; the reload then replaces the
  // entry's earlier state.
  useBecomeCurrent(list.reload);

  // Here the empty view replaces `RefreshList` altogether, so an empty list can't be pulled to
  // refresh; it loads again when the page next becomes current. The retry view appears only while
  // nothing has been shown yet, so a list already on screen isn't replaced by it.
  const hasOrders = list.orders.length > 0;
  return (
    <div data-page="OrderAfterSale" className={`ion-page ${s.page}`}>
      <BaseViewBar>
        <BaseTitleBar
          title="退款/售后"
          leftIcon="assets/images/pictureicon/back_icon.png"
          leftClick={close}
        />
      </BaseViewBar>
      <div className={s.body}>
        {!list.shown ? (
          list.failed ? (
            retryView(list.reload)
          ) : (
            loadingView()
          )
        ) : !hasOrders ? (
          emptyViewOne(500)
        ) : (
          <RefreshList onRefresh={list.reload} onLoadMore={list.loadMore}>
            <div className="vm-after-cards">
              {list.orders.map((order, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat an entry; a reload replaces the list whole
                <Fragment key={i}>
                  <div className={s.band} />
                  <AfterSaleCard order={order} />
                </Fragment>
              ))}
            </div>
          </RefreshList>
        )}
      </div>
    </div>
  );
}
