import { memo } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { BlockTitle } from '../../common/block_title';
import { NetPicture } from '../../common/net_picture';
import { PriceLine } from '../../common/price_line';
import s from './HomeChoice.module.css';
import { detailArgs, type Json, mapsOf, textOf } from './home_rules';

// "精选商品": each group is a picture over a sideways strip of its products and a "more" tile.

export interface HomeChoiceProps {
  /** `selected` of the home answer: maps with img and list. */
  selected: unknown;
  /**
   * How many of its products are built, in order (all when absent): a tab built out of sight adds
   * them in steps. A group comes with its first product, its "more" tile after its last.
   */
  shown?: number;
}

/** How many products the groups hold, each counted as HomeChoice counts them for `shown`. */
export function choiceCount(selected: unknown): number {
  return mapsOf(selected).reduce((n, g) => n + mapsOf(g.list).length, 0);
}

export function openProduct(p: Json): void {
  const args = detailArgs(p);
  if (args === null) return;
  custom_route_navigation(page('ProductDetailPage', args), 1);
}

function _productItem(p: Json, key: string) {
  return (
    <button
      key={key}
      type="button"
      className={`vm-home-choice-product ${s.product}`}
      onClick={() => openProduct(p)}
    >
      <NetPicture
        src={textOf(p.icon)}
        width="calc(var(--rpx) * 220)"
        height="calc(var(--rpx) * 220)"
        timing="home-product"
        className={s.productPicture}
      />
      <div className={s.title}>{textOf(p.title)}</div>
      <PriceLine price={p.price} sign="¥" size={30} signSize={22} className={s.price} />
    </button>
  );
}

function choiceList(groups: Json[], shown = Number.POSITIVE_INFINITY) {
  let left = shown;
  return groups.map((g, gi) => {
    const all = mapsOf(g.list);
    // A group without products still shows (its picture and "more" tile) once those before it are whole.
    if (left <= 0 && (all.length > 0 || left < 0)) return null;
    const list = all.slice(0, left);
    left -= all.length;
    return (
      // biome-ignore lint/suspicious/noArrayIndexKey: groups carry no id; the list is replaced whole.
      <div key={gi} className={`vm-home-choice-group ${s.group}`}>
        <NetPicture
          src={textOf(g.img)}
          width="calc(var(--rpx) * 710)"
          height="calc(var(--rpx) * 270)"
          className={s.groupPicture}
        />
        <div className={`vm-home-choice-strip ${s.strip}`}>
          {list.map((p, i) => _productItem(p, `${gi}-${i}`))}
          {list.length === all.length && (
            <button
              type="button"
              aria-label="更多商品"
              className={s.more}
              onClick={() => custom_route_navigation(page('ProductListPage'), 1)}
            >
              <img src="assets/images/xiadan/more.png" alt="" className={s.morePicture} />
            </button>
          )}
        </div>
      </div>
    );
  });
}

// Rebuilt only when its part of the answer changes, not as recommended pages arrive.
export const HomeChoice = memo(function HomeChoice({ selected, shown }: HomeChoiceProps) {
  return (
    <section className={`vm-home-choice ${s.choice}`}>
      <BlockTitle>精选商品</BlockTitle>
      {choiceList(mapsOf(selected), shown)}
    </section>
  );
});
