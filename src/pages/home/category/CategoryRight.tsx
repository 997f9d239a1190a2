import type { CategoryChild, CategoryRightData } from '../../../model/category_model';
import { CategoryProvide } from '../../../provide/category_provide';
import { useProvide } from '../../../provide/registry';
import { w } from '../../../utils/screen';
import { custom_route_navigation } from '../../../utils/utils';
import { emptyViewOne } from '../../common/common_widget_page';
import { NetPicture } from '../../common/net_picture';
import { ProductListPage } from '../product/ProductListPage';

// The groups of the highlighted first-level category, as the shared holder has them.

const BRAND = '#ff9690';

function groupHeader(g: CategoryRightData) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: w(80) }}>
      <span
        style={{ width: w(6), height: w(28), background: BRAND, borderRadius: w(3), marginRight: w(12) }}
      />
      <span
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          fontSize: w(28),
          color: '#333333',
          fontFamily: 'PINGFANGMEDIUM, sans-serif',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {g.title ?? ''}
      </span>
      <button
        type="button"
        className="vm-category-all"
        onClick={() => custom_route_navigation(<ProductListPage type2={g.id} title={g.title} />, 1)}
        style={{
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          padding: `0 0 0 ${w(16)}`,
          color: '#999999',
          fontSize: w(24),
        }}
      >
        全部商品
        <img
          src="assets/images/xiadan/right_icon.png"
          alt=""
          style={{ width: w(22), height: w(22), marginLeft: w(6) }}
        />
      </button>
    </div>
  );
}

function tile(c: CategoryChild, key: string) {
  return (
    <button
      key={key}
      type="button"
      className="vm-category-tile"
      onClick={() => custom_route_navigation(<ProductListPage type3={c.id} title={c.title} />, 1)}
      style={{ border: 'none', background: 'transparent', padding: 0, width: w(145), minWidth: 0 }}
    >
      <NetPicture src={c.icon ?? ''} width={w(145)} height={w(145)} style={{ borderRadius: w(8) }} />
      <div
        style={{
          marginTop: w(10),
          fontSize: w(24),
          color: '#555555',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {c.title ?? ''}
      </div>
    </button>
  );
}

function cateProList(list: readonly CategoryRightData[]) {
  if (list.length === 0) return emptyViewOne(500);
  return list.map((g, gi) => (
    <section key={g.id ?? `g${gi}`} className="vm-category-group" style={{ marginBottom: w(20) }}>
      {groupHeader(g)}
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(3, ${w(145)})`,
          justifyContent: 'space-between',
          rowGap: w(24),
        }}
      >
        {(g.child ?? []).map((c, ci) => tile(c, `${c.id ?? 'c'}-${ci}`))}
      </div>
    </section>
  ));
}

export function CategoryRight() {
  const holder = useProvide(CategoryProvide);
  const cateRightList = holder.cateRightList;
  return (
    <div
      className="vm-category-right"
      style={{
        width: w(563),
        flex: '0 0 auto',
        overflowY: 'auto',
        background: '#ffffff',
        padding: `${w(20)} ${w(24)}`,
        boxSizing: 'border-box',
        overscrollBehavior: 'none',
      }}
    >
      <img
        src="assets/images/xiadan/cateimg.png"
        alt=""
        style={{
          width: '100%',
          aspectRatio: '515 / 180',
          objectFit: 'cover',
          display: 'block',
          borderRadius: w(8),
          marginBottom: w(10),
        }}
      />
      {cateProList(cateRightList)}
    </div>
  );
}
