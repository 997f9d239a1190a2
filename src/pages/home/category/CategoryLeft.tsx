import { useEffect, useRef, useState } from 'react';
import { type CategoryData, CategoryModel, CategoryRight } from '../../../model/category_model';
import { readRecord } from '../../../model/record';
import { getCategoryProvide } from '../../../provide/registry';
import { requestAnswer, toastMsg } from '../../../service/answer';
import { w } from '../../../utils/screen';
import { useGeneration } from '../../common/refresh_list';

// The first-level categories; the highlighted one's groups go to the shared holder, which the
// right pane shows.

export const SELECT_COLOR = '#ff9690';

export function CategoryLeft() {
  const [selectIndex, setSelectIndex] = useState(0);
  const [cateList, setCateList] = useState<CategoryData[]>([]);
  const pid = 0;
  // Each tap supersedes the one before: only the latest tapped category's groups are shown.
  const sonGen = useGeneration();

  const cateSonInfo = async (id: number | null) => {
    const mine = sonGen.next();
    const answer = await requestAnswer('getCategory', { pid: id });
    if (!answer || !sonGen.isCurrent(mine)) return;
    if (answer.code !== 200) {
      toastMsg(answer);
      return;
    }
    const record = readRecord(CategoryRight.fromJson, answer);
    if (!record) return;
    getCategoryProvide().setCateRight(record.data ?? [], id);
  };

  const loadCateList = async () => {
    const answer = await requestAnswer('getCategory', { pid });
    if (!answer) return;
    if (answer.code !== 200) {
      toastMsg(answer);
      return;
    }
    const list = readRecord(CategoryModel.fromJson, answer)?.data ?? [];
    if (list.length === 0) return;
    setCateList(list);
    void cateSonInfo(list[0]?.id ?? null);
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadCateList();
  });

  const tap = (i: number, c: CategoryData) => {
    setSelectIndex(i);
    void cateSonInfo(c.id);
  };

  return (
    <nav
      className="vm-category-left"
      aria-label="一级分类"
      style={{
        width: w(186),
        flex: '0 0 auto',
        overflowY: 'auto',
        background: '#ffffff',
        overscrollBehavior: 'none',
      }}
    >
      {cateList.map((c, i) => leftItem(c, i === selectIndex, () => tap(i, c), c.id ?? `i${i}`))}
    </nav>
  );
}

function leftItem(c: CategoryData, selected: boolean, onTap: () => void, key: number | string) {
  return (
    <button
      key={key}
      type="button"
      className={selected ? 'vm-category-left-item vm-selected' : 'vm-category-left-item'}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        width: '100%',
        height: w(100),
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${w(10)}`,
        background: selected ? SELECT_COLOR : '#ffffff',
        color: selected ? '#ffffff' : '#666666',
        fontSize: w(28),
        fontFamily: 'PINGFANGREGULAR, sans-serif',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {c.title ?? ''}
    </button>
  );
}
