/*
 * Shows the merchant's address and sends the tracking number of a returned parcel. The input
 * writes each change into the number controller, and submit takes the text from there, stops if it
 * is empty, gets the login token and calls addKuaidi. Only the result 'done' closes the page.
 */
import { isCheckLogin } from '../../../nav/open_page';
import { useClosePage } from '../../../nav/stack';
import { addKuaidi } from '../../../service/after_sale_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useSubmitGuard } from '../../common/guards';
import { blurOutsideControls, useTextController } from '../../common/text_controller';
import { textOf } from './order_rules';
import s from './TianXieOrderNum.module.css';

export interface TianXieOrderNumProps {
  /**
   * Both ids go out with the tracking number to say what it belongs to; returnAddress is only
   * displayed and never sent.
   */
  afterSaleId: number;
  orderLineId: number;
  /** name, mobile and adress of the merchant. */
  returnAddress: Record<string, unknown>;
}

/**
 * Toasted for an empty field, in which case no request is made.
 */
export const NO_NUMBER_TEXT = '请填写物流单号';

/** "填写单号": the return parcel's tracking number, sent once the merchant agreed to the return. */
export function TianXieOrderNum({ afterSaleId, orderLineId, returnAddress }: TianXieOrderNumProps) {
  const close = useClosePage();
  const guard = useSubmitGuard();
  const number = useTextController();

  const submit = () =>
    void guard(async () => {
      // Not awaited: the submit goes on whatever this check finds.
      void isCheckLogin();
      // Taken before the token is awaited, so typing on in the meantime does not change what is
      // sent.
      const typed = number.value;
      // Only the exact empty string stops here. Nothing is trimmed, so a text of blanks is sent
      // on.
      if (typed === '') {
        toasts(NO_NUMBER_TEXT);
        return;
      }
      const { token } = await getLoginUser();
      // Sent as typed; the answer's msg is toasted either way, a refusal keeps the form.
      if ((await addKuaidi(token, afterSaleId, orderLineId, typed)) === 'done') close();
    });

  return (
    <div data-page="TianXieOrderNum" className={`ion-page ${s.page}`} onPointerDown={blurOutsideControls}>
      <BaseViewBar>
        <BaseTitleBar title="填写单号" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <div className={s.body}>
        <div className={`vm-return-address ${s.card}`}>
          <div className={s.heading}>收件人信息：</div>
          <div
            className={s.line}
          >{`${textOf(returnAddress, 'name')}   ${textOf(returnAddress, 'mobile')}`}</div>
          <div className={s.line}>{textOf(returnAddress, 'adress')}</div>
        </div>
        <div className={s.card}>
          <div className={s.heading}>我已寄回，填写物流单号</div>
          <input
            className={`vm-kuaidi-input ${s.input}`}
            aria-label="物流单号"
            placeholder="请输入物流单号"
            value={number.value}
            onChange={(e) => number.set(e.target.value)}
          />
          <div className={s.note}>确认后不可更改，请谨慎填写。</div>
        </div>
        <button type="button" className={`vm-kuaidi-submit ${s.submit}`} onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}
