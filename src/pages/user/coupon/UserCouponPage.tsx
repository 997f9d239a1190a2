import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface UserCouponPageProps {
  /** 1: my coupons; any other value: the coupon centre. */
  type: number;
}

export function UserCouponPage(props: UserCouponPageProps) {
  return (
    <PlaceholderPage title={props.type === 1 ? '我的优惠券' : '领券中心'} back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
