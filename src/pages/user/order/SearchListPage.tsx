import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface SearchListPageProps {
  keywords: string;
}

export function SearchListPage(props: SearchListPageProps) {
  return (
    <PlaceholderPage title="搜索我的订单" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
