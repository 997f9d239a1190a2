import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumPreviewPageProps {
  title: string;
  /** The linked purchased product, null for none. */
  product: Record<string, unknown> | null;
  /** The editor's block list ({type, content}), only read. */
  content: Record<string, unknown>[];
}

export function ForumPreviewPage(props: ForumPreviewPageProps) {
  return (
    <PlaceholderPage title="预览" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
