import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface CashierPageProps {
  orderNo: string;
  /** 1 the checkout, 2 the order pages. */
  orderSource: number;
  payAmount: string;
  orderCreatedAt: string;
  orderGoods: Record<string, unknown>[];
}

export function CashierPage(props: CashierPageProps) {
  return (
    <PlaceholderPage title="收银台" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
