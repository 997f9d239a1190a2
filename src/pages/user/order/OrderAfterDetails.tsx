/*
 * Loads one after-sale application and shows its state, entries, pictures and product, with up to
 * two buttons below. The answer is split into info, product and address; `afterDetailState` turns
 * two fields of the info into the banner and the buttons, and `press` carries out whichever button
 * was tapped. Cancelling sends a request and closes the page on success, while editing and
 * entering a tracking number hand over to another page. Hooks run before the early return for a
 * record that hasn't loaded, so their order is the same in every render.
 */
import type { DataOf } from '../../../contract';
import { fieldsOf, recordOr } from '../../../model/record';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { popThenPush, useClosePage } from '../../../nav/stack';
import { cancelApply, fetchAfterInfo } from '../../../service/after_sale_service';
import { REFUSED, toastMsg } from '../../../service/answer';
import { getLoginUser } from '../../../utils/utils';
import { afterTemplate } from '../../common/afterTemplate';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useSubmitGuard } from '../../common/guards';
import { showDialog } from '../../common/modal';
import { NetPicture } from '../../common/net_picture';
import { openPhotoPreview } from '../../common/open_photo_preview';
import { useLoad } from '../../common/use_load';
import { AfterProductCard } from './after_sale_form';
import {
  AFTER_BUTTON_LABELS,
  type AfterButton,
  type AfterInfo,
  type AfterProduct,
  afterDetailState,
  applyTypeText,
  stripOf,
} from './after_sale_rules';
import s from './OrderAfterDetails.module.css';
import { intOf, textOf } from './order_rules';

export interface OrderAfterDetailsProps {
  /**
   * Names the application for the load and for the negotiation history; the buttons use the `id`
   * inside the loaded info instead.
   */
  afterSaleId: number;
}

/**
 * The type follows the service's contract, and so does the key `adress` with its single d:
 * spelling it otherwise would no longer match the answer.
 */
type AfterData = DataOf<'buyafterinfoApi'>;

/** The application's parts; null for one that is not a map. */
interface AfterRecord {
  /**
   * Each part can be null by itself, so one missing part doesn't keep the others from being shown.
   */
  info: AfterInfo | null;
  product: AfterProduct | null;
  address: AfterData['adress'] | null;
}

/**
 * `line` and `wrap` only add style classes. The refund explanation is the one row that wraps, and
 * the application time, last in its block, goes without the line.
 */
function Row({ label, value, line, wrap }: { label: string; value: string; line: boolean; wrap?: boolean }) {
  return (
    <div className={`${s.row} ${line ? s.rowLine : ''}`}>
      <span className={s.rowLabel}>{label}</span>
      <span className={wrap ? `${s.rowValue} ${s.wrap}` : s.rowValue}>{value}</span>
    </div>
  );
}

/** "退款详情": one application's state, entries, product and the actions its state allows. */
export function OrderAfterDetails({ afterSaleId }: OrderAfterDetailsProps) {
  const close = useClosePage();
  const guard = useSubmitGuard();
  const load = useLoad<AfterRecord>(async () => {
    // The result of the login check is not waited for; the load goes on to read the token either
    // way.
    void isCheckLogin();
    const { token } = await getLoginUser();
    const answer = await fetchAfterInfo(token, afterSaleId);
    // No answer (null) and `REFUSED` go back to `useLoad` unchanged, so only a real answer is
    // taken apart below.
    if (answer === null || answer === REFUSED) return answer;
    const data = fieldsOf(answer.data);
    return {
      info: recordOr(data.info),
      product: recordOr(data.product_info),
      address: recordOr(data.adress),
    };
  });
  const record = load.data;

  // Until there is a record, `useLoad` supplies the body. The title bar is drawn here as well, so
  // the page can be closed while loading or after a failure.
  if (!record) {
    return (
      <div data-page="OrderAfterDetails" className={`ion-page ${s.page}`}>
        <TitleBar close={close} />
        <div className={s.body}>{load.placeholder()}</div>
      </div>
    );
  }

  // `fieldsOf` lets the reads below go without null checks. `record` itself keeps the nulls, which
  // the 'edit' case needs to tell a missing part from an empty one.
  const info = fieldsOf(record.info);
  const product = fieldsOf(record.product);
  const address = fieldsOf(record.address);
  const state = afterDetailState(info.chuli_status, info.apply_type);
  // Null when the info holds no usable id. Cancel, edit and tracking then do nothing, since each
  // of them needs the id.
  const infoId = intOf(info.id);
  const pictures = stripOf(info.imgarr);

  // No dialog before it; taps are ignored while its request is out.
  const cancel = () =>
    void guard(async () => {
      if (infoId === null) return;
      void isCheckLogin();
      const { token } = await getLoginUser();
      const answer = await cancelApply(token, infoId);
      // A missing answer ends here with the page open. Otherwise the message is shown whatever the
      // code, but only 200 closes the page: a 201 leaves the application on screen with its
      // message.
      if (!answer) return;
      toastMsg(answer);
      if (answer.code === 200) close();
    });

  // Which buttons can arrive here is decided by `afterDetailState`; this switch only checks that
  // the data an action needs is present.
  const press = (b: AfterButton) => {
    switch (b) {
      case 'cancel':
        cancel();
        return;
      // Uses `popThenPush`, unlike the history link: this detail gives way to the form, so going
      // back from the form doesn't land on the state from before the edit.
      case 'edit':
        // An application without its info or product gives no form to fill in again.
        if (infoId !== null && record.info && record.product)
          popThenPush(
            page('EditOrderRefund', {
              afterInfo: record.info,
              productEntry: record.product,
              afterSaleId: infoId,
            }),
          );
        return;
      case 'tracking': {
        // The tracking form needs two ids, the application's and the order line's; if either is
        // null the tap does nothing. The braces around this case keep `lineId` local to it.
        const lineId = intOf(info.order_listid);
        if (infoId !== null && lineId !== null)
          popThenPush(
            page('TianXieOrderNum', { afterSaleId: infoId, orderLineId: lineId, returnAddress: address }),
          );
        return;
      }
      // Works from the loaded info alone and sends no request. An absent number relies on `textOf`
      // for its text.
      case 'showNumber':
        showDialog((handle) =>
          afterTemplate({
            title: '物流单号',
            content: textOf(info, 'kuaidi_hao'),
            buttonText: '确定',
            centerClick: () => handle.close(),
            height: 330,
          }),
        );
        return;
    }
  };

  // Both button places draw through this helper. `outlined` changes only the look of the pill; the
  // action depends on `b` alone.
  const button = (b: AfterButton, outlined: boolean) => (
    <button key={b} type="button" className={`vm-after-button ${s.button}`} onClick={() => press(b)}>
      <span className={`${s.pill} ${outlined ? s.outlined : s.filled}`}>{AFTER_BUTTON_LABELS[b]}</span>
    </button>
  );

  // The bar is left out when the state offers neither button. Its two-button class follows
  // `state.outlined` alone.
  return (
    <div data-page="OrderAfterDetails" className={`ion-page ${s.page}`}>
      <TitleBar close={close} />
      <div className={s.body}>
        <div className={`${s.scroll} ${state.clear ? s.clear : ''}`}>
          <div className={`vm-after-banner ${s.banner}`}>
            <img src="assets/images/pictureicon/time_icon.png" alt="" className={s.bannerIcon} />
            <span>{state.banner}</span>
          </div>
          <div className={s.block}>
            <Row label="退款类型" value={applyTypeText(info.apply_type)} line={true} />
            <Row label="退款原因" value={textOf(info, 'reason')} line={true} />
            <Row label="退款金额" value={`￥${textOf(info, 'refund_price')}`} line={true} />
            <Row label="退款说明" value={textOf(info, 'content')} line={true} wrap={true} />
            <div className={s.row}>
              <span className={s.rowLabel}>图片凭证</span>
            </div>
            <div className={`vm-after-strip ${s.strip}`}>
              {pictures.map((url, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
                  key={i}
                  type="button"
                  className={s.stripTile}
                  aria-label="查看图片"
                  onClick={() => openPhotoPreview(url)}
                >
                  <NetPicture src={url} className={s.stripPicture} />
                </button>
              ))}
            </div>
            <Row label="申请退款时间" value={textOf(info, 'refund_time')} line={false} />
          </div>
          <div className={s.block}>
            <AfterProductCard product={product} />
          </div>
          <button
            type="button"
            className={`vm-after-history ${s.history}`}
            onClick={() => custom_route_navigation(page('OrderNegotiationRecord', { afterSaleId }), 1)}
          >
            <span>查看协商历史</span>
            <img src="assets/images/pictureicon/back_light.png" alt="" className={s.arrow} />
          </button>
        </div>
        {(state.outlined || state.filled) && (
          <div className={`vm-after-bar ${s.bar} ${state.outlined ? s.barTwo : ''}`}>
            {state.outlined && button(state.outlined, true)}
            {state.filled && button(state.filled, false)}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the loading and the loaded view, so the back button stays the same in both. Being a
 * function declaration, it can be used above this point.
 */
function TitleBar({ close }: { close: () => void }) {
  return (
    <BaseViewBar>
      <BaseTitleBar title="退款详情" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
    </BaseViewBar>
  );
}
