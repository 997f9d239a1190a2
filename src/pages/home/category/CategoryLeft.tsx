import { useState } from 'react';
import type { CategoryData } from '../../../model/category_model';
import { getCategoryProvide } from '../../../provide/registry';
import { fetchCategoryGroups, fetchTopCategories } from '../../../service/catalog_service';
import { useFirstLoad } from '../../common/guards';
import { useGeneration } from '../../common/refresh_list';
import s from './CategoryLeft.module.css';

// The first-level categories; the highlighted one's groups go to the shared holder, which the
// right pane shows.

export function CategoryLeft() {
  const [selectIndex, setSelectIndex] = useState(0);
  const [cateList, putCateList] = useState<CategoryData[]>([]);
  // Each tap supersedes the one before: only the latest tapped category's groups are shown.
  const sonGen = useGeneration();

  const cateSonInfo = async (id: number | null) => {
    const mine = sonGen.next();
    const groups = await fetchCategoryGroups(id);
    if (groups === null || !sonGen.isCurrent(mine)) return;
    getCategoryProvide().setCateRight(groups, id);
  };

  const setCateList = async () => {
    const list = await fetchTopCategories();
    if (list === null || list.length === 0) return;
    putCateList(list);
    void cateSonInfo(list[0]?.id ?? null);
  };

  useFirstLoad(setCateList);

  const tap = (i: number, c: CategoryData) => {
    setSelectIndex(i);
    void cateSonInfo(c.id);
  };

  return (
    <nav className={`vm-category-left ${s.pane}`} aria-label="一级分类">
      {cateList.map((c, i) => leftItem(c, i === selectIndex, () => tap(i, c), c.id ?? `i${i}`))}
    </nav>
  );
}

function leftItem(c: CategoryData, selected: boolean, onTap: () => void, key: number | string) {
  return (
    <button
      key={key}
      type="button"
      className={
        selected
          ? `vm-category-left-item vm-selected ${s.item} ${s.selected}`
          : `vm-category-left-item ${s.item}`
      }
      aria-pressed={selected}
      onClick={onTap}
    >
      {c.title ?? ''}
    </button>
  );
}
