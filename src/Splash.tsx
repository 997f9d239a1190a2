import { useEffect, useRef } from 'react';
import { pushPage } from './nav/stack';
import { getPrefs } from './platform/preferences';

const SPLASH_MS = 3000;

// The next pages are fetched while the launch picture shows, so the first paint carries only this page.
const nextPages = () => Promise.all([import('./App'), import('./Xieyi')]);

/** The launch picture for 3 seconds, then the shop frame, or the agreement gate before the agreement was accepted. */
export function Splash() {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const loading = nextPages();
    loading.catch(() => undefined);
    // Nothing cancels the delay, and the splash page stays at the bottom of the stack.
    setTimeout(() => {
      // Where the splash ends; the start-up benchmark measures the frame's paint from here.
      performance.mark?.('velmora-splash-end');
      // Without a readable store the splash stays on its picture.
      go2HomePage(loading).catch(() => undefined);
    }, SPLASH_MS);
  }, []);
  return (
    <div className="vm-splash" data-page="splash">
      <img
        src="assets/images/launch_image.png"
        alt="Velmora"
        draggable={false}
        {...{ elementtiming: 'splash' }}
      />
    </div>
  );
}

async function go2HomePage(loading: ReturnType<typeof nextPages>) {
  const [prefs, [{ App }, { Xieyi }]] = await Promise.all([getPrefs(), loading]);
  if (prefs.getString('xieyi') === 'pelto') pushPage(<App />);
  else pushPage(<Xieyi />);
}
