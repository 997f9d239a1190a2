import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface CommentListPageProps {
  productId: number;
}

export function CommentListPage(props: CommentListPageProps) {
  return (
    <PlaceholderPage title="全部评价" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
