import type { CategoryChild, CategoryRightData } from '../../../model/category_model';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { CategoryProvide } from '../../../provide/category_provide';
import { useProvide } from '../../../provide/registry';
import { emptyViewOne, loadingViewOne, retryViewOne } from '../../common/common_widget_page';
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

/**
 * What the right pane shows: the groups the holder has (kept from a last visit, or of the
 * category tapped before, until new ones come), else the spinner while a load is out,
 * "重新加载" after a failure, and "暂无数据" only for an answer without groups. `retry`: the
 * first level failed (with none to tap, only "重新加载" can load again), or the groups shown
 * belong to another category than the one whose load failed.
 */
export type RightView = 'list' | 'loading' | 'retry' | 'empty';

export function rightView(phase: 'loading' | 'failed' | 'loaded', groups: number, retry: boolean): RightView {
  if (retry) return 'retry';
  if (groups > 0) return 'list';
  if (phase === 'loading') return 'loading';
  return phase === 'failed' ? 'retry' : 'empty';
}

function cateProList(list: readonly CategoryRightData[]) {
  return list.map((g, gi) => (
    <section key={g.id ?? `g${gi}`} className={`vm-category-group ${s.group}`}>
      {groupHeader(g)}
      <div className={s.tiles}>{(g.child ?? []).map((c, ci) => tile(c, `${c.id ?? 'c'}-${ci}`))}</div>
    </section>
  ));
}

export interface CategoryRightProps {
  phase: 'loading' | 'failed' | 'loaded';
  retry: boolean;
  onRetry: () => void;
}

export function CategoryRight({ phase, retry, onRetry }: CategoryRightProps) {
  const holder = useProvide(CategoryProvide);
  const view = rightView(phase, holder.cateRightList.length, retry);
  return (
    <div className={`vm-category-right ${s.pane}`}>
      <img src="assets/images/xiadan/cateimg.png" alt="" className={s.banner} />
      {view === 'list' && cateProList(holder.cateRightList)}
      {view === 'loading' && loadingViewOne(500)}
      {view === 'retry' && retryViewOne(500, onRetry)}
      {view === 'empty' && emptyViewOne(500)}
    </div>
  );
}
