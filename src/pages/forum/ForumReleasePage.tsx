import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type ForumReleasePageProps = Record<string, never>;

export function ForumReleasePage(props: ForumReleasePageProps) {
  return (
    <PlaceholderPage title="发布" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
