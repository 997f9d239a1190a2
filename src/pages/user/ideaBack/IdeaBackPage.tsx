/*
 * Shows the feedback form and sends it with the ids of the uploaded pictures. Types are loaded at
 * the start, and again from the select while the list is empty. A picture travels from the picker
 * through a stored path to the upload, and only a finished upload joins the wall. Submitting
 * checks the fields first, then refreshes the member for its token, then sends; a failed check or
 * a missing member ends it before the form goes out.
 */
import { useState } from 'react';
import { isCheckLogin } from '../../../nav/open_page';
import { useClosePage } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { NETWORK_FAIL_TEXT, toastMsg } from '../../../service/answer';
import { getUserInfo } from '../../../service/login_service';
import { uploadImage } from '../../../service/upload';
import {
  addFeedback,
  type FeedbackType,
  fetchFeedbackTypes,
  readMember,
} from '../../../service/user_service';
import { toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { loadTextItem } from '../../common/common_widget_page';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { showImagePicker } from '../../common/image_picker_page';
import { showLoading, withLoading } from '../../common/loading_dialog';
import { MyBehavior } from '../../common/my_behavior';
import { NetPicture } from '../../common/net_picture';
import { blurOutsideControls, hideKeyboard, useTextController } from '../../common/text_controller';
import s from './IdeaBackPage.module.css';
import { feedbackError, imgarrOf, type WallPicture, withoutPicture } from './ideaBack_rules';

// "意见反馈": a problem type, a contact number, the feedback and any number of pictures.

export type IdeaBackPageProps = Record<string, never>;

/**
 * The type, the texts and the wall live in this component's state; the rules for checking, joining
 * and deleting are pure functions in ideaBack_rules.
 */
export function IdeaBackPage(_props: IdeaBackPageProps) {
  const close = useClosePage();
  // 0 stands for no choice: it is the value of the prompt option, and feedbackError refuses it.
  const [typeId, setTypeId] = useState(0);
  const [typeItems, setTypeItems] = useState<FeedbackType[]>([]);
  // Kept in upload order, which is also the order of the ids sent.
  const [pictures, setPictures] = useState<WallPicture[]>([]);
  const contact = useTextController();
  const content = useTextController();
  const guard = useSubmitGuard();

  // No answer says so; a tap on the empty type list asks for it again.
  const loadTypes = async () => {
    // null means no answer and leaves the list as it was, so an empty list can still be asked for
    // again. An answer replaces the list whole.
    const got = await fetchFeedbackTypes();
    if (got === null) toasts(NETWORK_FAIL_TEXT);
    else setTypeItems(got);
  };
  useFirstLoad(loadTypes);

  const uploadIconCall = async () => {
    // The picker passes no argument to its callback; the chosen path is read from the preferences.
    // Without a path the upload ends here, before a loading dialog is opened.
    const path = (await getPrefs()).getString('image_icon_path');
    if (!path) return;
    // Whoever opens this dialog has to close it: the success and the failure callback both do,
    // otherwise it would stay over the form.
    const busy = showLoading('图片上传中...');
    await uploadImage(
      path,
      (picture) => {
        // Adds to the list as it is now, not as it was when the upload began, so a picture added
        // or deleted in the meantime is not undone.
        setPictures((list) => [...list, picture]);
        busy.close();
      },
      () => busy.close(),
    );
  };

  // Taps are ignored from the tap on, the member refresh included.
  const clickBtnSend = () =>
    void guard(async () => {
      // Not awaited: the checks below go on without waiting for its result.
      void isCheckLogin();
      // Runs before any request of the submit, so an incomplete form costs no member refresh. It
      // yields one text at most, for example the type prompt when everything is empty.
      const error = feedbackError(typeId, contact.value, content.value);
      if (error) {
        toasts(error);
        return;
      }
      // Taken from the wall as rendered when the button was tapped: ids 12 and 30 give "12,30". A
      // picture added or deleted during the waits below does not change this request.
      const imgarr = imgarrOf(pictures);
      // The form is sent with the token from this answer, so the refresh has to finish first.
      // Without a member the submit stops and the form stays as filled in.
      const member = await getUserInfo();
      if (!member) return;
      const answer = await withLoading('加载中...', () =>
        addFeedback({
          token: readMember(member).token,
          mobile: contact.value,
          content: content.value,
          typeId,
          imgarr,
        }),
      );
      if (!answer) return;
      toastMsg(answer);
      close();
    });

  return (
    <div
      className={`vm-ideaback-page ${s.page}`}
      data-page="IdeaBackPage"
      onPointerDown={blurOutsideControls}
    >
      <BaseViewBar>
        <BaseTitleBar
          title="意见反馈"
          leftIcon="assets/images/user/back_icon.png"
          leftClick={close}
          rightWidget=""
        />
      </BaseViewBar>
      <MyBehavior className={s.body}>
        {loadTextItem(
          <span className={s.label}>问题类型</span>,
          <span className={s.selectBox}>
            <select
              className={`vm-feedback-type ${s.select}`}
              aria-label="问题类型"
              value={typeId}
              onPointerDown={() => {
                // Pressing the select asks again only while there are no types; once some are
                // loaded, opening it sends nothing.
                if (typeItems.length === 0) void loadTypes();
              }}
              onChange={(e) => setTypeId(Number(e.target.value))}
            >
              <option value={0}>请选择问题类型</option>
              {typeItems.map((t) => (
                <option key={t.id} value={t.id}>
                  {t.title}
                </option>
              ))}
            </select>
            <img src="assets/images/user/icon_right.png" alt="" className={s.arrow} />
          </span>,
          1,
          100,
        )}
        {loadTextItem(
          <span className={s.label}>联系方式</span>,
          <input
            className={`vm-feedback-contact ${s.contact}`}
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            placeholder="请输入联系方式"
            aria-label="联系方式"
            value={contact.value}
            onChange={(e) => contact.set(e.target.value)}
          />,
          1,
          100,
        )}
        <div className={s.block}>
          <textarea
            className={`vm-feedback-content ${s.content}`}
            rows={6}
            placeholder="请输入您的建议或意见"
            aria-label="反馈内容"
            value={content.value}
            onChange={(e) => content.set(e.target.value)}
          />
          <div className={`vm-picture-wall ${s.wall}`}>
            {pictures.map((p) => (
              <div key={p.id} className={`vm-wall-picture ${s.tile}`}>
                <NetPicture src={p.url} width="calc(var(--rpx) * 150)" height="calc(var(--rpx) * 150)" />
                <button
                  type="button"
                  className={`vm-wall-delete ${s.delete}`}
                  aria-label="删除图片"
                  onClick={() => setPictures((list) => withoutPicture(list, p.id))}
                >
                  <img src="assets/images/user/icon_close2.png" alt="" />
                </button>
              </div>
            ))}
            <button
              type="button"
              className={`vm-wall-add ${s.tile} ${s.add}`}
              aria-label="添加图片"
              onClick={() => {
                // Comes before the picker opens, so the keyboard is asked to go while the form is
                // still in front.
                hideKeyboard();
                showImagePicker(() => void uploadIconCall());
              }}
            >
              <img src="assets/images/btn_upload.png" alt="" />
            </button>
          </div>
        </div>
        <div className={s.submitBlock}>
          <button type="button" className={`vm-feedback-submit ${s.submit}`} onClick={clickBtnSend}>
            提交
          </button>
        </div>
      </MyBehavior>
    </div>
  );
}
