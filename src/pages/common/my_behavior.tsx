import type { CSSProperties, ReactNode } from 'react';
import s from './my_behavior.module.css';

// Scroll areas without the overscroll glow or bounce-through to the page behind.

/** A vertical scroll area with the app's scroll behaviour. */
export function MyBehavior({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className ? `vm-scroll ${s.scroll} ${className}` : `vm-scroll ${s.scroll}`} style={style}>
      {children}
    </div>
  );
}
