/*
 * Shows the member's profile and saves every edit at once by sending the whole profile. A load
 * copies the member into the rows, the shared user store and a ref that remembers the last loaded
 * state. An edit is shown in the rows first and then sent under a submit guard; an accepted save
 * loads the member again, while a failed one restores the rows from the ref. Until a first load
 * has succeeded, taps on the picture, name and sex rows load the profile again instead of editing
 * it.
 */
import { type ReactNode, useRef, useState } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { getUserProvide } from '../../../provide/registry';
import { NETWORK_FAIL_TEXT, toastMsg } from '../../../service/answer';
import { getUserInfo } from '../../../service/login_service';
import { uploadImage } from '../../../service/upload';
import { editUser, readMember } from '../../../service/user_service';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { showImagePicker } from '../../common/image_picker_page';
import { showLoading, withLoading } from '../../common/loading_dialog';
import { NetPicture } from '../../common/net_picture';
import s from './UserInfoPage.module.css';
import {
  confirmEdit,
  type EditType,
  headPicture,
  type ProfileRows,
  radioPicture,
  SEX_OPTIONS,
} from './userinfo_rules';

// "个人资料": head picture, user name and sex, each saved at once with the whole profile, and the
// way to the address book.

export type UserInfoPageProps = Record<string, never>;

/**
 * Blanks shown before the first load; they must not be sent, which is what whenLoaded below takes
 * care of.
 */
const EMPTY: ProfileRows = { headIcon: 0, headImg: '', username: '', sex: '' };

/**
 * The whole row is one button. The value is optional: the address book row has none and shows its
 * label and arrow alone.
 */
function LabelItemBetween({ label, value, onTap }: { label: string; value?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={`vm-profile-row ${s.row}`} onClick={onTap}>
      <span className={s.label}>{label}</span>
      <span className={s.right}>
        {value}
        <img src="assets/images/user/icon_right.png" alt="" className={s.arrow} />
      </span>
    </button>
  );
}

export function UserInfoPage(_props: UserInfoPageProps) {
  const close = useClosePage();
  // Comes from the last member answer and goes out with a save; it is empty until a load has
  // succeeded.
  const [token, setToken] = useState('');
  const [rows, setRows] = useState<ProfileRows>(EMPTY);
  // The choice in the dialog, held apart from rows.sex so that picking an option changes nothing
  // until "确定". Cancel leaves it alone; a member load sets it back to the stored sex.
  const [chosenSex, setChosenSex] = useState('');
  const [showMask, setShowMask] = useState(false);
  const [editType, setEditType] = useState<EditType>(1);
  // The typed text, likewise apart from the rows. It starts empty, is not filled from the profile,
  // and survives a cancel.
  const [nameField, setNameField] = useState('');
  // What the last member load showed: a save the server did not take falls back to it.
  const loaded = useRef<ProfileRows | null>(null);
  const guard = useSubmitGuard();

  // Runs on the first load, after an accepted save, and on a tap while no profile is there. If no
  // member comes back it returns early and leaves the rows and the ref untouched.
  const getUserDetail = async () => {
    const answer = await getUserInfo();
    if (!answer) {
      // false: a refusal the refresh toasted; null: no answer (or no token stored).
      if (answer === null && (await getPrefs()).getString('token') !== null) toasts(NETWORK_FAIL_TEXT);
      return;
    }
    const m = readMember(answer);
    // Other pages read the user from this shared store, so it is updated along with the rows.
    getUserProvide().setUser(m.username, m.headImg, m.sex);
    const next = { headIcon: m.headIcon, headImg: m.headImg, username: m.username, sex: m.sex };
    // From here on whenLoaded lets edits through, and a failed save has something to fall back to.
    loaded.current = next;
    setToken(m.token);
    setRows(next);
    setChosenSex(m.sex);
  };

  useFirstLoad(getUserDetail);

  // Takes the rows to save as an argument, since the rows of the current render do not yet hold
  // the edit. The guard covers the save and the reload after it, so another save cannot start in
  // between.
  const changeUserInfo = (next: ProfileRows) =>
    guard(async () => {
      const answer = await withLoading('设置中...', () => editUser({ token, ...next }));
      if (answer) {
        toastMsg(answer);
        // Shows what the server stored rather than what was typed: " 新名 " may come back as "新名".
        await getUserDetail();
      } else if (loaded.current) {
        // Undoes the edit shown in advance, without a request. editUser gave no answer to use, so
        // no toast is raised here.
        setRows(loaded.current);
      }
    });

  // Called once the picker is done. The path is not passed in but read from the preferences;
  // without one there is nothing to upload.
  const uploadIconCall = async () => {
    const path = (await getPrefs()).getString('image_icon_path');
    if (!path) return;
    const busy = showLoading('图片上传中...');
    await uploadImage(
      path,
      (picture) => {
        // Built once and used for both the display and the save, because setRows does not change
        // the rows this function already holds. Name and sex are carried along, as a save sends
        // them too.
        const next = { ...rows, headIcon: picture.id, headImg: picture.url };
        setRows(next);
        // Closed before the save opens its own "设置中..." dialog, so the two do not stack.
        busy.close();
        void changeUserInfo(next);
      },
      () => busy.close(),
    );
  };

  /**
   * Until the profile came, a tap loads it again instead of editing: a save sends the whole
   * profile, and the blanks shown would overwrite what the member has.
   */
  const whenLoaded = (step: () => void) => {
    // Tests the ref rather than the rows, since a loaded profile may itself have empty fields. The
    // step is dropped after a reload: the user has to tap again.
    if (loaded.current === null) void getUserDetail();
    else step();
  };

  // 1 edits the name, 2 the sex; both share one dialog, so the type has to be set along with
  // showing it.
  const openEdit = (type: EditType) => {
    setEditType(type);
    setShowMask(true);
  };

  // Puts the edited field into a copy of the profile, shows it, closes the dialog and sends it.
  // The rows change before the answer, which is why changeUserInfo has to be able to put them
  // back.
  const confirm = () => {
    const next = confirmEdit(editType, rows, nameField, chosenSex);
    setRows(next);
    setShowMask(false);
    void changeUserInfo(next);
  };

  // null stands for the default picture, as with headIcon 0, whatever url the member has.
  const head = headPicture(rows);

  return (
    <div className={`vm-userinfo-page ${s.page}`} data-page="UserInfoPage">
      <BaseViewBar>
        <BaseTitleBar
          title="个人资料"
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget=""
        />
      </BaseViewBar>
      <div className={s.body}>
        <LabelItemBetween
          label="头像"
          onTap={() => whenLoaded(() => showImagePicker(() => void uploadIconCall()))}
          value={
            head === null ? (
              <img src="assets/images/user/icon.png" alt="" className={`vm-profile-head ${s.head}`} />
            ) : (
              <NetPicture
                src={head}
                width="calc(var(--rpx) * 60)"
                height="calc(var(--rpx) * 60)"
                className={`vm-profile-head ${s.head}`}
                eager
              />
            )
          }
        />
        <LabelItemBetween
          label="用户名"
          onTap={() => whenLoaded(() => openEdit(1))}
          value={<span className={`vm-profile-name ${s.value}`}>{rows.username}</span>}
        />
        <LabelItemBetween
          label="性别"
          onTap={() => whenLoaded(() => openEdit(2))}
          value={<span className={`vm-profile-sex ${s.value}`}>{rows.sex}</span>}
        />
        <LabelItemBetween
          label="收货地址管理"
          onTap={() => custom_route_navigation(page('UserAddressPage'), 1)}
        />
        {showMask && (
          // The dialog belongs to the page body: the title bar and its back arrow stay above it.
          <div className={`vm-profile-mask ${s.mask}`}>
            <div
              className={`vm-profile-dialog ${s.card}`}
              role="dialog"
              aria-label={editType === 1 ? '编辑用户名' : '修改性别'}
            >
              <div className={s.cardTitle}>{editType === 1 ? '编辑用户名' : '修改性别'}</div>
              {editType === 1 ? (
                <input
                  className={`vm-profile-name-input ${s.field}`}
                  type="text"
                  placeholder="请输入用户名"
                  aria-label="用户名"
                  value={nameField}
                  onChange={(e) => setNameField(e.target.value)}
                />
              ) : (
                <div className={s.sexOptions}>
                  {SEX_OPTIONS.map((option) => (
                    <button
                      key={option}
                      type="button"
                      className={`vm-sex-option ${s.sexOption}`}
                      aria-pressed={option === chosenSex}
                      onClick={() => setChosenSex(option)}
                    >
                      <img src={radioPicture(option, chosenSex)} alt="" className={s.radio} />
                      {option}
                    </button>
                  ))}
                </div>
              )}
              <div className={s.buttons}>
                <button
                  type="button"
                  className={`${s.button} ${s.cancel}`}
                  onClick={() => setShowMask(false)}
                >
                  取消
                </button>
                <button type="button" className={`${s.button} ${s.ok}`} onClick={confirm}>
                  确定
                </button>
              </div>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
