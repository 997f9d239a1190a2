import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumResultPageProps {
  /** 1: a published post. */
  type: number;
}

export function ForumResultPage(props: ForumResultPageProps) {
  return (
    <PlaceholderPage title="发布结果" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
