import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface MyOrderPageProps {
  /** The first tab: 0 全部, 1 待付款, 2 待发货, 3 待收货, 4 待评价; none is 0. */
  startStatus?: number | null;
}

export function MyOrderPage(props: MyOrderPageProps) {
  return (
    <PlaceholderPage title="我的订单" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
