import type { ReactNode } from 'react';
import { popPage } from '../../nav/stack';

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
  return (
    <div className="vm-placeholder" data-page={title}>
      <div className="vm-placeholder-bar">
        {back && (
          <button type="button" className="vm-placeholder-back" aria-label="返回" onClick={() => popPage()}>
            ‹
          </button>
        )}
        <span>{title}</span>
      </div>
      <div className="vm-placeholder-body">{children}</div>
    </div>
  );
}
