import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumListPageProps {
  typeId: number;
  title: string;
}

export function ForumListPage(props: ForumListPageProps) {
  return (
    <PlaceholderPage title="话题" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
