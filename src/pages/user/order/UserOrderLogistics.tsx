/*
 * Loads the delivery trace of one order and renders it in one of two layouts. The load reads the
 * token, fetches by order id and ends in a record, null or REFUSED; body() then shows the load's
 * placeholder, the empty view or the list. The layout follows from the record's delivery kind
 * together with the caller's source type, and it sets the page background as well as the list. A
 * pull on the list restarts the same load.
 */
import { isCheckLogin } from '../../../nav/open_page';
import { useClosePage } from '../../../nav/stack';
import { REFUSED, toastMsg } from '../../../service/answer';
import { fetchLogistics, type LogisticsRecord, logisticsOf } from '../../../service/order_detail_service';
import { getLoginUser, isEmptyItem } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyView } from '../../common/common_widget_page';
import { RefreshList } from '../../common/refresh_list';
import { useLoad } from '../../common/use_load';
import { DeliveryCardView, Timeline } from './order_detail_logistics';
import { logisticsLayout } from './order_detail_rules';
import s from './UserOrderLogistics.module.css';

export interface UserOrderLogisticsProps {
  trackedOrderId: number;
  /** 1 from the order pages, 2 from the order messages. */
  sourceType: number;
}

/**
 * Used twice: as the record while load.data is null, so that the layout can be computed before an
 * answer, and as the result of a 200 answer whose data is not parsed. Its empty wuliu leads the
 * second case to the empty view.
 */
const START: LogisticsRecord = { deliveryKind: 1, info: {}, wuliu: [] };

/** "查看物流": how one order is being delivered, its card above the trace. */
export function UserOrderLogistics({ trackedOrderId, sourceType }: UserOrderLogisticsProps) {
  const close = useClosePage();

  // A refusal (its msg toasted) or no answer leaves "重新加载"; "暂无数据" is for a trace that
  // really is empty.
  const load = useLoad<LogisticsRecord>(async (isCurrent) => {
    void isCheckLogin();
    const { token } = await getLoginUser();
    const answer = await fetchLogistics(token, trackedOrderId);
    // isCurrent is asked after the fetch and before the toast, so a load that is no longer current
    // shows no message.
    if (!answer || !isCurrent()) return null;
    if (answer.code !== 200) {
      toastMsg(answer);
      return REFUSED;
    }
    return isEmptyItem(answer.data) ? logisticsOf(answer.data) : START;
  });
  const record = load.data ?? START;

  // The loading view replaces the list at once; the pull does not wait for the answer.
  const refresh = () => void load.restart();

  const compact = logisticsLayout(record.deliveryKind, sourceType) === 'compact';

  const body = () => {
    // Tested on load.data and not on record: record falls back to START, whose empty wuliu would
    // show "暂无数据" while the load is still out or was refused.
    if (load.data === null) return load.placeholder();
    if (record.wuliu.length === 0) return emptyView();
    return (
      <RefreshList onRefresh={refresh} className={compact ? s.listWhite : s.listGrey}>
        {compact ? (
          <>
            <div className={`vm-logistics-heading ${s.heading} ${s.compactHeading}`}>物流详情</div>
            <div className={s.compactTimeline}>
              <Timeline deliveryKind={record.deliveryKind} wuliu={record.wuliu} compact={true} />
            </div>
          </>
        ) : (
          <>
            <div className={s.box}>
              <DeliveryCardView deliveryKind={record.deliveryKind} info={record.info} />
            </div>
            <div className={`${s.box} ${s.timelineBox}`}>
              <div className={`vm-logistics-heading ${s.heading}`}>物流详情</div>
              <Timeline deliveryKind={record.deliveryKind} wuliu={record.wuliu} compact={false} />
            </div>
          </>
        )}
      </RefreshList>
    );
  };

  return (
    <div
      data-page="UserOrderLogistics"
      data-layout={load.data !== null && record.wuliu.length > 0 ? (compact ? 'compact' : 'card') : undefined}
      className={`ion-page vm-user-order-logistics ${s.page} ${compact ? s.white : s.grey}`}
    >
      <BaseViewBar>
        <BaseTitleBar title="查看物流" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <div className={s.body}>{body()}</div>
    </div>
  );
}
