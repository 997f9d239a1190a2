import type { ReactNode } from 'react';
import { useClosePage } from '../../nav/stack';

/** Stands in for a page whose part of the app is not built yet: a title bar with a back arrow. */
export function PlaceholderPage({
  title,
  children,
  back = true,
}: {
  title: string;
  children?: ReactNode;
  back?: boolean;
}) {
  const close = useClosePage();
  return (
    <div className="vm-placeholder" data-page={title}>
      <div className="vm-placeholder-bar">
        {back && (
          <button type="button" className="vm-placeholder-back" aria-label="返回" onClick={close}>
            ‹
          </button>
        )}
        <span>{title}</span>
      </div>
      <div className="vm-placeholder-body">
        <div className="vm-placeholder-mark" aria-hidden="true">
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
    <div className="vm-placeholder-params">
      {lines.map(([k, v]) => (
        <div key={k}>{`${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`}</div>
      ))}
    </div>
  );
}
