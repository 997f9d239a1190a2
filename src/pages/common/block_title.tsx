import type { ReactNode } from 'react';
import s from './block_title.module.css';

/** A block's title, centred between two short pink lines. */
export function BlockTitle({ children }: { children: ReactNode }) {
  return (
    <div className={`vm-home-block-title ${s.title}`}>
      <span className={s.line} />
      <span className={s.text}>{children}</span>
      <span className={s.line} />
    </div>
  );
}
