import { type ReactNode, useRef } from 'react';
import type { CategoryChild, CategoryRightData } from '../../../model/category_model';
import { type OverlayHandle, showOverlay } from '../../../nav/stack';
import { fetchFilterGroups } from '../../../service/catalog_service';
import { emptyViewOne } from '../../common/common_widget_page';
import { MyBehavior } from '../../common/my_behavior';
import { NetPicture } from '../../common/net_picture';
import { useLoad } from '../../common/use_load';
import s from './ProductDrawer.module.css';

// The product list's end drawer: the groups of the list's first-level category, each with its
// third-level categories as tiles; a tile hands its id to the list. Every opening starts afresh.

export interface DrawerChoice {
  type3: number;
}

export interface ProductDrawerProps {
  /** The list's first-level category; null when it has none. */
  pid: number | null;
  callback: (choice: DrawerChoice) => void;
  /** Closes the drawer. */
  close: () => void;
}

/** A swipe towards the edge this far closes the drawer. */
const SWIPE_CLOSE_PX = 60;

export function ProductDrawer({ pid, callback, close }: ProductDrawerProps) {
  // A refusal or no answer leaves "重新加载"; an answer after the drawer closed goes nowhere.
  const load = useLoad<CategoryRightData[]>(() => fetchFilterGroups(pid));
  const groupList = load.data ?? [];

  const pick = (id: number) => {
    // The list starts its reload before the drawer goes.
    callback({ type3: id });
    close();
  };

  return (
    <div className={`vm-product-drawer-body ${s.body}`}>
      {load.data === null ? (
        load.placeholder()
      ) : (
        <MyBehavior className={s.scroll}>
          <div className={s.heading}>选择商品</div>
          <div className={s.sections}>
            {groupList.length === 0
              ? emptyViewOne(500)
              : groupList.map((g, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: groups may come without an id; the list is replaced whole.
                  <DrawerSection key={i} group={g} onPick={pick} />
                ))}
          </div>
        </MyBehavior>
      )}
    </div>
  );
}

function DrawerSection({ group, onPick }: { group: CategoryRightData; onPick: (id: number) => void }) {
  const tiles = (group.child ?? []).filter((c): c is CategoryChild & { id: number } => c.id !== null);
  return (
    <section className="vm-drawer-group">
      <div className={s.sectionHead}>
        <span className={s.bar} />
        <span className={s.groupTitle}>{group.title}</span>
      </div>
      {tiles.length === 0 ? (
        <div className={s.none}>— 暂无商品 —</div>
      ) : (
        <div className={s.tiles}>
          {tiles.map((c) => (
            <button
              key={c.id}
              type="button"
              className={`vm-drawer-tile ${s.tile}`}
              onClick={() => onPick(c.id)}
            >
              <span className={s.pictureBox}>
                <NetPicture
                  src={c.icon ?? ''}
                  width="calc(var(--rpx) * 145)"
                  height="calc(var(--rpx) * 145)"
                />
              </span>
              <span className={s.tileTitle}>{c.title}</span>
            </button>
          ))}
        </div>
      )}
    </section>
  );
}

/** The drawer's frame: shaded page beside it, slides in from the end, a tap beside it or a swipe to the end closes it. */
function DrawerFrame({ close, children }: { close: () => void; children: ReactNode }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const follow = (dx: number) => {
    if (panel.current) panel.current.style.transform = dx > 0 ? `translateX(${dx}px)` : '';
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions lint/a11y/noNoninteractiveElementInteractions: a tap beside the drawer is a pointer shortcut; the back key closes it
    <div
      className={`vm-product-drawer ${s.layer}`}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        ref={panel}
        className={`vm-product-drawer-panel ${s.panel}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        aria-label="选择商品"
        onTouchStart={(e) => {
          const t = e.touches[0];
          start.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchMove={(e) => {
          const t = e.touches[0];
          if (!start.current || !t) return;
          const dx = t.clientX - start.current.x;
          if (Math.abs(dx) > Math.abs(t.clientY - start.current.y)) follow(dx);
        }}
        onTouchEnd={(e) => {
          const from = start.current;
          start.current = null;
          const t = e.changedTouches[0];
          follow(0);
          if (!from || !t) return;
          const dx = t.clientX - from.x;
          if (dx > SWIPE_CLOSE_PX && dx > Math.abs(t.clientY - from.y)) close();
        }}
        onTouchCancel={() => {
          start.current = null;
          follow(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Opens the drawer over the calling page, as one of its overlays: the back key closes it and the
 * page's swipe-back rests while it is open.
 */
export function openProductDrawer(
  pid: number | null,
  callback: (choice: DrawerChoice) => void,
): OverlayHandle {
  return showOverlay((handle) => (
    <DrawerFrame close={() => handle.close()}>
      <ProductDrawer pid={pid} callback={callback} close={() => handle.close()} />
    </DrawerFrame>
  ));
}
