/*
 * Shows a list of rows in a bottom sheet and reports the one tapped. openReasonSheet hands its
 * props to the component, which keeps its own copy of the chosen index for the tick mark. A tap
 * passes the row to the caller's callback and then closes the sheet, so the caller has to store
 * the choice itself.
 */
import { useState } from 'react';
import { showBottomSheet, useOverlayClose } from '../../common/modal';
import type { PickRow } from './after_sale_rules';
import s from './after_sale_sheet.module.css';

// The one pick-list sheet of the refund forms, for the refund types and the reasons alike.

export interface OrderReasonRefundProps {
  items: readonly PickRow[];
  /** The row shown as chosen; -1 for none. */
  selectedIndex: number;
  /**
   * Receives the row's id and title, and its position in items, which can serve as selectedIndex
   * at the next opening.
   */
  callback: (id: number, title: string, index: number) => void;
}

export function OrderReasonRefund({ items, selectedIndex, callback }: OrderReasonRefundProps) {
  const close = useOverlayClose();
  // selectedIndex is read at mount only; a later change of the prop would not move the mark. An
  // empty list starts at -1, so no index counts as chosen.
  const [selected, setSelected] = useState(items.length > 0 ? selectedIndex : -1);
  return (
    <div className={`vm-reason-sheet ${s.sheet}`}>
      <div className={s.head}>
        <span className={s.title}>选择退款原因</span>
        <button type="button" className={s.close} aria-label="关闭" onClick={close}>
          <img src="assets/images/xiadan/close.png" alt="" className={s.closeIcon} />
        </button>
      </div>
      <div className={s.rows}>
        {items.map((row, i) => (
          <button
            key={row.id}
            type="button"
            className={`vm-reason-row ${s.row}`}
            aria-pressed={i === selected}
            onClick={() => {
              setSelected(i);
              callback(row.id, row.title, i);
              // Closing comes last, after the callback has run; the close button calls close alone
              // and so reports no choice.
              close();
            }}
          >
            <span className={s.rowTitle}>{row.title}</span>
            <img
              src={`assets/images/pictureicon/${i === selected ? 'select_on' : 'select'}.png`}
              alt=""
              className={s.mark}
            />
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the sheet; a tap on the dimmed area leaves it open. */
export function openReasonSheet(props: OrderReasonRefundProps) {
  return showBottomSheet(<OrderReasonRefund {...props} />, { dimCloses: false, topRadius: 20 });
}
