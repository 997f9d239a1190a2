import type { ReactNode } from 'react';
import { useClosePage } from '../../nav/stack';
import s from './placeholder_page.module.css';

const BACK_ICON = 'assets/images/pictureicon/back_icon.png';
const CLOSE_ICON = 'assets/images/forum/page_close.png';

/**
 * Stands in for a page whose part of the app is not built yet: a title bar with the app's back
 * arrow, or with a close cross that runs onClose (the community frame's tabs leave that way).
 */
export function PlaceholderPage({
  title,
  children,
  back = true,
  onClose,
}: {
  title: string;
  children?: ReactNode;
  back?: boolean;
  onClose?: () => void;
}) {
  const close = useClosePage();
  return (
    <div className={s.page} data-page={title}>
      <div className={s.bar}>
        {onClose ? (
          <button type="button" className={s.left} aria-label="关闭" onClick={onClose}>
            <img src={CLOSE_ICON} alt="" />
          </button>
        ) : (
          back && (
            <button type="button" className={s.left} aria-label="返回" onClick={close}>
              <img src={BACK_ICON} alt="" />
            </button>
          )
        )}
        <span>{title}</span>
      </div>
      <div className={s.body}>
        <div className={s.mark} aria-hidden="true">
          {title.slice(0, 1)}
        </div>
        {children}
      </div>
    </div>
  );
}

/** The page's parameters, one "name: value" line each, so a reader (or a test) can see what it was opened with. */
export function ParamLines({ params }: { params: object }) {
  const lines = Object.entries(params).filter(([, v]) => v !== undefined);
  return (
    // vm-placeholder-params: a stable name for the browser walks that read the lines.
    <div className={`${s.params} vm-placeholder-params`}>
      {lines.map(([k, v]) => (
        <div key={k}>{`${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`}</div>
      ))}
    </div>
  );
}
