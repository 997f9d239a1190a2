import type { ReactNode } from 'react';
import { w } from '../../../utils/screen';

// Pieces the home blocks share: the block title line and the price line of a tile.

export function BlockTitle({ children }: { children: ReactNode }) {
  return (
    <div
      className="vm-home-block-title"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${w(36)} 0 ${w(24)}`,
      }}
    >
      <span style={{ width: w(60), height: '1px', background: '#ffc2be' }} />
      <span
        style={{
          margin: `0 ${w(20)}`,
          fontSize: w(34),
          color: '#333333',
          fontFamily: 'PINGFANGMEDIUM, sans-serif',
          fontWeight: 600,
          letterSpacing: w(2),
        }}
      >
        {children}
      </span>
      <span style={{ width: w(60), height: '1px', background: '#ffc2be' }} />
    </div>
  );
}

/** "¥" and the price text as the server sent it, in red, on one line. */
export function PriceLine({ price }: { price: unknown }) {
  const text = typeof price === 'string' || typeof price === 'number' ? String(price) : '';
  return (
    <div
      style={{
        color: '#f23030',
        fontSize: w(30),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      <span style={{ fontSize: w(22) }}>¥</span>
      {text}
    </div>
  );
}

export const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  // Latin words and numbers stay whole unless one alone is wider than the line.
  overflowWrap: 'anywhere',
} as const;
