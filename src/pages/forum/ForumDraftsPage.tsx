import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type ForumDraftsPageProps = Record<string, never>;

export function ForumDraftsPage(props: ForumDraftsPageProps) {
  return (
    <PlaceholderPage title="草稿箱" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
