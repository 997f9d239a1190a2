import { useState } from 'react';
import type { JsonMap } from '../../../model/record';
import { ProductOrderProvide } from '../../../provide/product_order_provide';
import { useProvide } from '../../../provide/registry';
import { textOf } from '../../common/product_order_rules';
import { OrderSheetCard, SheetChoiceRow } from '../../common/product_order_sheet';

export interface ProductOrderPointProps {
  /** The order information's `score` object, only read. */
  scoreInfo: JsonMap;
}

/** The points sheet: the largest deduction or none; each tap stores the choice at once. */
export function ProductOrderPoint({ scoreInfo }: ProductOrderPointProps) {
  const orders = useProvide(ProductOrderProvide);
  // Not taken from the holder: every opening starts with neither row marked.
  const [pointMark, setPointMark] = useState<number | null>(null);
  const maxScore = typeof scoreInfo.max_score === 'number' ? Math.trunc(scoreInfo.max_score) : 0;
  return (
    <OrderSheetCard
      name="vm-points-sheet"
      headerAlign="left"
      header={`当前积分：${textOf(scoreInfo.my_score)}积分`}
    >
      <SheetChoiceRow
        text={`可使用${textOf(scoreInfo.max_score)}积分抵扣${textOf(scoreInfo.max_price)}元`}
        marked={pointMark === 1}
        onTap={() => {
          setPointMark(1);
          orders.setSelectPoint(maxScore, textOf(scoreInfo.max_price), 1);
        }}
      />
      <SheetChoiceRow
        text="不使用积分"
        marked={pointMark === 0}
        onTap={() => {
          setPointMark(0);
          orders.setSelectPoint(0, '', 2);
        }}
      />
    </OrderSheetCard>
  );
}
