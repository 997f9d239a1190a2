import type { CSSProperties, ReactNode } from 'react';

// Scroll areas without the overscroll glow or bounce-through to the page behind.

export const myBehaviorStyle: CSSProperties = { overscrollBehavior: 'none' };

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
    <div
      className={className ? `vm-scroll ${className}` : 'vm-scroll'}
      style={
        { overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...myBehaviorStyle, ...style } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
