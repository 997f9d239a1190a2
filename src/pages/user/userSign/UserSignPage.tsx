import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type UserSignPageProps = Record<string, never>;

export function UserSignPage(props: UserSignPageProps) {
  return (
    <PlaceholderPage title="签到" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
