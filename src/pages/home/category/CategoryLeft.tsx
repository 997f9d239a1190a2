/*
 * Draws the first-level categories as buttons, marks the one at selectIndex and hands a tap's
 * index and category to onTap. It keeps no state, so the highlight moves only when the caller
 * passes a new selectIndex.
 */
import type { CategoryData } from '../../../model/category_model';
import s from './CategoryLeft.module.css';

// The first-level categories; the page loads them and the highlighted one's groups.

export interface CategoryLeftProps {
  list: readonly CategoryData[];
  selectIndex: number;
  onTap: (index: number, category: CategoryData) => void;
}

export function CategoryLeft({ list, selectIndex, onTap }: CategoryLeftProps) {
  return (
    <nav className={`vm-category-left ${s.pane}`} aria-label="一级分类">
      {list.map((c, i) => leftItem(c, i === selectIndex, () => onTap(i, c), c.id ?? `i${i}`))}
    </nav>
  );
}

/**
 * Called as a plain function, so `key` is an ordinary parameter; a category without an id gets one
 * from its index, such as "i3".
 */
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
