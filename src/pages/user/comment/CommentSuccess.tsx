import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface CommentSuccessProps {
  /** 1 after a review, 2 after a follow-up. */
  kind: number;
  orderId: number;
}

export function CommentSuccess(props: CommentSuccessProps) {
  return (
    <PlaceholderPage title="成功评价" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
