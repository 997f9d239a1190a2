import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type OrderAfterSaleProps = Record<string, never>;

export function OrderAfterSale(props: OrderAfterSaleProps) {
  return (
    <PlaceholderPage title="退款/售后" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
