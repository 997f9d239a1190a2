import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type MessageKindsPageProps = Record<string, never>;

export function MessageKindsPage(props: MessageKindsPageProps) {
  return (
    <PlaceholderPage title="消息中心" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
