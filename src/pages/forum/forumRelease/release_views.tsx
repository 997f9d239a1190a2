/*
 * Renders the pieces of the post editor from props alone: content blocks, the dialog's text field,
 * goods rows and the goods chooser. Taps go back to the owner through callbacks, which name a
 * block by its id and a product by its index in the list. The owner keeps the content, the ids and
 * the chosen index, and changes show up here when it passes new props. Only the text field holds
 * state of its own.
 */
import { useState } from 'react';
import type { PurchasedGoods } from '../../../service/forum_release_service';
import { NetPicture } from '../../common/net_picture';
import { BlockPicture, BlockText, BlockVideo, isWebAddress } from '../common/content_blocks';
import type { ContentEntry, KindNumber } from './forum_release_rules';
import { PICTURE, TEXT, VIDEO } from './forum_release_rules';
import s from './release_views.module.css';

// The post editor's parts: the block list with its close icons and taps, the text dialog's
// field, the goods rows and the purchased-goods overlay.

const CLOSE_ICON = 'assets/images/pictureicon/icon_close2.png';
const SELECT_ON = 'assets/images/pictureicon/select_on.png';
const SELECT = 'assets/images/pictureicon/select.png';
const DELETE_ICON = 'assets/images/forum/icon_delete02.png';

/**
 * Blocks are named by id and not by position, so a callback still means the same block after
 * others were added or removed.
 */
export interface BlockActions {
  onAddText(): void;
  onEditText(id: number, text: string): void;
  onReplacePicture(id: number): void;
  onDelete(id: number): void;
  onPlay(url: string): void;
}

export function BlockList({
  content,
  ids,
  viewKind,
  actions,
}: {
  content: readonly ContentEntry[];
  /** The key of each entry, same order. */
  ids: readonly number[];
  /**
   * Turns the raw type of an entry into a kind that can be drawn; null means the entry gets no
   * block.
   */
  viewKind: (type: unknown) => KindNumber | null;
  actions: BlockActions;
}) {
  // The prompt depends on the number of entries, not of visible blocks: a list whose entries all
  // map to null renders an empty wrapper instead.
  if (content.length === 0) {
    return (
      <button type="button" className={`vm-release-empty ${s.empty}`} onClick={actions.onAddText}>
        请输入正文内容...
      </button>
    );
  }
  return (
    <div className={`vm-release-blocks ${s.blocks}`}>
      {content.map((entry, i) => {
        // ids runs parallel to content, so the owner has to add, move and remove in both together.
        // With ids [4, 9] the second entry is keyed 9 and keeps that key if the first is deleted,
        // so React keeps its DOM node.
        const id = ids[i]!;
        const kind = viewKind(entry.type);
        // Skipping here, inside the map, instead of filtering beforehand keeps i in step with ids
        // for the entries that follow.
        if (kind === null) return null;
        return (
          <div key={id} className={`vm-release-block ${s.block}`} data-kind={kind}>
            {kind === TEXT && (
              <button
                type="button"
                className={s.tapText}
                onClick={() => actions.onEditText(id, entry.content)}
              >
                <BlockText text={entry.content} />
              </button>
            )}
            {kind === PICTURE && (
              <button type="button" className={s.tapPicture} onClick={() => actions.onReplacePicture(id)}>
                <BlockPicture src={entry.content} />
              </button>
            )}
            {kind === VIDEO && <BlockVideo src={entry.content} onPlay={actions.onPlay} />}
            <button
              type="button"
              className={`vm-release-block-close ${s.close}`}
              aria-label="删除"
              onClick={() => actions.onDelete(id)}
            >
              <img src={CLOSE_ICON} alt="" className={s.closeIcon} />
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** The text dialog's field; it keeps its own text and reports each change. */
export function TextContent({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  // initial is read on mount only; a later change of the prop does not replace what has been
  // typed. Opening the field for another block therefore needs a fresh mount.
  const [text, setText] = useState(initial);
  return (
    <div className={s.textBox}>
      <textarea
        className={`vm-release-text-field ${s.textField}`}
        rows={6}
        placeholder="请输入正文内容"
        value={text}
        onChange={(e) => {
          // The local state keeps the controlled textarea in step with typing, while onChange
          // hands the same text to the owner, which needs it when the dialog is confirmed.
          setText(e.target.value);
          onChange(e.target.value);
        }}
      />
    </div>
  );
}

/**
 * With onEnd the end icon becomes a button of its own; without it the row holds no control.
 * GoodsOverlay relies on the second form, since it wraps the whole row in a button and HTML does
 * not allow a button inside a button.
 */
export function GoodsRow({
  goods,
  end,
  endLabel,
  onEnd,
}: {
  goods: PurchasedGoods;
  /** The icon at the right end. */
  end: string;
  endLabel?: string;
  /** A tap on the end icon alone; without it the icon is only shown. */
  onEnd?: () => void;
}) {
  // An icon that is not a web address is passed on as an empty source, so the raw value never
  // reaches the picture.
  return (
    <div className={`vm-goods-row ${s.goods}`}>
      <NetPicture src={isWebAddress(goods.icon) ? goods.icon : ''} className={s.goodsIcon} />
      <div className={s.goodsTexts}>
        <span className={s.goodsTitle}>{goods.title}</span>
        <span className={s.goodsSpec}>{goods.spec_title}</span>
        <span className={s.goodsPrice}>
          <span>￥{goods.price}</span>
          <span className={s.goodsNum}>X{goods.num}</span>
        </span>
      </div>
      {onEnd ? (
        <button
          type="button"
          className={`vm-goods-delete ${s.goodsEnd}`}
          aria-label={endLabel}
          onClick={onEnd}
        >
          <img src={end} alt="" className={s.goodsEndIcon} />
        </button>
      ) : (
        <span className={s.goodsEnd}>
          <img src={end} alt="" className={s.goodsEndIcon} />
        </span>
      )}
    </div>
  );
}

/** The linked product's card, whose delete icon unlinks it. */
export function LinkedGoods({ goods, onDelete }: { goods: PurchasedGoods; onDelete: () => void }) {
  // Only the delete icon reacts here; a tap on the rest of the card does nothing.
  return (
    <div className={`vm-release-linked ${s.linked}`}>
      <GoodsRow goods={goods} end={DELETE_ICON} endLabel="取消关联" onEnd={onDelete} />
    </div>
  );
}

/**
 * Choosing and confirming are separate: a tap on a row only reports its index, and the owner acts
 * on the choice at onConfirm. An empty list leaves out the rows but keeps both buttons.
 */
export function GoodsOverlay({
  goodsList,
  goodsIndex,
  onChoose,
  onCancel,
  onConfirm,
}: {
  goodsList: readonly PurchasedGoods[];
  /**
   * Position in goodsList, not a product id, because two rows may share an id. An index outside
   * the list, such as -1, shows no row as selected.
   */
  goodsIndex: number;
  onChoose: (index: number) => void;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions lint/a11y/noNoninteractiveElementInteractions: a tap on the mask is a pointer shortcut; the card's buttons close it
    <div
      className={`vm-goods-mask ${s.mask}`}
      onClick={(e) => {
        // Clicks inside the card bubble up to the mask too. There target is the inner element
        // while currentTarget is the mask, so only a tap on the mask itself cancels.
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div className={`vm-goods-card ${s.card}`} role="dialog" aria-label="已购商品">
        <div className={s.cardHeading}>已购商品</div>
        {goodsList.length > 0 && (
          <div className={s.goodsList}>
            {goodsList.map((g, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a product bought in two specifications shares its id
                key={`${g.id}-${i}`}
                type="button"
                className={`vm-goods-choice ${s.choice}`}
                aria-pressed={i === goodsIndex}
                onClick={() => onChoose(i)}
              >
                <GoodsRow goods={g} end={i === goodsIndex ? SELECT_ON : SELECT} />
              </button>
            ))}
          </div>
        )}
        <div className={s.cardButtons}>
          <button type="button" className={`vm-goods-cancel ${s.cardButton}`} onClick={onCancel}>
            <span className={s.pill}>取消</span>
          </button>
          <button type="button" className={`vm-goods-confirm ${s.cardButton}`} onClick={onConfirm}>
            <span className={`${s.pill} ${s.pillFilled}`}>确定</span>
          </button>
        </div>
      </div>
    </div>
  );
}
