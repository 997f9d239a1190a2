import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumOthersPageProps {
  /** Sent as other_uid; null when the opener has none. */
  memberUid?: number | null;
}

export function ForumOthersPage(props: ForumOthersPageProps) {
  return (
    <PlaceholderPage title="TA的主页" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
