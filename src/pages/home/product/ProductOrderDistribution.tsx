/*
 * Lets the shopper pick a delivery type and, for timed delivery, an hour slot. Opening the sheet
 * asks the server about the chosen address; the answer either switches the labels to their
 * out-of-area wording or supplies the text the slot chips are made from. Choices stay in local
 * state until the confirm button passes type and slot to the shared order holder and closes the
 * sheet.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ProductOrderProvide } from '../../../provide/product_order_provide';
import { useProvide } from '../../../provide/registry';
import { fetchDeliveryArea } from '../../../service/order_service';
import { getLoginUser, toasts } from '../../../utils/utils';
import { useOverlayClose } from '../../common/modal';
import { slotChips } from '../../common/product_order_rules';
import { OrderSheetCard } from '../../common/product_order_sheet';
import s from './ProductOrderDistribution.module.css';

export interface ProductOrderDistributionProps {
  /** The chosen delivery address. */
  addressId: number;
}

/**
 * `type` is the number stored in the order holder; `outside` replaces `text` once the address is
 * known to lie outside the area. Express reads the same in both cases.
 */
const TYPES = [
  { type: 1, text: '快递配送', outside: '快递配送' },
  { type: 2, text: '送货上门', outside: '送货上门  不在区域内' },
  { type: 3, text: '限时送达', outside: '限时送达  不在区域内' },
];

/** The delivery sheet: express, home delivery or a timed slot; only "确定" stores the choice. */
export function ProductOrderDistribution({ addressId }: ProductOrderDistributionProps) {
  const orders = useProvide(ProductOrderProvide);
  // Starts at express on each mount and is not read back from the holder, so a reopened sheet does
  // not show the earlier choice.
  const [sheetType, setSheetType] = useState(1);
  // 1 means inside the area, 0 outside. It starts at 1, so the plain labels show until an answer
  // says otherwise.
  const [inArea, setInArea] = useState(1);
  const [limitTime, setLimitTime] = useState('');
  const [chosenHour, setChosenHour] = useState<number | null>(null);
  const [chosenSlot, setChosenSlot] = useState('');

  useEffect(() => {
    // An answer after the sheet closed changes nothing.
    let open = true;
    // Wrapped in a function of its own because an effect may return only a cleanup, not a promise.
    void (async () => {
      const { token } = await getLoginUser();
      const area = await fetchDeliveryArea(token, addressId);
      // Without an area answer the sheet keeps its defaults and stays usable for express delivery.
      if (!open || !area) return;
      if (area.type === 0) setInArea(0);
      else setLimitTime(area.limitTime);
    })();
    return () => {
      open = false;
    };
  }, [addressId]);

  const confirm = (close: () => void) => {
    // Only timed delivery needs a slot. Returning before `close` keeps the sheet open, so the
    // shopper can still pick one.
    if (sheetType === 3 && chosenSlot === '') {
      toasts('请选择配送时间！');
      return;
    }
    orders.setDistance(sheetType, chosenSlot);
    close();
  };

  return (
    <DistributionCard onConfirm={confirm}>
      <div className={s.area}>
        <div className={s.types} data-in-area={inArea}>
          {TYPES.map((t) => (
            <button
              key={t.type}
              type="button"
              className={`vm-delivery-type ${s.type}`}
              aria-pressed={sheetType === t.type}
              onClick={() => setSheetType(t.type)}
            >
              {inArea === 1 ? t.text : t.outside}
            </button>
          ))}
        </div>
        {sheetType === 3 && (
          <div className={s.chips}>
            {slotChips(limitTime).map((c) => (
              <button
                key={c.hour}
                type="button"
                className={`vm-slot-chip ${s.chip}`}
                aria-pressed={c.hour === chosenHour}
                onClick={() => {
                  // The hour marks the pressed chip, while the text is what gets stored; both are
                  // set together so they cannot disagree.
                  setChosenHour(c.hour);
                  setChosenSlot(c.text);
                }}
              >
                {c.text}
              </button>
            ))}
          </div>
        )}
        {sheetType === 2 && <span className={s.chances}>当月还有2次机会</span>}
      </div>
    </DistributionCard>
  );
}

/**
 * Obtains the overlay's close function and hands it to `onConfirm`, so the handler, not the card,
 * decides whether a tap on confirm ends the sheet.
 */
function DistributionCard({
  onConfirm,
  children,
}: {
  onConfirm: (close: () => void) => void;
  children: ReactNode;
}) {
  const close = useOverlayClose();
  return (
    <OrderSheetCard
      name="vm-delivery-sheet"
      header="选择配送方式"
      headerLine={false}
      onConfirm={() => onConfirm(close)}
    >
      {children}
    </OrderSheetCard>
  );
}
