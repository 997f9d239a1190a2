import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface OrderDetailsProps {
  orderNo: string;
}

export function OrderDetails(props: OrderDetailsProps) {
  return (
    <PlaceholderPage title="订单详情" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
