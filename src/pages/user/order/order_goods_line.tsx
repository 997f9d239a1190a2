import type { JsonMap } from '../../../model/record';
import s from '../../common/goods_line.module.css';
import { NetPicture } from '../../common/net_picture';
import { textOf } from './order_rules';

// Kept apart from the order card, so a page that shows goods lines does not reach the pages the
// card's buttons open.

/** A goods line's picture, title, specification, price paid and quantity (the after-sale list shows it too). */
export function GoodsLine({ goods: g }: { goods: JsonMap }) {
  return (
    <>
      <NetPicture src={textOf(g, 'icon')} className={s.picture} />
      <div className={s.text}>
        <div className={s.title}>{textOf(g, 'title')}</div>
        <div className={s.spec}>{textOf(g, 'spec_title')}</div>
        <div className={s.priceRow}>
          <span className={s.price}>￥{textOf(g, 'pay_price')}</span>
          <span className={s.num}>x{textOf(g, 'num')}</span>
        </div>
      </div>
    </>
  );
}
