import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type InvoiceEnterprisePageProps = Record<string, never>;

export function InvoiceEnterprisePage(props: InvoiceEnterprisePageProps) {
  return (
    <PlaceholderPage title="发票">
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
