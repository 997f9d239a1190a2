import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type UserCollectPageProps = Record<string, never>;

export function UserCollectPage(props: UserCollectPageProps) {
  return (
    <PlaceholderPage title="我的收藏" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
