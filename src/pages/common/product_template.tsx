import { custom_route_navigation } from '../../nav/open_page';
import { page } from '../../nav/pages';
import { w } from '../../utils/screen';
import { NetPicture } from './net_picture';
import s from './product_template.module.css';

// One catalogue product as a full-width row; a tap opens its detail.

/** What the row reads of a product list item. */
export interface ProductRowData {
  id: number;
  title?: string | null;
  icon?: string | null;
  price?: string | number | null;
  sale_num?: number | null;
}

export interface ProductTemplateProps {
  product: ProductRowData;
  /** 1: the ranked form. */
  type?: number;
  /** The rank shown by the ranked form. */
  index?: number;
}

export const RANK_COLORS = ['#ff918a', '#bebebe', '#e1ab29', '#bdbdbd'] as const;

/** The colour of a rank; a rank outside 1 to 4 takes the last colour. */
export function rankColor(index: number | undefined): string {
  const i = typeof index === 'number' && Number.isInteger(index) ? index : 0;
  return i >= 1 && i <= RANK_COLORS.length ? RANK_COLORS[i - 1]! : RANK_COLORS[RANK_COLORS.length - 1]!;
}

function Picture({ src }: { src?: string | null }) {
  return <NetPicture src={src ?? ''} width={w(220)} height={w(220)} className={s.picture} />;
}

export function ProductTemplate({ product, type, index }: ProductTemplateProps) {
  const ranked = type === 1;
  const open = () => {
    // The detail always opens as an ordinary product, whatever kind the list gave.
    custom_route_navigation(page('ProductDetailPage', { productId: product.id, type: 1 }), 1);
  };
  return (
    <button type="button" className={`vm-product-row ${s.row}`} onClick={open}>
      {ranked && (
        <div className={`vm-rank ${s.rank}`} style={{ color: rankColor(index) }}>
          {String(index ?? '')}
        </div>
      )}
      <Picture src={product.icon} />
      <div className={`vm-product-text ${s.text}${ranked ? ` ${s.ranked}` : ''}`}>
        <div className={`vm-product-title ${s.title}`}>{product.title}</div>
        <div>
          <div className={`${s.oneLine} ${s.price}`}>￥{product.price ?? ''}</div>
          <div className={`${s.oneLine} ${s.sold}`}>{`已售${product.sale_num ?? 0}件`}</div>
        </div>
      </div>
    </button>
  );
}
