import { memo } from 'react';
import { w } from '../../../utils/screen';
import { custom_route_navigation } from '../../../utils/utils';
import { NetPicture } from '../../common/net_picture';
import { ProductDetailPage } from '../product/ProductDetailPage';
import { ProductListPage } from '../product/ProductListPage';
import { detailArgs, type Json, mapsOf, textOf } from './home_rules';
import { BlockTitle, PriceLine, twoLines } from './home_views';

// "精选商品": each group is a picture over a sideways strip of its products and a "more" tile.

export interface HomeChoiceProps {
  /** `selected` of the home answer: maps with img and list. */
  selected: unknown;
}

const TILE = 220;

export function openProduct(p: Json): void {
  const args = detailArgs(p);
  if (args === null) return;
  custom_route_navigation(<ProductDetailPage {...args} />, 1);
}

function _productItem(p: Json, key: string) {
  return (
    <button
      key={key}
      type="button"
      className="vm-home-choice-product"
      onClick={() => openProduct(p)}
      style={{
        width: w(TILE),
        flex: '0 0 auto',
        marginRight: w(20),
        border: 'none',
        background: 'transparent',
        padding: 0,
        textAlign: 'left',
      }}
    >
      <NetPicture
        src={textOf(p.icon)}
        width={w(TILE)}
        height={w(TILE)}
        timing="home-product"
        style={{ borderRadius: w(10) }}
      />
      <div
        style={{
          ...twoLines,
          marginTop: w(12),
          height: w(68),
          fontSize: w(24),
          lineHeight: w(34),
          color: '#333333',
        }}
      >
        {textOf(p.title)}
      </div>
      <div style={{ marginTop: w(6) }}>
        <PriceLine price={p.price} />
      </div>
    </button>
  );
}

function choiceList(groups: Json[]) {
  return groups.map((g, gi) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: groups carry no id; the list is replaced whole.
    <div key={gi} className="vm-home-choice-group" style={{ padding: `0 ${w(20)} ${w(30)}` }}>
      <NetPicture src={textOf(g.img)} width={w(710)} height={w(270)} style={{ borderRadius: w(12) }} />
      <div
        className="vm-home-choice-strip"
        style={{
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          paddingTop: w(20),
          scrollbarWidth: 'none',
        }}
      >
        {mapsOf(g.list).map((p, i) => _productItem(p, `${gi}-${i}`))}
        <button
          type="button"
          aria-label="更多商品"
          onClick={() => custom_route_navigation(<ProductListPage />, 1)}
          style={{
            width: w(TILE),
            height: w(TILE),
            flex: '0 0 auto',
            border: 'none',
            padding: 0,
            background: 'transparent',
          }}
        >
          <img
            src="assets/images/xiadan/more.png"
            alt=""
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        </button>
      </div>
    </div>
  ));
}

// Rebuilt only when its part of the answer changes, not as recommended pages arrive.
export const HomeChoice = memo(function HomeChoice({ selected }: HomeChoiceProps) {
  return (
    <section className="vm-home-choice" style={{ background: '#ffffff' }}>
      <BlockTitle>精选商品</BlockTitle>
      {choiceList(mapsOf(selected))}
    </section>
  );
});
