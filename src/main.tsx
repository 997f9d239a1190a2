import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import './theme/fonts.css';
import './theme/variables.css';
import './theme/app.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';

// iOS look and page transitions (edge swipe back included) on every device.
setupIonicReact({ mode: 'ios', swipeBackEnabled: true });

// HOLDERS: the shared state holders are created and registered here, before the first view,
// once src/provide/registry.ts exists: registerProviders() wraps <MyApp /> in their node.
createRoot(document.getElementById('root')!).render(<MyApp />);
