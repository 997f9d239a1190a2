import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface TianXieOrderNumProps {
  afterSaleId: number;
  orderLineId: number;
  /** name, mobile and adress of the merchant. */
  returnAddress: Record<string, unknown>;
}

export function TianXieOrderNum(props: TianXieOrderNumProps) {
  return (
    <PlaceholderPage title="填写单号" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
