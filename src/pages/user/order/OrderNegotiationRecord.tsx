/*
 * Loads the negotiation history of one after-sale application by its id and lists the entries in
 * the order historyEntries returns them. The list lives in useLoad: while its data is null the
 * placeholder shows, an empty array gives the empty view, and otherwise b_type picks one of two
 * cards for each entry. Both cards pass the raw imgarr to Imgarr, which turns it into text,
 * nothing or a strip of pictures.
 */
import { isCheckLogin } from '../../../nav/open_page';
import { useClosePage } from '../../../nav/stack';
import { fetchHistory } from '../../../service/after_sale_service';
import { REFUSED } from '../../../service/answer';
import { getLoginUser } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne } from '../../common/common_widget_page';
import { NetPicture } from '../../common/net_picture';
import { useLoad } from '../../common/use_load';
import { applyTypeText, type HistoryEntry, historyEntries, historyImgarr } from './after_sale_rules';
import s from './OrderNegotiationRecord.module.css';
import { textOf } from './order_rules';

export interface OrderNegotiationRecordProps {
  afterSaleId: number;
}

/**
 * The raw value is sorted by historyImgarr first, and the two early returns narrow its result:
 * once text and none are dealt with, what is left carries urls. Two urls give two pictures side by
 * side in the strip.
 */
function Imgarr({ value }: { value: unknown }) {
  const v = historyImgarr(value);
  if (v.kind === 'text') return <div className={`vm-history-remark ${s.line}`}>{v.text}</div>;
  if (v.kind === 'none') return null;
  return (
    <div className={`vm-history-strip ${s.strip}`}>
      {v.urls.map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
        <NetPicture key={i} src={url} className={s.stripPicture} />
      ))}
    </div>
  );
}

/**
 * wrap adds a second class to the value and keeps the first. Only the 退款说明 row of BuyerCard sets
 * it.
 */
function Row({ label, value, wrap }: { label: string; value: string; wrap?: boolean }) {
  return (
    <div className={s.row}>
      <span className={s.rowLabel}>{label}</span>
      <span className={wrap ? `${s.rowValue} ${s.wrap}` : s.rowValue}>{value}</span>
    </div>
  );
}

/**
 * Used when b_type is exactly the number 1. The time comes from create_time1, while MerchantCard
 * reads create_time, so a change to one field does not carry over to the other card. The 图片凭证
 * heading stays even when Imgarr draws nothing below it.
 */
function BuyerCard({ entry }: { entry: HistoryEntry }) {
  return (
    <div className="vm-history-buyer">
      <div className={s.head}>
        <NetPicture src={textOf(entry, 'head_icon')} className={s.avatar} />
        <div className={s.who}>
          <div className={s.name}>{textOf(entry, 'username')}</div>
          <div className={s.time}>{textOf(entry, 'create_time1')}</div>
        </div>
      </div>
      <div className={s.box}>
        <Row label="退款类型" value={applyTypeText(entry.apply_type)} />
        <Row label="退款原因" value={textOf(entry, 'reason')} />
        <Row label="退款金额" value={`￥${textOf(entry, 'refund_price')}`} />
        <Row label="退款说明" value={textOf(entry, 'content')} wrap={true} />
        <div className={s.heading}>图片凭证</div>
        <div className={s.stripArea}>
          <Imgarr value={entry.imgarr} />
        </div>
      </div>
    </div>
  );
}

/**
 * The fallback card: an entry whose b_type is missing or anything but the number 1 lands here.
 */
function MerchantCard({ entry }: { entry: HistoryEntry }) {
  // Read ahead of the markup so that an empty reason drops the whole line, its 原因 label included.
  const reason = textOf(entry, 'reason');
  return (
    <div className={`vm-history-merchant ${s.box} ${s.merchant}`}>
      <div className={s.line}>{`商家    ${textOf(entry, 'create_time')}`}</div>
      <Imgarr value={entry.imgarr} />
      {reason !== '' && <div className={s.line}>{`原因：${reason}`}</div>}
    </div>
  );
}

/** "退款详情": the application's negotiation history, buyer and merchant entries as they come. */
export function OrderNegotiationRecord({ afterSaleId }: OrderNegotiationRecordProps) {
  const close = useClosePage();
  // null and REFUSED go back to useLoad as they are, and have to be sorted out before data is
  // read, since only a real answer has that field.
  const load = useLoad<HistoryEntry[]>(async () => {
    // Started but not awaited, so its outcome neither delays nor stops the request below.
    void isCheckLogin();
    const { token } = await getLoginUser();
    const answer = await fetchHistory(token, afterSaleId);
    // A data that is no list shows as empty.
    return answer === null || answer === REFUSED ? answer : historyEntries(answer.data);
  });
  // null means there is no list to show, [] means a finished load without entries. The render
  // tests them in that order, as reading length on null would throw.
  const entries = load.data;

  return (
    <div data-page="OrderNegotiationRecord" className={`ion-page ${s.page}`}>
      <BaseViewBar>
        <BaseTitleBar title="退款详情" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <div className={s.body}>
        {entries === null
          ? load.placeholder()
          : entries.length === 0
            ? emptyViewOne(500)
            : entries.map((entry, i) =>
                entry.b_type === 1 ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id of their own
                  <BuyerCard key={i} entry={entry} />
                ) : (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries carry no id of their own
                  <MerchantCard key={i} entry={entry} />
                ),
              )}
      </div>
    </div>
  );
}
