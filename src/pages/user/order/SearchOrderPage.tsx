import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type SearchOrderPageProps = Record<string, never>;

export function SearchOrderPage(props: SearchOrderPageProps) {
  return (
    <PlaceholderPage title="搜索我的订单" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
