import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ProductOrderPageProps {
  enter_type?: number;
  product_id?: number;
  num?: number;
  price?: string;
  spec_title?: string;
  spec_id?: string;
  car_id?: string;
  order_type?: number;
  team_order_id?: number | null;
}

export function ProductOrderPage(props: ProductOrderPageProps) {
  return (
    <PlaceholderPage title="确认订单">
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
