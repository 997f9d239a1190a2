import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface OrderNegotiationRecordProps {
  afterSaleId: number;
}

export function OrderNegotiationRecord(props: OrderNegotiationRecordProps) {
  return (
    <PlaceholderPage title="退款详情" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
