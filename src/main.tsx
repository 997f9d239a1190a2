import './theme/ionic_core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/local_fonts.css';
import './theme/variables.css';
import './theme/app.css';
// The browser's preferences store ships with the first screen: were its chunk fetched later, an
// offline start would read an empty store and take a member who accepted for a new one.
import '@capacitor/preferences/dist/esm/web';
import { startTransition } from 'react';
import { hideNativeLaunch, showStartFailure } from './platform/launch_screen';

// Start-up runs as a chain of short tasks while the launch picture shows (the HTML shell draws it
// before any script): each library and step of the app is evaluated in a task of its own, so
// no single one holds the page for long.

/** Resumes in a task of its own. */
const nextTask = () => new Promise<void>((go) => setTimeout(go, 0));

async function start(): Promise<void> {
  hideNativeLaunch();
  await nextTask();
  // Ionic's elements, then its React package: evaluated together they are one long task.
  await import('./start_elements');
  await nextTask();
  const { setupIonicReact } = await import('@ionic/react');
  await nextTask();
  // iOS look and page transitions (edge swipe back included) on every device.
  setupIonicReact({ mode: 'ios', swipeBackEnabled: true });
  await nextTask();
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const app = await import('./start_app');
  app.registerPages(app.pageLoaders);
  await nextTask();
  // The shop frame's chunks and first answers come under the splash, by code fetched after the first screen.
  void import('./start_warm_up').then((m) => m.warmUpUnderSplash(app)).catch(() => undefined);
  app.enablePrefetch();
  // The font slices come after the splash, and so does the code that puts them in.
  void import('./theme/late_fonts').then(
    (m) => m.loadFontFacesLater(app.whenIdle),
    () => undefined,
  );
  // The shared holders (categories, checkout choices, member) exist before the first view.
  app.registerProviders();
  await nextTask();
  const root = createRoot(document.getElementById('root')!);
  const { MyApp, ProviderNode } = app;
  // A transition: React builds the first views in slices between frames.
  startTransition(() =>
    root.render(
      <ProviderNode>
        <MyApp />
      </ProviderNode>,
    ),
  );
}

// A part of the app that cannot be fetched leaves the picture with the message; a tap starts again.
const launch = () => start().catch(() => showStartFailure('网络异常，请稍后再试'));

// The browser walks' hooks, in their build only; a production build leaves this branch out.
if (import.meta.env.MODE === 'e2e') {
  import('./e2e_hooks').then(
    ({ installE2EHooks }) => {
      installE2EHooks();
      void launch();
    },
    () => void launch(),
  );
} else {
  void launch();
}
