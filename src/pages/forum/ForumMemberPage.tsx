import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type ForumMemberPageProps = Record<string, never>;

export function ForumMemberPage(props: ForumMemberPageProps) {
  return (
    <PlaceholderPage title="论坛" back={false}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
