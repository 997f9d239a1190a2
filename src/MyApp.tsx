import { IonApp } from '@ionic/react';
import { useEffect, useState } from 'react';
import { NavRoot } from './nav/stack';
import { Splash } from './Splash';
import { hexToColor } from './utils/utils';

/** The root view: the app titled "Velmora" in the brand colour, opening on the splash. */
export function MyApp() {
  const [primary] = useState(() => hexToColor('#ff9690'));
  useEffect(() => {
    document.title = 'Velmora';
    document.documentElement.style.setProperty('--vm-brand', primary);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', primary);
  }, [primary]);
  return (
    <IonApp>
      <NavRoot root={<Splash />} rootName="Splash" />
    </IonApp>
  );
}
