import { useDoubleBackLeave } from './nav/double_back';
import { useFrameMark } from './nav/stack';
import { ParamLines, PlaceholderPage } from './pages/common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumAppProps {
  /** The tab selected at start. */
  initialTab: number;
}

/** The community frame: like the shop frame it refuses every pop and leaves on a second back press within 2 s. */
export function ForumApp(props: ForumAppProps) {
  useDoubleBackLeave();
  useFrameMark();
  return (
    <PlaceholderPage title="论坛" back={false}>
      <ParamLines params={props} />
    </PlaceholderPage>
  );
}
