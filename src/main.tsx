import { setupIonicReact } from '@ionic/react';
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
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { pageLoaders } from './nav/page_table';
import { registerPages } from './nav/pages';
import { enablePrefetch } from './nav/prefetch';
import { getPrefs } from './platform/preferences';
import { disposeProviders, registerProviders } from './provide/registry';
import { prefetchHome } from './service/home_prefetch';

// iOS look and page transitions (edge swipe back included) on every device.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true });
// The design faces come after the splash, and so does the code that puts them in.
void import('./theme/late_fonts').then(
  (m) => m.loadFontFacesLater(),
  () => undefined,
);

/** The registry's node: the holders live as long as it does. */
function ProviderNode({ children }: { children: ReactNode }) {
  useEffect(() => () => disposeProviders(), []);
  return children;
}

/**
 * While the splash shows, a member who has accepted the agreement will see the shop frame next:
 * its chunks and the home tab's first answers come meanwhile, so that the frame builds at once.
 * The chunks are imported past the page table, which still loads (and reports) for itself.
 */
function warmUpUnderSplash() {
  void getPrefs().then(
    (prefs) => {
      if (prefs.getString('xieyi') !== 'pelto') return;
      prefetchHome();
      pageLoaders.App().catch(() => undefined);
      pageLoaders.HomePage().catch(() => undefined);
    },
    () => undefined,
  );
}

function start() {
  registerPages(pageLoaders);
  warmUpUnderSplash();
  enablePrefetch();
  // The shared holders (categories, checkout choices, member) exist before the first view.
  registerProviders();
  createRoot(document.getElementById('root')!).render(
    <ProviderNode>
      <MyApp />
    </ProviderNode>,
  );
}

// The browser walks' hooks, in their build only; a production build leaves this branch out.
if (import.meta.env.MODE === 'e2e') {
  import('./e2e_hooks').then(
    ({ installE2EHooks }) => {
      installE2EHooks();
      start();
    },
    () => start(),
  );
} else {
  start();
}
