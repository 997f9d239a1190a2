import { IonApp } from '@ionic/react';
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { NavRoot } from './nav/stack';
import { disposeProviders } from './provide/registry';
import { Splash } from './Splash';
import { hexToColor } from './utils/utils';

/** The registry's node: the holders live as long as it does. */
export function ProviderNode({ children }: { children: ReactNode }) {
  useEffect(() => () => disposeProviders(), []);
  return children;
}

/** The root view: the app titled "Velmora" in the brand colour, opening on the splash. */
export function MyApp() {
  const [primary] = useState(() => hexToColor('#ff9690'));
  useEffect(() => {
    document.title = 'Velmora';
    document.documentElement.style.setProperty('--vm-brand', primary);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', primary);
  }, [primary]);
  // The page stack comes in a commit after the app's own element: each is then a short task.
  const [stackIn, setStackIn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => startTransition(() => setStackIn(true)), 0);
    return () => clearTimeout(timer);
  }, []);
  return <IonApp>{stackIn && <NavRoot root={<Splash />} rootName="Splash" />}</IonApp>;
}
