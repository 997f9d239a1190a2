import { useState } from 'react';
import type { JsonMap } from '../../model/record';
import { ProductOrderProvide } from '../../provide/product_order_provide';
import { useProvide } from '../../provide/registry';
import s from './CouponSelectPage.module.css';
import { textOf } from './product_order_rules';
import { OrderSheetCard, SheetChoiceRow } from './product_order_sheet';

export interface CouponSelectPageProps {
  /** The order information's own coupon list: the marks written here outlive the sheet. */
  couponList: JsonMap[];
}

/** The coupon sheet: a tap marks an entry in the list and stores its id and amount at once. */
export function CouponSelectPage({ couponList }: CouponSelectPageProps) {
  const orders = useProvide(ProductOrderProvide);
  const [, setTick] = useState(0);

  const couponSelect = (chosen: JsonMap) => {
    for (const c of couponList) c.is_check = c === chosen ? 1 : 0;
    setTick((t) => t + 1);
    const id = typeof chosen.id === 'number' ? chosen.id : Number(chosen.id) || 0;
    orders.setSelectCoupon(id, textOf(chosen.couponPrice));
  };

  return (
    <OrderSheetCard name="vm-coupon-sheet" header={`可用优惠券(${couponList.length})`}>
      <div className={s.list}>
        {couponList.map((c, i) => (
          <SheetChoiceRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is the answer's own and never reordered
            key={i}
            text={c.id === 0 ? textOf(c.title) : `${textOf(c.title)}：￥${textOf(c.couponPrice)}`}
            marked={c.is_check === 1}
            onTap={() => couponSelect(c)}
          />
        ))}
      </div>
    </OrderSheetCard>
  );
}
