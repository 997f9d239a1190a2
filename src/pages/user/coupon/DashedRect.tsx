import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { dashedRectPaths, svgPath } from './coupon_rules';
import s from './DashedRect.module.css';

export interface DashedRectProps {
  /** The line colour. */
  color: string;
  /** Line width, in CSS px. */
  strokeWidth: number;
  /** Length of each dash and each blank, in CSS px. */
  gap: number;
  className?: string;
}

/**
 * A dashed outline of the box its parent gives it, inset by half the line width. In a slot with
 * no width of its own only the left edge shows: a vertical dashed line.
 */
export function DashedRect({ color, strokeWidth, gap, className }: DashedRectProps) {
  const area = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setSize((old) => (old.w === w && old.h === h ? old : { w, h }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const paths = useMemo(() => dashedRectPaths(size.w, size.h, gap).map(svgPath), [size, gap]);

  return (
    <div
      className={className ? `vm-dashed-rect ${s.frame} ${className}` : `vm-dashed-rect ${s.frame}`}
      style={{ padding: strokeWidth / 2 }}
    >
      <div ref={area} className={s.area}>
        {/* A box of no width paints nothing, not even what overflows it: the svg keeps 1 px. */}
        <svg className={s.svg} width={Math.max(size.w, 1)} height={Math.max(size.h, 1)} aria-hidden="true">
          {paths.map((d, i) =>
            d === '' ? null : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the four edges, always in the same order
              <path key={i} d={d} stroke={color} strokeWidth={strokeWidth} fill="none" strokeLinecap="butt" />
            ),
          )}
        </svg>
      </div>
    </div>
  );
}
