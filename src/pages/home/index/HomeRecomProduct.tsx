import { memo } from 'react';
import type { Product_model } from '../../../model/product_model';
import { w } from '../../../utils/screen';
import { NetPicture } from '../../common/net_picture';
import { openProduct } from './HomeChoice';
import { BlockTitle, PriceLine, twoLines } from './home_views';

// "为你推荐": the recommended products two to a row; the home tab fills the list page by page.

export interface HomeRecomProductProps {
  list: readonly Product_model[];
}

const TILE = 335;

// A tile renders once; later pages add tiles without touching those shown.
const ProTempItem = memo(function _proTempItem({ p }: { p: Product_model }) {
  return (
    <button
      type="button"
      className="vm-home-recom-product"
      data-product-id={p.id ?? undefined}
      onClick={() =>
        openProduct({ id: p.id, type: p.type, spike_id: p.spike_id, spike_product_id: p.spike_product_id })
      }
      style={{
        width: w(TILE),
        border: 'none',
        padding: 0,
        background: '#ffffff',
        borderRadius: w(12),
        overflow: 'hidden',
        textAlign: 'left',
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.06)',
      }}
    >
      <NetPicture src={p.icon ?? ''} width={w(TILE)} height={w(TILE)} timing="home-product" />
      <div style={{ padding: `${w(14)} ${w(16)} ${w(18)}` }}>
        <div style={{ ...twoLines, height: w(72), fontSize: w(26), lineHeight: w(36), color: '#333333' }}>
          {p.title ?? ''}
        </div>
        <div style={{ marginTop: w(10) }}>
          <PriceLine price={p.price} />
        </div>
      </div>
    </button>
  );
});

/** Tiles per block: a page of the list, and even, so blocks tile like one grid. */
const BLOCK = 10;
const ROWS_PER_BLOCK = BLOCK / 2;

// The list is laid out in blocks of ten: a new page lays out and renders only its own block,
// and blocks far off screen skip layout and paint, so a long list flings smoothly.
const RecomBlock = memo(
  function RecomBlock({ items, first }: { items: readonly Product_model[]; first: number }) {
    return (
      <div
        className="vm-home-recom-list"
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(2, ${w(TILE)})`,
          justifyContent: 'space-between',
          rowGap: w(20),
          padding: `0 ${w(30)} ${w(20)}`,
          contentVisibility: 'auto',
          containIntrinsicSize: `auto ${w(ROWS_PER_BLOCK * (TILE + 170))}`,
        }}
      >
        {items.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows at its end, and the same product may come twice as pages shift.
          <ProTempItem key={`${first + i}-${p.id}`} p={p} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.first === b.first && a.items.length === b.items.length && a.items.every((p, i) => p === b.items[i]),
);

function recomProList(list: readonly Product_model[]) {
  const blocks = [];
  for (let first = 0; first < list.length; first += BLOCK)
    blocks.push(<RecomBlock key={first} first={first} items={list.slice(first, first + BLOCK)} />);
  return <div className="vm-home-recom-blocks">{blocks}</div>;
}

export function HomeRecomProduct({ list }: HomeRecomProductProps) {
  return (
    <section className="vm-home-recom" style={{ background: '#ffffff' }}>
      <BlockTitle>为你推荐</BlockTitle>
      {list.length > 0 && recomProList(list)}
    </section>
  );
}
