import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumEditReleasePageProps {
  draftId: number | null;
  draftTitle: string | null;
  /** The draft's own list, changed in place: "1" text, "2" picture, "3" video. */
  draftKinds: string[] | null;
  /** The draft's own list, changed in place. */
  draftData: string[] | null;
  /** The topic id. */
  type: number | null;
  draftTopicTitle: string | null;
  /** 0: no linked product. */
  draftProductId: number | null;
}

export function ForumEditReleasePage(props: ForumEditReleasePageProps) {
  return (
    <PlaceholderPage title="发布" back={true}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
