import { PlaceholderPage } from './pages/common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export interface ForumAppProps {
  /** The tab selected at start. */
  initialTab: number;
}

export function ForumApp(props: ForumAppProps) {
  return (
    <PlaceholderPage title="论坛" back={false}>
      {JSON.stringify(props)}
    </PlaceholderPage>
  );
}
