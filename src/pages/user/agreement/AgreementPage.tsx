import { PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface AgreementPageProps {
  /** 1: the service agreement; any other value: the privacy policy. */
  type: number;
}

export function AgreementPage(props: AgreementPageProps) {
  return (
    <PlaceholderPage title="协议" back={true}>
      {JSON.stringify(props)}
    </PlaceholderPage>
  );
}
