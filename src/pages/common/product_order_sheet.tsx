import type { ReactNode } from 'react';
import { useOverlayClose } from './modal';
import s from './product_order_sheet.module.css';

// The white card the checkout's three sheets share: a header, the choices, and "确定".

export function OrderSheetCard({
  header,
  headerLine = true,
  headerAlign = 'center',
  name,
  onConfirm,
  children,
}: {
  header: ReactNode;
  headerLine?: boolean;
  headerAlign?: 'center' | 'left';
  /** A class that names the sheet, for the walks. */
  name: string;
  /** The button's tap; without one it closes the sheet. */
  onConfirm?: () => void;
  children: ReactNode;
}) {
  const close = useOverlayClose();
  return (
    <div className={`${name} ${s.card}`}>
      <div className={s.header} data-line={headerLine ? '1' : '0'} data-align={headerAlign}>
        {header}
      </div>
      {children}
      <button type="button" className={`vm-sheet-confirm ${s.button}`} onClick={onConfirm ?? close}>
        确定
      </button>
    </div>
  );
}

/** A choice row: its text on the left and the round mark on the right. */
export function SheetChoiceRow({
  text,
  marked,
  onTap,
}: {
  text: ReactNode;
  marked: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`vm-sheet-row ${s.row}`} aria-pressed={marked} onClick={onTap}>
      <span className={s.rowText}>{text}</span>
      <img
        src={marked ? 'assets/images/xiadan/radio_check.png' : 'assets/images/xiadan/radio.png'}
        alt=""
        className={s.mark}
      />
    </button>
  );
}
