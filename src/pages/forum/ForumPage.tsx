import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type ForumPageProps = Record<string, never>;

export function ForumPage(props: ForumPageProps) {
  return (
    <PlaceholderPage title="论坛">
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
