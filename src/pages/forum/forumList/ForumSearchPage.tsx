import { ParamLines, PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumSearchPageProps {
  title: string;
}

export function ForumSearchPage(props: ForumSearchPageProps) {
  return (
    <PlaceholderPage title="搜索">
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
