import { w } from '../../utils/screen';
import { custom_route_navigation } from '../../utils/utils';
import { ProductDetailPage } from '../home/product/ProductDetailPage';
import { NetPicture } from './net_picture';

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
  return (
    <NetPicture
      src={src ?? ''}
      width={w(220)}
      height={w(220)}
      style={{ borderRadius: w(6), border: '1px solid #dedede', boxSizing: 'border-box' }}
    />
  );
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function ProductTemplate({ product, type, index }: ProductTemplateProps) {
  const ranked = type === 1;
  const open = () => {
    // The detail always opens as an ordinary product, whatever kind the list gave.
    custom_route_navigation(<ProductDetailPage productId={product.id} type={1} />, 1);
  };
  return (
    <div
      className="vm-product-row"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        padding: `${w(35)} ${w(30)}`,
        borderBottom: '1px solid #e5e5e5',
        background: '#ffffff',
        cursor: 'pointer',
      }}
    >
      {ranked && (
        <div
          className="vm-rank"
          style={{
            width: w(60),
            flex: '0 0 auto',
            display: 'flex',
            alignItems: 'center',
            fontWeight: 'bold',
            fontSize: w(40),
            color: rankColor(index),
          }}
        >
          {String(index ?? '')}
        </div>
      )}
      <Picture src={product.icon} />
      <div
        className="vm-product-text"
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          marginLeft: w(ranked ? 20 : 30),
          height: w(220),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div
          className="vm-product-title"
          style={{
            fontSize: w(31),
            color: '#090e11',
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {product.title}
        </div>
        <div>
          <div style={{ ...oneLine, fontSize: w(34), color: '#d63138' }}>￥{product.price ?? ''}</div>
          <div style={{ ...oneLine, fontSize: w(26), color: '#b8bec1', marginTop: w(6) }}>
            {`已售${product.sale_num ?? 0}件`}
          </div>
        </div>
      </div>
    </div>
  );
}
