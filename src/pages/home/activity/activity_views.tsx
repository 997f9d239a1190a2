import type { ReactNode } from 'react';
import { custom_route_navigation } from '../../../nav/open_page';
import { page } from '../../../nav/pages';
import { popPage } from '../../../nav/stack';
import type { PromoProduct } from '../../../service/promotion_service';
import { onActivateKeys } from '../../../utils/activate_keys';
import { w } from '../../../utils/screen';
import { BaseTitleBar, BaseViewBar } from '../../common/base_view_bar';
import { NetPicture } from '../../common/net_picture';
import s from './activity_views.module.css';

// Small views shared by the activities tab, the group-buy page and the flash-sale page.

/** Opens the product detail with a product map's id, kind and flash-sale ids (absent ones stay absent). */
export function openProductDetail(
  p: Pick<PromoProduct, 'id' | 'type' | 'spike_id' | 'spike_product_id'>,
): void {
  custom_route_navigation(
    page('ProductDetailPage', {
      productId: p.id,
      type: p.type as number,
      spikeId: p.spike_id,
      spikeProductId: p.spike_product_id,
    }),
    1,
  );
}

/** A product title of at most two lines; `className` gives its size. */
export function PromoTitle({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`${s.title} ${className}`}>{children}</div>;
}

/** A tap area that keyboards can reach too. */
export function Tappable({
  onTap,
  children,
  className,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  className?: string;
  label?: string;
}) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a tile may hold a button of its own (立即拼团), which a button may not hold
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onActivateKeys(onTap)}
      className={className ? `${s.tappable} ${className}` : s.tappable}
    >
      {children}
    </div>
  );
}

/** A promotion page: its title bar (back icon, title, nothing on the right) over its body. */
export function PromoPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div data-page={title} className={s.page}>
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

/** A product row of the promotion pages: the picture on the left, the title and `children` beside it. */
export function PromoRow({
  icon,
  title,
  children,
}: {
  icon: string | null | undefined;
  title: string | null | undefined;
  children: ReactNode;
}) {
  return (
    <div className={s.row}>
      <NetPicture src={icon ?? ''} width={w(220)} height={w(220)} className={s.rowPicture} />
      <div data-role="product-tile" className={s.rowBody}>
        <PromoTitle className={s.rowTitle}>{title}</PromoTitle>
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
      className={s.pinkButton}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}
