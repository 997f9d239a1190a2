import { type CSSProperties, memo } from 'react';
import type { Product_model } from '../../model/product_model';
import { openProduct } from '../home/index/HomeChoice';
import { BlockTitle } from './block_title';
import s from './HomeRecomProduct.module.css';
import { NetPicture } from './net_picture';
import { PriceLine } from './price_line';

// "为你推荐": the recommended products two to a row; the home tab fills the list page by page.

export interface HomeRecomProductProps {
  list: readonly Product_model[];
  /** The sign before each price: "¥" on the home tab. */
  sign?: string;
}

// The price line's sizes come from the tile's class rather than inline, so that new tiles share
// their styles and a page of them costs few style recalculations.
const SIZES_BY_CLASS = {
  '--price-size': undefined,
  '--former-size': undefined,
  '--sign-size': undefined,
} as CSSProperties;

// A tile renders once; later pages add tiles without touching those shown.
const ProTempItem = memo(function _proTempItem({ p, sign }: { p: Product_model; sign: string }) {
  return (
    <button
      type="button"
      className={`vm-home-recom-product ${s.tile}`}
      data-product-id={p.id ?? undefined}
      onClick={() =>
        openProduct({ id: p.id, type: p.type, spike_id: p.spike_id, spike_product_id: p.spike_product_id })
      }
    >
      {/* No element timing: nothing reads it, and each timed picture costs every paint a little. */}
      <NetPicture src={p.icon ?? ''} className={s.picture} />
      <div className={s.body}>
        <div className={s.title}>{p.title ?? ''}</div>
        <PriceLine price={p.price} sign={sign} signSize={22} className={s.price} style={SIZES_BY_CLASS} />
      </div>
    </button>
  );
});

/** Tiles per block: a page of the list, and even, so blocks tile like one grid. */
export const RECOM_BLOCK = 10;
const BLOCK = RECOM_BLOCK;
const RecomBlock = memo(
  function RecomBlock({
    items,
    first,
    sign,
  }: {
    items: readonly Product_model[];
    first: number;
    sign: string;
  }) {
    return (
      <div className={`vm-home-recom-list ${s.block}`}>
        {items.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end, and the same product may come twice as pages shift.
          <ProTempItem key={`${first + i}-${p.id}`} p={p} sign={sign} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.first === b.first &&
    a.sign === b.sign &&
    a.items.length === b.items.length &&
    a.items.every((p, i) => p === b.items[i]),
);

function recomProList(list: readonly Product_model[], sign: string) {
  const blocks = [];
  for (let first = 0; first < list.length; first += BLOCK)
    blocks.push(
      <RecomBlock key={first} first={first} items={list.slice(first, first + BLOCK)} sign={sign} />,
    );
  return <div className="vm-home-recom-blocks">{blocks}</div>;
}

export function HomeRecomProduct({ list, sign = '¥' }: HomeRecomProductProps) {
  return (
    <section className={`vm-home-recom ${s.recom}`}>
      <BlockTitle>为你推荐</BlockTitle>
      {list.length > 0 && recomProList(list, sign)}
    </section>
  );
}
