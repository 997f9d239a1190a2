/*
 * Shows the member's addresses and lets them be picked, edited, deleted or made the default. The
 * list is never changed locally: a default or delete request is followed by a fresh load, and so
 * is the page becoming current again, for example after the form closes. What a tap on a card does
 * depends on the type the page was opened with. The two pick modes write to the shared order state
 * and close the page, otherwise the form opens on the record.
 */
import type { ReactNode } from 'react';
import { readRecords } from '../../../model/record';
import { UserAddressModel } from '../../../model/user_address_model';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useBecomeCurrent, useClosePage } from '../../../nav/stack';
import { ProductOrderProvide } from '../../../provide/product_order_provide';
import { useProvide } from '../../../provide/registry';
import { REFUSED } from '../../../service/answer';
import { changeAddress, fetchAddressBook } from '../../../service/user_address_service';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { emptyViewOne } from '../../common/common_widget_page';
import { showConfirm } from '../../common/dialog_cards';
import { MyBehavior } from '../../common/my_behavior';
import { useLoad } from '../../common/use_load';
import { rowAction } from './address_rules';
import s from './UserAddressPage.module.css';

export interface UserAddressPageProps {
  /** 1: pick the delivery address, 2: pick the invoice address; else a tap edits. */
  type?: number;
}

/**
 * Shown for each answer whose code is not 200, in place of the server's own message.
 */
const LIST_FAIL_TEXT = '网络错误，请稍后再试！';
const ICONS = 'assets/images/pictureicon/';

/** "管理收货地址": the member's addresses; in the two pick modes a tap hands one to the checkout. */
export function UserAddressPage({ type }: UserAddressPageProps) {
  const close = useClosePage();
  const orders = useProvide(ProductOrderProvide);

  // Only the newest load fills the list, so loads that overlap never show an address twice. Each
  // load shows the loading view until its answer; a refusal without records or no answer
  // leaves "重新加载".
  const load = useLoad<UserAddressModel[]>(async (isCurrent) => {
    // Not awaited: the login check runs beside the load and its result does not hold the request
    // back.
    void isCheckLogin();
    const answer = await fetchAddressBook();
    // An outdated load stops here, before the toast below, so a late refusal cannot report an
    // error over a newer list.
    if (!answer || !isCurrent()) return null;
    // Read before the code is looked at, because a refusal may still carry records. Malformed ones
    // are skipped.
    const records = readRecords(UserAddressModel.fromJson, answer.data);
    if (answer.code !== 200) {
      // Code 501 with two good records toasts and shows two cards; code 201 with an empty list
      // toasts and ends as REFUSED.
      toasts(LIST_FAIL_TEXT);
      // A refusal's records still show; one without any is no empty book.
      if (records.length === 0) return REFUSED;
    }
    return records;
  });
  // Folds "nothing loaded" into an empty list for the length check. Telling the two apart needs
  // load.data itself, as the branches below do.
  const addressList = load.data ?? [];

  // Restarting returns the page to the loading view, so stale cards cannot be tapped while the new
  // list is on its way.
  const resetAndReload = () => void load.restart();

  useBecomeCurrent(resetAndReload);

  // Serves both the card and its edit button, so in a pick mode the edit button picks as well.
  const addroute = (record: UserAddressModel) => {
    switch (rowAction(type)) {
      case 'order':
        // The choice is stored before the page closes, so the page below finds it when it shows
        // again.
        orders.setOrderAddress(record);
        close();
        break;
      case 'invoice':
        // The invoice takes only the address text, and a record without one gives an empty string.
        // The delivery address above keeps the whole record.
        orders.setInvoiceAddress(record.total_address ?? '');
        close();
        break;
      default:
        custom_route_navigation(page('UserAddressAddPage', { address: record }), 1);
    }
  };

  // Waits for the answer before reloading, since a load sent earlier could still bring the old
  // list. The result is not looked at: a refused or unanswered change reloads too, which brings
  // the list back in line with the server.
  const change = async (key: 'userAddressDefault' | 'userAddressDel', id: number) => {
    void isCheckLogin();
    await changeAddress(key, id);
    resetAndReload();
  };

  const setDefaultAddress = (record: UserAddressModel) => void change('userAddressDefault', record.id);
  // The request is sent only from the confirm callback, with the record captured at the tap.
  // Cancelling sends nothing and leaves the list as it is.
  const delAddress = (record: UserAddressModel) =>
    void showConfirm('是否确认删除收货地址?', { onOk: () => void change('userAddressDel', record.id) });

  // Shared by the filled list and the empty view; the loading and failed views go without it. No
  // record is passed, so the form opens empty.
  const addButton = (
    <button
      type="button"
      className={`vm-address-add ${s.addButton}`}
      onClick={() => custom_route_navigation(page('UserAddressAddPage'), 1)}
    >
      添加收货地址
    </button>
  );

  let body: ReactNode;
  // The order matters: records first, then null for a load that is running or failed, and last a
  // successful load with no records. Testing only the length would present a failed load as an
  // empty book.
  if (addressList.length > 0) {
    body = (
      <MyBehavior className={s.list}>
        {addressList.map((a, i) => (
          <AddressCard
            // Ids are unique within one answer; the position only tells records without one apart.
            key={a.id ?? `no-id-${i}`}
            address={a}
            onOpen={() => addroute(a)}
            onDefault={() => setDefaultAddress(a)}
            onDelete={() => delAddress(a)}
          />
        ))}
        <div className={s.lastGap} />
        {addButton}
      </MyBehavior>
    );
  } else if (load.data === null) {
    // Stands in for both the loading view and the "重新加载" view, depending on how the load went.
    body = load.placeholder();
  } else {
    body = (
      <MyBehavior className={s.list}>
        {emptyViewOne(500)}
        {addButton}
      </MyBehavior>
    );
  }

  return (
    <div data-page="UserAddressPage" className={s.page}>
      <BaseViewBar height={90}>
        <BaseTitleBar
          title="管理收货地址"
          leftIcon={`${ICONS}back_icon.png`}
          leftClick={close}
          rightWidget={<span />}
          rightClick={() => {}}
        />
      </BaseViewBar>
      {body}
    </div>
  );
}

/**
 * One address with its actions. It keeps no state and calls back to the page for everything, so
 * the mark changes only when a reload brings new data.
 */
function AddressCard({
  address: a,
  onOpen,
  onDefault,
  onDelete,
}: {
  address: UserAddressModel;
  onOpen: () => void;
  onDefault: () => void;
  onDelete: () => void;
}) {
  // Only the number 1 counts as default; 2 or a missing value does not. This one flag sets the
  // data attribute, the pressed state and the picture, so the three cannot disagree.
  const isDefault = a.is_default === 1;
  return (
    <div className={`vm-address-card ${s.card}`} data-default={isDefault ? '1' : '0'}>
      <button type="button" className={`vm-address-info ${s.info}`} onClick={onOpen}>
        <span className={s.infoText}>
          <span className={s.nameLine}>
            <span className={`vm-address-name ${s.name}`}>{a.username}</span>
            <span className={s.mobile}>{a.mobile}</span>
          </span>
          <span className={`vm-address-total ${s.total}`}>{a.total_address}</span>
        </span>
        <img src="assets/images/xiadan/right_icon.png" alt="" className={s.arrow} />
      </button>
      <div className={s.actions}>
        <button
          type="button"
          className={`vm-address-default ${s.action}`}
          aria-pressed={isDefault}
          onClick={onDefault}
        >
          <img src={`${ICONS}${isDefault ? 'select_on.png' : 'select.png'}`} alt="" className={s.mark} />
          默认地址
        </button>
        <span className={s.grow} />
        <button type="button" className={`vm-address-edit ${s.action}`} onClick={onOpen}>
          <img src={`${ICONS}address_ed.png`} alt="" className={s.actionIcon} />
          编辑
        </button>
        <button type="button" className={`vm-address-del ${s.action}`} onClick={onDelete}>
          <img src={`${ICONS}address_del.png`} alt="" className={s.actionIcon} />
          删除
        </button>
      </div>
    </div>
  );
}
