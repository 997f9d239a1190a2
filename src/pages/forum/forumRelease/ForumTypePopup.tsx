import { useRef, useState } from 'react';
import { showBottomSheet, useOverlayClose } from '../../common/modal';
import s from './ForumTypePopup.module.css';

// The topic sheet: the opener's topics, its current one marked. A row marks itself, hands its
// id, title and position back once and closes the sheet; the close icon closes it without a word.

const CLOSE_ICON = 'assets/images/xiadan/close.png';
const SELECT_ON = 'assets/images/pictureicon/select_on.png';
const SELECT = 'assets/images/pictureicon/select.png';

export interface TopicRecord {
  id: number;
  title: string;
}

export type TopicCallback = (id: number, title: string, index: number) => void;

export interface ForumTypePopupProps {
  typeData: readonly TopicRecord[];
  callback: TopicCallback;
  /** The position to mark; -1 or absent marks none. */
  typeIndex?: number;
}

export function ForumTypePopup({ typeData, callback, typeIndex }: ForumTypePopupProps) {
  const close = useOverlayClose();
  const [marked, setMarked] = useState(() => (typeData.length > 0 ? (typeIndex ?? -1) : -1));
  // One choice per opening: a second tap while the sheet is closing calls nothing.
  const chosen = useRef(false);
  const choose = (i: number) => {
    if (chosen.current) return;
    const record = typeData[i];
    if (!record) return;
    chosen.current = true;
    setMarked(i);
    callback(record.id, record.title, i);
    close();
  };
  return (
    <div className={`vm-topic-sheet ${s.sheet}`}>
      <div className={s.header}>
        <span className={s.heading}>选择分类</span>
        <button type="button" className={`vm-topic-close ${s.close}`} aria-label="关闭" onClick={close}>
          <img src={CLOSE_ICON} alt="" className={s.closeIcon} />
        </button>
      </div>
      <div className={s.rows}>
        {typeData.map((t, i) => (
          <button
            key={t.id}
            type="button"
            className={`vm-topic-row ${s.row}`}
            aria-pressed={i === marked}
            onClick={() => choose(i)}
          >
            <span className={s.title}>{t.title}</span>
            <img src={i === marked ? SELECT_ON : SELECT} alt="" className={s.mark} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet; a tap above it leaves it open, the back key and the close icon close it. */
export function showForumTypePopup(props: ForumTypePopupProps) {
  return showBottomSheet(<ForumTypePopup {...props} />, { dimCloses: false });
}
