import type { CategoryChild, CategoryRightData } from '../../../model/category_model';
import { page } from '../../../nav/pages';
import { CategoryProvide } from '../../../provide/category_provide';
import { useProvide } from '../../../provide/registry';
import { custom_route_navigation } from '../../../utils/utils';
import { emptyViewOne } from '../../common/common_widget_page';
import { NetPicture } from '../../common/net_picture';
import s from './CategoryRight.module.css';

// The groups of the highlighted first-level category, as the shared holder has them.

function groupHeader(g: CategoryRightData) {
  return (
    <div className={s.header}>
      <span className={s.bar} />
      <span className={s.groupTitle}>{g.title ?? ''}</span>
      <button
        type="button"
        className={`vm-category-all ${s.all}`}
        onClick={() => custom_route_navigation(page('ProductListPage', { type2: g.id, title: g.title }), 1)}
      >
        全部商品
        <img src="assets/images/xiadan/right_icon.png" alt="" className={s.arrow} />
      </button>
    </div>
  );
}

function tile(c: CategoryChild, key: string) {
  return (
    <button
      key={key}
      type="button"
      className={`vm-category-tile ${s.tile}`}
      onClick={() => custom_route_navigation(page('ProductListPage', { type3: c.id, title: c.title }), 1)}
    >
      <NetPicture
        src={c.icon ?? ''}
        width="calc(var(--rpx) * 145)"
        height="calc(var(--rpx) * 145)"
        className={s.tilePicture}
      />
      <div className={s.tileTitle}>{c.title ?? ''}</div>
    </button>
  );
}

function cateProList(list: readonly CategoryRightData[]) {
  if (list.length === 0) return emptyViewOne(500);
  return list.map((g, gi) => (
    <section key={g.id ?? `g${gi}`} className={`vm-category-group ${s.group}`}>
      {groupHeader(g)}
      <div className={s.tiles}>{(g.child ?? []).map((c, ci) => tile(c, `${c.id ?? 'c'}-${ci}`))}</div>
    </section>
  ));
}

export function CategoryRight() {
  const holder = useProvide(CategoryProvide);
  return (
    <div className={`vm-category-right ${s.pane}`}>
      <img src="assets/images/xiadan/cateimg.png" alt="" className={s.banner} />
      {cateProList(holder.cateRightList)}
    </div>
  );
}
