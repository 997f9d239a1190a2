import { useRef, useState } from 'react';
import type { CategoryData } from '../../../model/category_model';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { popPage } from '../../../nav/stack';
import { getCategoryProvide } from '../../../provide/registry';
import { REFUSED } from '../../../service/answer';
import { fetchCategoryGroups, fetchTopCategories } from '../../../service/catalog_service';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { blurOutsideControls } from '../../common/text_controller';
import { useLoad } from '../../common/use_load';
import { CategoryLeft } from './CategoryLeft';
import s from './CategoryPage.module.css';
import { CategoryRight } from './CategoryRight';

// The category browser: first-level categories on the left, the highlighted one's groups and
// their third-level tiles on the right.

const openSearch = () => custom_route_navigation(page('SearchPage'), 1);

function comAppBar() {
  return (
    <BaseViewBar>
      <BaseTitleBar
        leftIcon="assets/images/xiadan/back_icon.png"
        leftClick={() => popPage()}
        title={
          <button type="button" className={`vm-category-search ${s.search}`} onClick={openSearch}>
            <img src="assets/images/xiadan/search.png" alt="" className={s.searchIcon} />
            搜索关键字
          </button>
        }
        rightWidget={<span className={`vm-category-search-go ${s.searchText}`}>搜索</span>}
        rightClick={openSearch}
      />
    </BaseViewBar>
  );
}

export function CategoryPage() {
  const [selectIndex, setSelectIndex] = useState(0);
  // The category whose groups are asked for; each tap supersedes the one before.
  const sonId = useRef<number | null>(null);
  // The category whose groups the holder has; undefined for those kept from a last visit.
  const [groupsOf, setGroupsOf] = useState<number | null | undefined>(undefined);
  const son = useLoad<true>(
    async (isCurrent) => {
      const id = sonId.current;
      const groups = await fetchCategoryGroups(id);
      if (groups === null || groups === REFUSED) return groups;
      if (isCurrent()) {
        getCategoryProvide().setCateRight(groups, id);
        setGroupsOf(id);
      }
      return true;
    },
    { first: false },
  );
  const top = useLoad<CategoryData[]>(async (isCurrent) => {
    const list = await fetchTopCategories();
    if (list === null || list === REFUSED || !isCurrent()) return list;
    if (list.length === 0) {
      // Nothing to browse: the groups of a last visit do not stay.
      getCategoryProvide().setCateRight([]);
    } else {
      sonId.current = list[0]?.id ?? null;
      void son.restart();
    }
    return list;
  });
  const list = top.data ?? [];

  const tap = (i: number, c: CategoryData) => {
    setSelectIndex(i);
    sonId.current = c.id;
    void son.restart();
  };

  const pageInit = () => (
    <div className={`vm-category-body ${s.body}`}>
      <CategoryLeft list={list} selectIndex={selectIndex} onTap={tap} />
      <div className={s.divider} />
      <CategoryRight
        phase={top.data === null ? top.phase : list.length === 0 ? 'loaded' : son.phase}
        // A failed load for another category than the groups shown came from must not leave them
        // under the new highlight.
        retry={
          top.phase === 'failed' || (son.phase === 'failed' && groupsOf !== (list[selectIndex]?.id ?? null))
        }
        onRetry={() => void (top.phase === 'failed' ? top.restart() : son.restart())}
      />
    </div>
  );

  return (
    <div
      className={`ion-page vm-category-page ${s.page}`}
      data-page="分类"
      onPointerDown={blurOutsideControls}
    >
      {comAppBar()}
      {pageInit()}
    </div>
  );
}
