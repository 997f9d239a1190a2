import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface UserOrderLogisticsProps {
  trackedOrderId: number;
  /** 1 from the order pages, 2 from the order messages. */
  sourceType: number;
}

export function UserOrderLogistics(props: UserOrderLogisticsProps) {
  return (
    <PlaceholderPage title="查看物流" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
