import { type CSSProperties, type ReactNode, useState } from 'react';
import { w } from '../../../utils/screen';
import { custom_route_navigation } from '../../../utils/utils';
import { ProductDetailPage } from '../product/ProductDetailPage';
import type { PromoProduct } from './activity_rules';

// Small views shared by the activities tab, the group-buy page and the flash-sale page.

export const BRAND_RED = '#ff4d4f';
export const BUTTON_PINK = '#ff918a';
export const GREY = '#999999';
export const PAGE_GREY = '#f5f5f5';

/**
 * A network picture in a box of its own size: the box shows while it loads and stays when the
 * address is empty or the picture fails; taps reach whatever wraps it.
 */
export function NetPicture({
  src,
  width,
  height,
  radius,
  alt = '',
  style,
}: {
  src: string | undefined;
  width: string;
  height: string;
  radius?: string;
  alt?: string;
  style?: CSSProperties;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const show = !!src && failed !== src;
  return (
    <div
      style={{
        width,
        height,
        flex: 'none',
        overflow: 'hidden',
        borderRadius: radius,
        background: '#f2f2f2',
        ...style,
      }}
    >
      {show && (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/** Opens the product detail with a product map's id, kind and flash-sale ids (absent ones stay absent). */
export function openProductDetail(p: PromoProduct): void {
  custom_route_navigation(
    <ProductDetailPage
      productId={p.id}
      type={p.type as number}
      spikeId={p.spike_id}
      spikeProductId={p.spike_product_id}
    />,
    1,
  );
}

export function titleStyle(fontSize: number, lines = 2): CSSProperties {
  return {
    fontSize: w(fontSize),
    lineHeight: 1.4,
    color: '#333333',
    fontFamily: 'PINGFANGMEDIUM, sans-serif',
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    wordBreak: 'break-all',
  };
}

/** A current price in red, then a former one in grey, struck through. */
export function PriceLine({
  current,
  former,
  size = 28,
  style,
}: {
  current: string;
  former?: string | null;
  size?: number;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'baseline',
        gap: w(10),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        ...style,
      }}
    >
      <span
        data-role="price"
        style={{ color: BRAND_RED, fontSize: w(size), fontFamily: 'PINGFANGMEDIUM, sans-serif' }}
      >
        {current}
      </span>
      {former != null && (
        <span
          data-role="former-price"
          style={{
            color: GREY,
            fontSize: w(size - 6),
            textDecoration: 'line-through',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {former}
        </span>
      )}
    </div>
  );
}

/** A tap area that keyboards can reach too. */
export function Tappable({
  onTap,
  children,
  style,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  label?: string;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent', ...style }}
    >
      {children}
    </div>
  );
}
