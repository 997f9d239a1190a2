import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface PaySuccessPageProps {
  orderGoods: Record<string, unknown>[];
  payAmount: string;
  orderNo: string;
  orderCreatedAt: string;
}

export function PaySuccessPage(props: PaySuccessPageProps) {
  return (
    <PlaceholderPage title="支付成功" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
