/*
 * Renders the form for a delivery address and saves it, either as a new one or over the record it
 * was given. All input lives in one state object, which the text rows, the region picker and the
 * switch change by merging in their part. Saving runs in a fixed order: check the form, read the
 * stored user's token, build the request, send it under a loading dialog. The page closes only
 * after a successful save; each other outcome leaves the form as it was typed.
 */
import { useState } from 'react';
import type { UserAddressModel } from '../../../model/user_address_model';
import { useClosePage } from '../../../nav/stack';
import { getAddAddress } from '../../../service/user_address_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { loadTextItem } from '../../common/common_widget_page';
import { useSubmitGuard } from '../../common/guards';
import { withLoading } from '../../common/loading_dialog';
import { MyBehavior } from '../../common/my_behavior';
import { blurOutsideControls } from '../../common/text_controller';
import {
  addressFormError,
  addressFormMap,
  choiceOfPick,
  initialForm,
  pickerStartCode,
} from './address_rules';
import { showRegionPicker } from './region_picker';
import s from './UserAddressAddPage.module.css';

/**
 * Whether an address is given decides the title, the starting values and whether the request
 * carries an "id".
 */
export interface UserAddressAddPageProps {
  /** The address to change; none adds a new one. */
  address?: UserAddressModel;
}

const ICONS = 'assets/images/pictureicon/';

/**
 * One labelled text row. It holds no state: the text comes in as value, and onChange hands back
 * the plain string instead of the event.
 */
function TextInputItem({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  return (
    <label className={`vm-address-row ${s.row}`}>
      <span className={s.label}>{label}</span>
      <input
        className={`vm-address-input ${s.input}`}
        type="text"
        aria-label={label}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </label>
  );
}

/** The form that adds an address or changes the one it was opened with. */
export function UserAddressAddPage({ address }: UserAddressAddPageProps) {
  // The initializer runs on the first render only, so a different address prop later would not
  // refill the form.
  const [form, setForm] = useState(() => initialForm(address));
  const close = useClosePage();
  const guard = useSubmitGuard();
  // Merges into the latest state, not the one of this render. The picker answers some time after
  // it was opened, and its pick must not undo changes made since.
  const set = (part: Partial<typeof form>) => setForm((f) => ({ ...f, ...part }));

  // The sheet opens on the current choice, be it the record's district or an earlier pick. The
  // form changes only when the picker calls back, so cancelling leaves it alone.
  const _clickEventFunc = () =>
    showRegionPicker(pickerStartCode(form.regionChoice), (pick) => set(choiceOfPick(pick)));

  // The guard ignores further taps while a save is running, so a double tap sends one request. The
  // form used is the one rendered at the time of the tap.
  const submitAddress = () =>
    void guard(async () => {
      // Checked before the token is read, so an incomplete form costs no request. Only one message
      // comes back, even if several fields are wrong.
      const error = addressFormError(form);
      if (error) {
        toasts(error);
        return;
      }
      // A null token is not stopped here; it goes into the request as it is.
      let token: string | null;
      try {
        token = (await getLoginUser()).token;
      } catch {
        return; // the stored user cannot be read: nothing is sent, the form stays as typed
      }
      // The region's text shows only with its choice, so a form that passed its checks has one.
      const { regionChoice } = form;
      if (!regionChoice) return;
      // Putting regionChoice in again after the spread gives the map a choice TypeScript knows is
      // not null. In edit mode the address adds its "id": record 7 is sent with "id" 7, a new
      // address without one.
      const map = addressFormMap({ ...form, regionChoice }, token, address);
      // A refusal or no answer is toasted by the service and keeps the form with what was typed.
      const saved = await withLoading('加载中...', () => getAddAddress(map));
      // Strictly true, so a refused or unanswered save cannot close the page and lose the input.
      if (saved === true) close();
    });

  return (
    <div data-page="UserAddressAddPage" className={s.page} onPointerDown={blurOutsideControls}>
      <BaseViewBar height={90}>
        <BaseTitleBar
          title={address ? '编辑收货地址' : '添加收货地址'}
          leftIcon={`${ICONS}back_icon.png`}
          leftClick={close}
          rightWidget={<span />}
          rightClick={() => {}}
        />
      </BaseViewBar>
      <MyBehavior className={s.body}>
        <TextInputItem
          label="收件人"
          hint="请填写真实姓名"
          value={form.name}
          onChange={(name) => set({ name })}
        />
        <TextInputItem
          label="手机号码"
          hint="请填写收货人联系电话"
          value={form.phone}
          onChange={(phone) => set({ phone })}
        />
        <button type="button" className={`vm-address-region ${s.tapRow}`} onClick={_clickEventFunc}>
          {loadTextItem(
            <span className={s.label}>所在地址</span>,
            <span className={s.value}>
              <span className={form.regionText === '' ? s.hint : s.regionText}>
                {form.regionText === '' ? '请选择地址' : form.regionText}
              </span>
              <img src={`${ICONS}back_light.png`} alt="" className={s.arrow} />
            </span>,
            1,
            107,
          )}
        </button>
        <TextInputItem
          label="详细地址"
          hint="输入收货人详细街道地址"
          value={form.street}
          onChange={(street) => set({ street })}
        />
        <button
          type="button"
          className={`vm-address-switch ${s.tapRow}`}
          aria-pressed={form.setAsDefault}
          onClick={() => set({ setAsDefault: !form.setAsDefault })}
        >
          {loadTextItem(
            <span className={s.label}>设为默认地址</span>,
            <img
              src={`${ICONS}${form.setAsDefault ? 'select_on.png' : 'select.png'}`}
              alt=""
              className={s.mark}
            />,
            1,
            107,
          )}
        </button>
        <button type="button" className={`vm-address-save ${s.save}`} onClick={submitAddress}>
          保存
        </button>
      </MyBehavior>
    </div>
  );
}
