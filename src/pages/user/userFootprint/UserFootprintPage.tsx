import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type UserFootprintPageProps = Record<string, never>;

export function UserFootprintPage(props: UserFootprintPageProps) {
  return (
    <PlaceholderPage title="我的足迹" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
