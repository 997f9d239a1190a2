import { useEffect, useRef, useState } from 'react';
import { loadPage, page } from './nav/pages';
import { PAGE_LOAD_FAIL_TEXT, pushPage } from './nav/stack';
import { getPrefs } from './platform/preferences';
import s from './Splash.module.css';

export const SPLASH_MS = 3000;

/**
 * The next page's name and chunk. A chunk that fails is fetched once more before this gives up;
 * a load failure never counts as a missing acceptance.
 */
async function nextPage(): Promise<'App' | 'Xieyi'> {
  const prefs = await getPrefs();
  const name = prefs.getString('xieyi') === 'pelto' ? 'App' : 'Xieyi';
  try {
    await loadPage(name);
  } catch {
    await loadPage(name);
  }
  return name;
}

/**
 * The launch picture for 3 seconds, then the shop frame, or the agreement gate before the agreement
 * was accepted. The next page is built under the picture meanwhile and slides in when the time is up.
 */
export function Splash() {
  const started = useRef(false);
  const going = useRef(false);
  const [failed, setFailed] = useState(false);

  const open = (shownAfter?: Promise<unknown>) =>
    nextPage().then(
      (name) => pushPage(name === 'App' ? page('App') : page('Xieyi'), { shownAfter }),
      () => {
        // Offline: the picture stays with the message, and a tap tries again.
        going.current = false;
        void Promise.resolve(shownAfter).then(() => setFailed(true));
      },
    );

  const retry = () => {
    if (going.current) return;
    going.current = true;
    setFailed(false);
    void open();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the delay starts once, when the page does
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    going.current = true;
    // Nothing cancels the delay, and the splash page stays at the bottom of the stack.
    const ended = new Promise<void>((done) =>
      setTimeout(() => {
        // Where the splash ends; the start-up benchmark measures the frame's paint from here.
        performance.mark?.('velmora-splash-end');
        done();
      }, SPLASH_MS),
    );
    void open(ended);
  }, []);

  return (
    <div className={s.splash} data-page="splash">
      <img
        className={s.picture}
        src="assets/images/launch_image.png"
        alt="Velmora"
        draggable={false}
        {...{ elementtiming: 'splash' }}
      />
      {failed && (
        <button type="button" className={s.retry} onClick={retry}>
          <span className={s.failText} role="status">
            {PAGE_LOAD_FAIL_TEXT}
          </span>
        </button>
      )}
    </div>
  );
}
