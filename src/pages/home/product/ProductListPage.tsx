import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ProductListPageProps {
  type1?: number | null;
  type2?: number | null;
  type3?: number | null;
  keywords?: string | null;
  title?: string | null;
}

export function ProductListPage(props: ProductListPageProps) {
  return (
    <PlaceholderPage title="商品列表" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
