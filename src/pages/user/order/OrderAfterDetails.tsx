import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface OrderAfterDetailsProps {
  afterSaleId: number;
}

export function OrderAfterDetails(props: OrderAfterDetailsProps) {
  return (
    <PlaceholderPage title="退款详情" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
