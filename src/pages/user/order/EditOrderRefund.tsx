import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface EditOrderRefundProps {
  afterInfo: Record<string, unknown>;
  productEntry: Record<string, unknown>;
  afterSaleId: number;
}

export function EditOrderRefund(props: EditOrderRefundProps) {
  return (
    <PlaceholderPage title="申请退款" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
