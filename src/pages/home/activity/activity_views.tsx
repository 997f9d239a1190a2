import type { CSSProperties, ReactNode } from 'react';
import { popPage } from '../../../nav/stack';
import { w } from '../../../utils/screen';
import { custom_route_navigation } from '../../../utils/utils';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { NetPicture } from '../../common/net_picture';
import { ProductDetailPage } from '../product/ProductDetailPage';
import type { PromoProduct } from './activity_rules';

// Small views shared by the activities tab, the group-buy page and the flash-sale page.

export const BRAND_RED = '#ff4d4f';
export const BUTTON_PINK = '#ff918a';
export const GREY = '#999999';
export const PAGE_GREY = '#f5f5f5';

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
    // Latin words and numbers stay whole unless one alone is wider than the line.
    overflowWrap: 'anywhere',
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

/** A promotion page: its title bar (back icon, title, nothing on the right) over its body. */
export function PromoPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      data-page={title}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_GREY }}
    >
      <BaseViewBar height={90}>
        <BaseTitleBar
          title={title}
          leftIcon="assets/images/pictureicon/back_icon.png"
          leftClick={() => popPage()}
          rightWidget={<span />}
          rightClick={() => {}}
        />
      </BaseViewBar>
      {children}
    </div>
  );
}

/** A product row of the promotion pages: the picture on the left, the texts beside it. */
export function PromoRow({ icon, children }: { icon: string | undefined; children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        gap: w(24),
        margin: `${w(20)} ${w(24)} 0`,
        padding: w(20),
        background: '#ffffff',
        borderRadius: w(16),
      }}
    >
      <NetPicture src={icon ?? ''} width={w(220)} height={w(220)} style={{ borderRadius: w(10) }} />
      <div
        data-role="product-tile"
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}

/** The pink pill button of a promotion row. */
export function PinkButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 'none',
        borderRadius: w(30),
        background: BUTTON_PINK,
        color: '#ffffff',
        fontSize: w(26),
        height: w(56),
        padding: `0 ${w(28)}`,
      }}
    >
      {label}
    </button>
  );
}
