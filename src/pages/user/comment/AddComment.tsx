/*
 * Collects a rating, a text, pictures and videos for each product of an order and sends them as
 * one review. The opener's maps are the working state: the cards write into them, then bump a
 * counter that redraws the page from them. Uploads add ids and addresses to the same maps, and a
 * submission builds its entries from them. A send runs through a guard, checks first, and opens
 * the success page only when the answer counts as done.
 */
import { useState } from 'react';
import type { JsonMap } from '../../../model/record';
import { custom_route_navigation, isCheckLogin } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { useClosePage } from '../../../nav/stack';
import { getPrefs } from '../../../platform/preferences';
import { toastMsg } from '../../../service/answer';
import { addComment } from '../../../service/review_service';
import { uploadImage } from '../../../service/upload';
import { getLoginUser, toasts } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { loadTextItem } from '../../common/common_widget_page';
import g from '../../common/goods_line.module.css';
import { useSubmitGuard } from '../../common/guards';
import { showImagePicker } from '../../common/image_picker_page';
import { showLoading } from '../../common/loading_dialog';
import { MyBehavior } from '../../common/my_behavior';
import { NetPicture } from '../../common/net_picture';
import { blurOutsideControls, hideKeyboard } from '../../common/text_controller';
import s from './AddComment.module.css';
import {
  appendUpload,
  blockUrls,
  MAX_PICTURES,
  type MediaBlock,
  prepareGoods,
  RATINGS,
  type ReviewGoods,
  removeUpload,
  reviewCheck,
  reviewEntry,
  reviewOutcome,
  TOO_MANY_PICTURES_TEXT,
  textOf,
} from './comment_rules';

export interface AddCommentProps {
  orderId: number;
  /** The opener's own list: the form writes into these maps. */
  orderGoods: ReviewGoods[];
}

/**
 * Keyed by block, so a new kind of block will not compile until it has a busy text.
 */
const BUSY_TEXT: Record<MediaBlock, string> = { picture: '图片上传中...', video: '视频上传中...' };

/** "评价订单": every product of one order reviewed in one submission. */
export function AddComment({ orderId, orderGoods }: AddCommentProps) {
  // Serves the back icon only; a successful review moves on through custom_route_navigation
  // instead.
  const close = useClosePage();
  // The working keys go into the opener's very maps, once per opening.
  const [goods] = useState<ReviewGoods[]>(() => {
    // Must run before the first render reads the maps, which is why it sits in the state's
    // initializer and not in an effect. The same list is returned, not a copy, so the opener sees
    // what was filled in.
    prepareGoods(orderGoods);
    return orderGoods;
  });
  // The maps change in place: the counter makes the cards show it.
  const [, setVersion] = useState(0);
  // Call it after each write to a map. React cannot see a change made in place, and the list keeps
  // its identity, so without this the cards would go on showing the old values.
  const changed = () => setVersion((v) => v + 1);
  // Sent as it stands in is_nobody: "1" for an anonymous review, "2" for a named one.
  const [isNobody, setIsNobody] = useState<'1' | '2'>('2');
  const guard = useSubmitGuard();

  /** Picks and uploads into the block of the product whose add tile was tapped. */
  const addMedia = (map: JsonMap, block: MediaBlock) => {
    // Counted from the map at the moment of the tap: with eight pictures the sheet opens, with
    // nine only the toast appears. The video block has no such limit here.
    if (block === 'picture' && blockUrls(map, 'picture').length >= MAX_PICTURES) {
      toasts(TOO_MANY_PICTURES_TEXT);
      return;
    }
    hideKeyboard();
    // The sheet's callback carries no path. A pick leaves it in the preferences, where upload
    // reads it back; the map and block are held by the closure, so the result goes to the product
    // that was tapped.
    showImagePicker(() => void upload(map, block));
  };

  // Both blocks take this route and differ only in the busy text and in the keys that appendUpload
  // fills.
  const upload = async (map: JsonMap, block: MediaBlock) => {
    const path = (await getPrefs()).getString('image_icon_path');
    // Leaves before the dialog is shown, so there is nothing to close when no path is stored.
    if (!path) return;
    const busy = showLoading(BUSY_TEXT[block]);
    try {
      await uploadImage(
        path,
        ({ id, url }) => {
          // The id and the address go in together, as the tiles are drawn from the addresses while
          // the ids are kept for the review. The redraw has to follow the write.
          appendUpload(map, block, id, url);
          changed();
          busy.close();
        },
        () => busy.close(),
      );
    } finally {
      // Covers an upload that throws without calling either callback. After a normal one this is a
      // second close, so the dialog's close must put up with being called again.
      busy.close();
    }
  };

  // The guard holds until the whole async body has ended, so a second tap while the review is out
  // sends nothing. Each early return below also ends the body and lets the user try again.
  const submit = () =>
    void guard(async () => {
      // Built from the maps at the time of the tap, one entry for each product and in the list's
      // order. Later edits on the page are not collected again.
      const arrinfo = goods.map(reviewEntry);
      if (arrinfo.length === 0) return;
      // The first problem found stops the whole submission. One unrated product among two means
      // that neither is sent.
      const problem = reviewCheck(arrinfo);
      if (problem) {
        toasts(problem);
        return;
      }
      void isCheckLogin();
      // Read at each submission rather than kept from opening, so a token renewed in between is
      // the one used.
      const { token } = await getLoginUser();
      const answer = await addComment({ token, order_id: orderId, is_nobody: isNobody, arrinfo });
      // Without an answer there is no message to show, and the form stays as it is.
      if (!answer) return;
      // Comes before the outcome is judged, so a refusal is told to the user as well as a success.
      toastMsg(answer);
      // The order id is passed in as the fallback: an answer naming order 42 opens the success
      // page for 42, one without an order id for the id this form was opened with.
      const outcome = reviewOutcome(answer, orderId);
      if (outcome.done)
        custom_route_navigation(page('CommentSuccess', { kind: 1, orderId: outcome.orderId }), 1);
    });

  return (
    <div
      data-page="AddComment"
      className={`ion-page vm-add-comment ${s.page}`}
      onPointerDown={blurOutsideControls}
    >
      <BaseViewBar>
        <BaseTitleBar title="评价订单" leftIcon="assets/images/pictureicon/back_icon.png" leftClick={close} />
      </BaseViewBar>
      <MyBehavior className={s.body}>
        {goods.map((g, i) => (
          <ProductCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the order's goods lines carry no id of their own
            key={i}
            map={g}
            last={i === goods.length - 1}
            onChange={changed}
            onAdd={(block) => addMedia(g, block)}
          />
        ))}
      </MyBehavior>
      <div className={s.footer}>
        <div className={s.nobodyRow}>
          <button
            type="button"
            className={`vm-comment-nobody ${s.nobody}`}
            aria-pressed={isNobody === '1'}
            aria-label="匿名评价"
            onClick={() => setIsNobody((f) => (f === '2' ? '1' : '2'))}
          >
            <img
              src={
                isNobody === '1'
                  ? 'assets/images/pictureicon/select_on.png'
                  : 'assets/images/pictureicon/select.png'
              }
              alt=""
              className={s.nobodyIcon}
            />
          </button>
          <span className={s.nobodyText}>匿名评价</span>
        </div>
        <button type="button" className={`vm-comment-submit ${s.submit}`} onClick={submit}>
          提交
        </button>
      </div>
    </div>
  );
}

interface ProductCardProps {
  /**
   * The opener's own map for this product, written to directly by the card.
   */
  map: JsonMap;
  last: boolean;
  /**
   * To be called after a write to the map, never in place of one: it carries no value and only
   * asks for a redraw.
   */
  onChange: () => void;
  onAdd: (block: MediaBlock) => void;
}

function ProductCard({ map, last, onChange, onAdd }: ProductCardProps) {
  // Taken from the map on each render, so the card holds no state of its own that could drift from
  // what is sent.
  const rating = map.comment_type;
  // The order list's maps carry pay_price, the detail's new_price.
  const price = textOf(map, 'new_price') || textOf(map, 'pay_price');
  return (
    <div className={`vm-comment-card ${s.card} ${last ? '' : s.band}`}>
      <div className={s.product}>
        <NetPicture src={textOf(map, 'icon')} className={`${g.picture} ${s.productPicture}`} />
        <div className={`${g.text} ${s.productText}`}>
          <div className={g.title}>{textOf(map, 'title')}</div>
          <div className={`${g.spec} ${s.spec}`}>{textOf(map, 'spec_title')}</div>
          <div className={g.priceRow}>
            <span className={`${g.price} ${s.price}`}>￥{price}</span>
            <span className={g.num}>x{textOf(map, 'num')}</span>
          </div>
        </div>
      </div>
      <div className={s.ratings} role="radiogroup" aria-label="评分">
        {RATINGS.map((r) => (
          // biome-ignore lint/a11y/useSemanticElements: each rating is drawn as its own picture; a native radio would draw the system's
          <button
            key={r.type}
            type="button"
            role="radio"
            aria-checked={rating === r.type}
            className={`vm-comment-rating ${s.rating}`}
            onClick={() => {
              // Overwrites the earlier rating, so one product has one rating at most, and tapping
              // the chosen one again does not clear it.
              map.comment_type = r.type;
              onChange();
            }}
          >
            <img src={rating === r.type ? r.on : r.off} alt="" className={s.ratingIcon} />
            <span className={rating === r.type ? s.ratingOn : s.ratingLabel}>{r.label}</span>
          </button>
        ))}
      </div>
      {loadTextItem(
        <textarea
          className={`vm-comment-text ${s.text}`}
          rows={8}
          placeholder="快来写下感受分享给大家~"
          aria-label="评价内容"
          value={textOf(map, 'content')}
          onChange={(e) => {
            map.content = e.target.value;
            // The text box is controlled from the map. Without a redraw here, React would put the
            // previous text back after each keystroke.
            onChange();
          }}
        />,
        null,
        0,
        300,
      )}
      <MediaBlockView map={map} block="video" onChange={onChange} onAdd={() => onAdd('video')} />
      <MediaBlockView map={map} block="picture" onChange={onChange} onAdd={() => onAdd('picture')} />
    </div>
  );
}

function MediaBlockView({
  map,
  block,
  onChange,
  onAdd,
}: {
  map: JsonMap;
  block: MediaBlock;
  onChange: () => void;
  onAdd: () => void;
}) {
  // Tiles and count both come from the addresses, not the ids, so the two lists must stay equal in
  // length and order.
  const urls = blockUrls(map, block);
  const picture = block === 'picture';
  return (
    <div className={`vm-comment-${block}s ${s.tiles}`}>
      {urls.map((url, k) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the same upload may stand twice; a tile is its position
          key={k}
          className={`vm-comment-tile ${s.tile}`}
        >
          <NetPicture src={url} className={s.tilePicture} />
          <button
            type="button"
            aria-label={picture ? '删除图片' : '删除视频'}
            className={`vm-comment-delete ${picture ? s.deletePicture : s.deleteVideo}`}
            onClick={() => {
              // Removes by position, not by address, since the same upload may appear twice. With
              // tiles a, b, a, deleting the last one uses k = 2 and leaves the first a in place.
              removeUpload(map, block, k);
              onChange();
            }}
          >
            {picture ? (
              <img src="assets/images/pictureicon/icon_close2.png" alt="" className={s.closeIcon} />
            ) : (
              <span className={s.videoBand} />
            )}
          </button>
        </div>
      ))}
      <button type="button" className={`vm-comment-add ${s.tile} ${s.add}`} onClick={onAdd}>
        <img
          src={
            picture
              ? 'assets/images/pictureicon/add_image_icon.png'
              : 'assets/images/pictureicon/add_video_icon.png'
          }
          alt=""
          className={s.addIcon}
        />
        <span className={s.addText}>{picture ? '添加图片' : '添加视频'}</span>
        {picture && (
          <span className={`vm-comment-count ${s.addText}`}>{`${urls.length}/${MAX_PICTURES}`}</span>
        )}
      </button>
    </div>
  );
}
