/*
 * Holds the state of a refund application and draws the form around it. useRefundForm loads the
 * reasons, keeps the chosen type, reason, description and pictures, and hands out the actions;
 * RefundFormPage draws that object and leaves the submit tap to its caller. The caller passes the
 * request to submit as a function, so the hook checks and collects the entries without knowing
 * where they go. Pictures are uploaded as they are picked, and the application carries just their
 * ids.
 */
import { useState } from 'react';
import type { JsonMap } from '../../../model/record';
import { isCheckLogin } from '../../../nav/open_page';
import { useClosePage } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { fetchReasons } from '../../../service/after_sale_service';
import { type Answer, NETWORK_FAIL_TEXT, toastMsg } from '../../../service/answer';
import { uploadImage } from '../../../service/upload';
import { getLoginUser, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { loadTextItem } from '../../common/common_widget_page';
import g from '../../common/goods_line.module.css';
import { useFirstLoad, useSubmitGuard } from '../../common/guards';
import { showImagePicker } from '../../common/image_picker_page';
import { withLoading } from '../../common/loading_dialog';
import { NetPicture } from '../../common/net_picture';
import { blurOutsideControls, hideKeyboard, useTextController } from '../../common/text_controller';
import s from './after_sale_form.module.css';
import {
  type Entered,
  type FormPicture,
  indexOfId,
  NOT_CHOSEN,
  type PickRow,
  pickRowsOf,
  refundFormError,
  refundTypeOf,
  TYPE_OPTIONS,
} from './after_sale_rules';
import { openReasonSheet } from './after_sale_sheet';
import { textOf } from './order_rules';

// The refund application form's body, shared by the new application and its edit: the product
// card, the type and reason rows, the amount, the description, up to three pictures and "提交".

export const MAX_PICTURES = 3;
export const TOO_MANY_PICTURES = '最多只能上传3张图片！';

/** The product line as the after-sale pages show it: picture, title, specification, price, quantity. */
export function AfterProductCard({ product }: { product: JsonMap }) {
  return (
    <div className={`vm-after-product ${s.product}`}>
      <NetPicture src={textOf(product, 'icon')} className={g.picture} />
      <div className={g.text}>
        <div className={g.title}>{textOf(product, 'title')}</div>
        <div className={g.spec}>{textOf(product, 'spec_title')}</div>
        <div className={`${g.priceRow} ${g.price}`}>
          <span>￥{textOf(product, 'new_price')}</span>
          <span className={g.num}>x{textOf(product, 'num')}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * One picked row: id is what gets sent, title is what the form shows, and index tells the sheet
 * which row is selected when it opens again.
 */
interface Chosen {
  id: number;
  title: string;
  index: number;
}

/**
 * Id 0 means nothing is chosen, which PickValue uses to pick its unset style, and index -1 matches
 * no row of a list.
 */
const NONE: Chosen = { id: 0, title: NOT_CHOSEN, index: -1 };

export interface RefundFormStart {
  /** The type row offers the choice (else it shows the fixed "仅退款" and sends it). */
  typeChoosable: boolean;
  /** The edit form's application: its type, reason, description and pictures. */
  preset?: {
    typeId: number;
    reasonId: number;
    reasonTitle: string;
    content: string;
    pictures: FormPicture[];
  };
}

export interface RefundForm {
  typeChoosable: boolean;
  type: Chosen;
  reason: Chosen;
  reasons: PickRow[];
  description: ReturnType<typeof useTextController>;
  pictures: FormPicture[];
  pickType(): void;
  pickReason(): void;
  addPicture(): void;
  removePicture(id: number): void;
  /** Checks in order, then sends under "加载中..." and toasts msg; taps are ignored while it is out. */
  submit(send: (token: string | null, e: Entered) => Promise<Answer | null>, needsContent: boolean): void;
}

export function useRefundForm({ typeChoosable, preset }: RefundFormStart): RefundForm {
  // The edit form's own type counts as chosen, and is marked in the sheet where it can be changed.
  const [type, setType] = useState<Chosen>(() => {
    if (!preset) return NONE;
    // With a fixed type the index is -1, and TYPE_OPTIONS[-1] is undefined, so the title falls
    // back to NOT_CHOSEN; the page shows its fixed text there instead. Where the type can be
    // chosen, the title is taken from the option that indexOfId finds.
    const index = typeChoosable ? indexOfId(TYPE_OPTIONS, preset.typeId) : -1;
    return { id: preset.typeId, title: TYPE_OPTIONS[index]?.title ?? NOT_CHOSEN, index };
  });
  // Starts unchosen even for an edit, because the index of the preset reason can be known only
  // once the rows are in; loadReasons sets it then. Until that happens a submit passes reason id 0
  // to the check.
  const [reason, setReason] = useState<Chosen>(NONE);
  const [reasons, setReasons] = useState<PickRow[]>([]);
  const description = useTextController(preset?.content ?? '');
  // The preset counts on the first render only, since useState ignores its argument later; a
  // changed preset does not reset the pictures.
  const [pictures, setPictures] = useState<FormPicture[]>(preset?.pictures ?? []);
  const guard = useSubmitGuard();

  // No answer says so; a tap on the reason row with no reasons in asks for them again.
  const loadReasons = async () => {
    const answer = await fetchReasons();
    if (!answer) {
      toasts(NETWORK_FAIL_TEXT);
      return;
    }
    const rows = pickRowsOf(answer.data);
    // An empty list is handled like a refusal: msg is toasted and reasons stays empty, so the next
    // tap on the row loads again instead of opening a sheet with no rows.
    if (answer.code !== 200 || rows.length === 0) {
      toastMsg(answer);
      return;
    }
    // For an edit the reason's title comes from the preset and not from the rows, so it still
    // shows if the list no longer holds that id.
    setReasons(rows);
    if (preset)
      setReason({ id: preset.reasonId, title: preset.reasonTitle, index: indexOfId(rows, preset.reasonId) });
  };
  useFirstLoad(loadReasons);

  // Adds the picture through the updater form of setPictures: the upload ends well after the
  // render that began it, and a list captured back then would undo pictures added or removed in
  // between.
  const uploadPicked = async () => {
    // The picker's callback carries no argument; the picked path is handed over in this
    // preference, and without one there is nothing to upload.
    const path = (await getPrefs()).getString('image_icon_path');
    if (!path) return;
    // A refused or failed upload adds nothing; the busy dialog closes either way.
    await withLoading('图片上传中...', () =>
      uploadImage(
        path,
        (picture) => setPictures((list) => [...list, { id: picture.id, url: picture.url }]),
        () => undefined,
      ),
    );
  };

  return {
    typeChoosable,
    type,
    reason,
    reasons,
    description,
    pictures,
    pickType: () =>
      openReasonSheet({
        items: TYPE_OPTIONS,
        selectedIndex: type.index,
        callback: (id, title, index) => setType({ id, title, index }),
      }),
    pickReason: () => {
      if (reasons.length === 0) {
        void loadReasons();
        return;
      }
      openReasonSheet({
        items: reasons,
        selectedIndex: reason.index,
        callback: (id, title, index) => setReason({ id, title, index }),
      });
    },
    addPicture: () => {
      // Checked before the picker opens: with 2 pictures in the form a third may be picked, with 3
      // the tap ends in the toast.
      if (pictures.length >= MAX_PICTURES) {
        toasts(TOO_MANY_PICTURES);
        return;
      }
      hideKeyboard();
      showImagePicker(() => void uploadPicked());
    },
    // Takes the picture out of the form's list and sends no request; a later submit just leaves
    // its id out.
    removePicture: (id) => setPictures((list) => list.filter((p) => p.id !== id)),
    submit: (send, needsContent) =>
      void guard(async () => {
        void isCheckLogin();
        // A new application without the choice still has type.id 0 here, so the type to send comes
        // from refundTypeOf and not straight from the row; the tests expect 2 in that case.
        const applyType = refundTypeOf(typeChoosable, type.id);
        const content = description.value;
        // Runs before the loading dialog opens, so a missing entry costs one toast and no request.
        // Returning ends the guarded run, and the user can fill in the entry and tap again.
        const error = refundFormError({ typeId: applyType, reasonId: reason.id, content }, { needsContent });
        if (error) {
          toasts(error);
          return;
        }
        // Collected before the token is awaited, so the request carries what the form held at the
        // tap.
        const entered: Entered = {
          applyType,
          reasonId: reason.id,
          content,
          pictureIds: pictures.map((p) => p.id),
        };
        // The token is read inside the callback, so the dialog covers that wait as well as the
        // request.
        const answer = await withLoading('加载中...', async () =>
          send((await getLoginUser()).token, entered),
        );
        // The form stays as it is, whatever the answer.
        toastMsg(answer);
      }),
  };
}

function PickValue({ chosen, onTap }: { chosen: Chosen; onTap: () => void }) {
  const set = chosen.id !== 0;
  return (
    <button type="button" className={`vm-pick-value ${s.pick}`} onClick={onTap}>
      <span className={set ? s.valueSet : s.valueUnset}>{chosen.title}</span>
      <img src="assets/images/pictureicon/back_light.png" alt="" className={s.arrow} />
    </button>
  );
}

const label = (text: string) => <span className={s.label}>{text}</span>;

export interface RefundFormPageProps {
  form: RefundForm;
  product: JsonMap;
  refundPrice: unknown;
  /**
   * Called without arguments on a tap on "提交"; the page that owns the form decides which request
   * to hand to form.submit.
   */
  onSubmit(): void;
  /** The page's data-page name. */
  name: string;
}

/** The whole form page: title bar, the rows in a scrolling body, "提交" fixed at the bottom. */
export function RefundFormPage({ form, product, refundPrice, onSubmit, name }: RefundFormPageProps) {
  const close = useClosePage();
  // The price comes in untyped, so just a string or a number is shown: '59.90' stays "59.90",
  // while null or an object leaves nothing after the ￥ sign.
  const price = typeof refundPrice === 'string' || typeof refundPrice === 'number' ? String(refundPrice) : '';
  return (
    <div data-page={name} className={`ion-page ${s.page}`} onPointerDown={blurOutsideControls}>
      <BaseViewBar>
        <BaseTitleBar title="申请退款" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <div className={s.body}>
        <AfterProductCard product={product} />
        <div className={s.band} />
        {loadTextItem(
          label('退款类型'),
          form.typeChoosable ? (
            <PickValue chosen={form.type} onTap={form.pickType} />
          ) : (
            <span className={`vm-fixed-type ${s.valueSet}`}>仅退款</span>
          ),
          1,
          100,
        )}
        {loadTextItem(label('退款原因'), <PickValue chosen={form.reason} onTap={form.pickReason} />, 1, 100)}
        {loadTextItem(label('退款金额'), <span className={s.price}>￥{price}</span>, 1, 100)}
        {loadTextItem(
          label('退款说明'),
          <input
            className={`vm-refund-content ${s.input}`}
            aria-label="退款说明"
            placeholder="选填"
            value={form.description.value}
            onChange={(e) => form.description.set(e.target.value)}
          />,
          1,
          100,
        )}
        {loadTextItem(label(`上传图片（${form.pictures.length}/${MAX_PICTURES}）`), null, 0, 100)}
        <div className={`vm-refund-pictures ${s.grid}`}>
          {form.pictures.map((p) => (
            <div key={p.id} className={`vm-refund-picture ${s.tile}`}>
              <NetPicture src={p.url} className={s.tilePicture} />
              <button
                type="button"
                className={s.remove}
                aria-label="删除图片"
                onClick={() => form.removePicture(p.id)}
              >
                <img src="assets/images/pictureicon/icon_close2.png" alt="" className={s.removeIcon} />
              </button>
            </div>
          ))}
          <button
            type="button"
            className={`vm-refund-upload ${s.tile} ${s.upload}`}
            onClick={form.addPicture}
          >
            <img src="assets/images/pictureicon/btn_upload.png" alt="上传图片" className={s.tilePicture} />
          </button>
        </div>
      </div>
      <div className={s.foot}>
        <button type="button" className={`vm-refund-submit ${s.submit}`} onClick={onSubmit}>
          提交
        </button>
      </div>
    </div>
  );
}
