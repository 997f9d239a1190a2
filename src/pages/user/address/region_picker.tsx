import { useEffect, useRef, useState } from 'react';
import { showBottomSheet, useOverlayClose } from '../../common/modal';
import { areasOf, citiesOf, provinces, type Region, type RegionPath, startPath } from './region_data';
import s from './region_picker.module.css';

// Province, city and district in three columns; a tap on a higher level starts the lower ones
// on their first entry. Only "确定" answers a choice.

function Column({
  label,
  items,
  chosen,
  onChoose,
}: {
  label: string;
  items: Region[];
  chosen: string;
  onChoose: (r: Region) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The chosen entry is in sight when the column opens (a new list is a new column: see its key).
  useEffect(() => {
    const el = ref.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (el && ref.current)
      ref.current.scrollTop = el.offsetTop - ref.current.clientHeight / 2 + el.offsetHeight / 2;
  }, []);
  return (
    <div ref={ref} className={`vm-region-column ${s.column}`} role="listbox" aria-label={label}>
      {items.map((r) => (
        <div
          key={r.code}
          role="option"
          tabIndex={0}
          aria-selected={r.code === chosen}
          className={s.option}
          onClick={() => onChoose(r)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') onChoose(r);
          }}
        >
          {r.name}
        </div>
      ))}
    </div>
  );
}

function RegionPicker({ start, onPick }: { start: string | null; onPick: (path: RegionPath) => void }) {
  const close = useOverlayClose();
  const [path, setPath] = useState(() => startPath(start));
  const cities = citiesOf(path.province.code);
  const areas = areasOf(path.city.code);

  const chooseProvince = (province: Region) => {
    if (province.code === path.province.code) return;
    const city = citiesOf(province.code)[0]!;
    setPath({ province, city, area: areasOf(city.code)[0]! });
  };
  const chooseCity = (city: Region) => {
    if (city.code === path.city.code) return;
    setPath({ ...path, city, area: areasOf(city.code)[0]! });
  };

  // Scrolling a column must not drag the sheet down.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  return (
    <div className="vm-region-picker">
      <div className={s.head}>
        <button type="button" className={s.cancel} onClick={close}>
          取消
        </button>
        <span className={s.title}>{`${path.province.name} ${path.city.name} ${path.area.name}`}</span>
        <button
          type="button"
          className={s.confirm}
          onClick={() => {
            close();
            onPick(path);
          }}
        >
          确定
        </button>
      </div>
      <div className={s.columns} onTouchStart={stop} onTouchMove={stop} onTouchEnd={stop}>
        <Column label="省" items={provinces()} chosen={path.province.code} onChoose={chooseProvince} />
        <Column
          key={path.province.code}
          label="市"
          items={cities}
          chosen={path.city.code}
          onChoose={chooseCity}
        />
        <Column
          key={path.city.code}
          label="区"
          items={areas}
          chosen={path.area.code}
          onChoose={(area) => setPath({ ...path, area })}
        />
      </div>
    </div>
  );
}

/** Opens the picker on a region code of any level; `onPick` hears only a confirmed choice. */
export function showRegionPicker(start: string | null, onPick: (path: RegionPath) => void): void {
  showBottomSheet(<RegionPicker start={start} onPick={onPick} />, { dimCloses: false });
}
