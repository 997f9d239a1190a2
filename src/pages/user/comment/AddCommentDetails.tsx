import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface AddCommentDetailsProps {
  comments: Record<string, unknown>[];
}

export function AddCommentDetails(props: AddCommentDetailsProps) {
  return (
    <PlaceholderPage title="评价详情" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
