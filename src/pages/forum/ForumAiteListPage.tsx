import { ParamLines, PlaceholderPage } from '../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumAiteListPageProps {
  /** Gets the chosen member; the page then closes itself. */
  callback: (id: number, name: string) => void;
}

export function ForumAiteListPage(props: ForumAiteListPageProps) {
  // A callback has no line of its own.
  const { callback: _callback, ...shown } = props;
  return (
    <PlaceholderPage title="选择@的人" back={true}>
      <ParamLines params={shown} />
    </PlaceholderPage>
  );
}
