import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/app.css';
import { type ReactNode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { pageLoaders } from './nav/page_table';
import { registerPages } from './nav/pages';
import { disposeProviders, registerProviders } from './provide/registry';

// iOS look and page transitions (edge swipe back included) on every device.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true });

/** The registry's node: the holders live as long as it does. */
function ProviderNode({ children }: { children: ReactNode }) {
  useEffect(() => () => disposeProviders(), []);
  return children;
}

registerPages(pageLoaders);

// The shared holders (categories, checkout choices, member) exist before the first view.
registerProviders();
createRoot(document.getElementById('root')!).render(
  <ProviderNode>
    <MyApp />
  </ProviderNode>,
);
