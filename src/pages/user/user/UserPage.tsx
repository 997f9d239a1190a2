import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type UserPageProps = Record<string, never>;

export function UserPage(props: UserPageProps) {
  return (
    <PlaceholderPage title="我的" back={false}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
