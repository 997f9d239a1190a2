/*
 * Shows a product's parameters in a bottom sheet. The raw value goes from the opener into the
 * component, where `mapsOf` makes it a list of rows and `textOf` turns each cell into text.
 */
import type { OverlayHandle } from '../../../nav/stack';
import { showBottomSheet, useOverlayClose } from '../../common/modal';
import s from './ProductDetailParam.module.css';
import { type Json, mapsOf, textOf } from './product_detail_rules';

export interface ProductDetailParamProps {
  /** The product's "param" list itself: {title, content} rows. */
  param: unknown;
}

function paramItem(title: string, content: string, key: number) {
  return (
    <div key={key} className={`vm-param-row ${s.row}`}>
      <div className={s.label}>{title}</div>
      <div className={s.value}>{content}</div>
    </div>
  );
}

/** The parameters as label and value rows; the rows scroll when taller than the sheet. */
export function ProductDetailParam({ param }: ProductDetailParamProps) {
  const close = useOverlayClose();
  // `param` is unchecked, so it passes through `mapsOf` before it gets here. The index can serve
  // as key because the rows hold no state of their own.
  const paramList = (rows: Json[]) => rows.map((p, i) => paramItem(textOf(p.title), textOf(p.content), i));
  return (
    <div className={`vm-param-sheet ${s.sheet}`}>
      <div className={s.band}>商品参数</div>
      <div className={s.rows}>{paramList(mapsOf(param))}</div>
      <button type="button" className={`vm-param-close ${s.close}`} onClick={close}>
        关闭
      </button>
    </div>
  );
}

export function openParamSheet(param: unknown): OverlayHandle {
  return showBottomSheet(<ProductDetailParam param={param} />, { topRadius: 20 });
}
