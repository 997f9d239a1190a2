import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumOthersFollowPageProps {
  memberUid: number;
}

export function ForumOthersFollowPage(props: ForumOthersFollowPageProps) {
  return (
    <PlaceholderPage title="论坛" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
