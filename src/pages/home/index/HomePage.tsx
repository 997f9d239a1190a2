import { PlaceholderPage } from '../../common/placeholder_page';

// Placeholder until its part of the app is built; the parameters are final.
export type HomePageProps = Record<string, never>;

export function HomePage(props: HomePageProps) {
  return (
    <PlaceholderPage title="首页" back={false}>
      {JSON.stringify(props)}
    </PlaceholderPage>
  );
}
