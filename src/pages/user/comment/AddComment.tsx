import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface AddCommentProps {
  orderId: number;
  /** The opener's own list: the form writes into these maps. */
  orderGoods: Record<string, unknown>[];
}

export function AddComment(props: AddCommentProps) {
  return (
    <PlaceholderPage title="评价订单" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
