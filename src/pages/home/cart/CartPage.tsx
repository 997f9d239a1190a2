import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type CartPageProps = Record<string, never>;

export function CartPage(props: CartPageProps) {
  return (
    <PlaceholderPage title="购物车" back={false}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
