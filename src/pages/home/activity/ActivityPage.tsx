import { PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type ActivityPageProps = Record<string, never>;

export function ActivityPage(props: ActivityPageProps) {
  return (
    <PlaceholderPage title="今日活动" back={false}>
      {JSON.stringify(props)}
    </PlaceholderPage>
  );
}
