import type { CSSProperties } from 'react';
import s from './price_line.module.css';

export interface PriceLineProps {
  /** The price as the server sent it; anything but a string or number shows only the sign. */
  price: unknown;
  /** What stands before the price: "¥", "￥", or a group-buy label ending in "￥". */
  sign?: string;
  /** Design units; the sign takes its own smaller size when given. */
  size?: number;
  signSize?: number;
  /** A former price, already with its sign, shown grey and struck through. */
  former?: string | null;
  /** The price in the medium face. */
  medium?: boolean;
  className?: string;
  style?: CSSProperties;
}

function priceText(price: unknown): string {
  return typeof price === 'string' || typeof price === 'number' ? String(price) : '';
}

/** A price in the price red on one line, then a former price in grey, struck through; both cut when too long. */
export function PriceLine({
  price,
  sign = '￥',
  size = 28,
  signSize,
  former,
  medium = false,
  className,
  style,
}: PriceLineProps) {
  const vars = {
    '--price-size': `calc(var(--rpx) * ${size})`,
    '--former-size': `calc(var(--rpx) * ${size - 6})`,
    ...(signSize !== undefined && { '--sign-size': `calc(var(--rpx) * ${signSize})` }),
    ...style,
  } as CSSProperties;
  return (
    <div className={className ? `${s.line} ${className}` : s.line} style={vars}>
      <span data-role="price" className={medium ? `${s.price} ${s.medium}` : s.price}>
        {signSize !== undefined ? <span className={s.sign}>{sign}</span> : sign}
        {priceText(price)}
      </span>
      {former != null && (
        <span data-role="former-price" className={s.former}>
          {former}
        </span>
      )}
    </div>
  );
}
