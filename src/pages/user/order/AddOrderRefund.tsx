import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface AddOrderRefundProps {
  /** The order detail's order_info. */
  orderRecord: Record<string, unknown>;
  /** The order detail's product_info entry. */
  productEntry: Record<string, unknown>;
  /** 0 for a new application, else the refused one to send again. */
  afterSaleId: number;
}

export function AddOrderRefund(props: AddOrderRefundProps) {
  return (
    <PlaceholderPage title="申请退款" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
