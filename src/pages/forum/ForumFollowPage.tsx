import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type ForumFollowPageProps = Record<string, never>;

export function ForumFollowPage(props: ForumFollowPageProps) {
  return (
    <PlaceholderPage title="论坛" back={false}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
