import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumDetailPageProps {
  forumId: number;
}

export function ForumDetailPage(props: ForumDetailPageProps) {
  return (
    <PlaceholderPage title="详情" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
