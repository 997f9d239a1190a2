import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface CouponDetailPageProps {
  /** The coupon record. */
  data: Record<string, unknown>;
}

export function CouponDetailPage(props: CouponDetailPageProps) {
  return (
    <PlaceholderPage title="优惠券详情" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
