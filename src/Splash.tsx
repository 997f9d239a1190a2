import { useEffect, useRef, useState } from 'react';
import { loadPage, page } from './nav/pages';
import { PAGE_LOAD_FAIL_TEXT, pushPage } from './nav/stack';
import { launchShownAt, removeLaunchShell } from './platform/launch_screen';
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

/** Whether the element is on screen now (not inside a page still transparent before it shows). */
function showing(el: Element): boolean {
  return el.checkVisibility?.({ opacityProperty: true, visibilityProperty: true }) ?? true;
}

/**
 * The shell's picture leaves once this page shows the same one beneath it: decoded, in sight, and
 * drawn in a frame of its own first, so that no frame shows neither.
 */
function takeOverFromShell(picture: HTMLImageElement | null, live: () => boolean): void {
  const frame = (then: () => void) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(then) : setTimeout(then, 16);
  const whenShowing = () => {
    if (!live()) return;
    if (picture && !showing(picture)) {
      frame(whenShowing);
      return;
    }
    frame(() => frame(removeLaunchShell));
  };
  const decoded = picture?.decode?.() ?? Promise.resolve();
  void decoded.catch(() => undefined).then(whenShowing);
}

/**
 * The launch picture for 3 seconds, then the shop frame, or the agreement gate before the agreement
 * was accepted. The next page is built under the picture meanwhile and slides in when the time is up.
 * The 3 s count from the moment the picture was first on screen (drawn by the HTML shell before any
 * script ran).
 */
export function Splash() {
  const picture = useRef<HTMLImageElement>(null);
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

  useEffect(() => {
    let live = true;
    takeOverFromShell(picture.current, () => live);
    return () => {
      live = false;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the delay starts once, when the page does
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    going.current = true;
    // Nothing cancels the delay, and the splash page stays at the bottom of the stack.
    const ended = launchShownAt().then(
      (shownAt) =>
        new Promise<void>((done) =>
          setTimeout(
            () => {
              // Where the splash ends; the start-up benchmark measures the frame's paint from here.
              performance.mark?.('velmora-splash-end');
              done();
            },
            Math.max(0, shownAt + SPLASH_MS - performance.now()),
          ),
        ),
    );
    void open(ended);
  }, []);

  return (
    <div className={s.splash} data-page="splash">
      <img
        ref={picture}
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
