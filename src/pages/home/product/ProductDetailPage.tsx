import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ProductDetailPageProps {
  productId: number;
  type: number;
  spikeId?: number | null;
  spikeProductId?: number | null;
  /** 2: the back arrow pushes a new shop frame on tab 0 instead of closing. */
  enterFrom?: number | null;
}

export function ProductDetailPage(props: ProductDetailPageProps) {
  return (
    <PlaceholderPage title="商品详情" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
