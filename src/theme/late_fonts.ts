import fontFacesHref from './fonts.css?url';

// The slices of the design faces are a stylesheet of their own, put in after the splash: their
// ~300 rules would otherwise weigh down the first screen's stylesheet and its first style pass.
// The first screen has the faces of the local fonts; where the device has none, text is drawn in
// the system font stack that follows the design family in --vm-font until the slices come.

/** The mark the splash makes as it ends. */
export const SPLASH_END_MARK = 'velmora-splash-end';

/** A start without a splash still gets the faces, at the latest this long after the page opened. */
export const FACES_LATEST_MS = 8000;

/** After the splash, the faces wait at most this long for no page to be sliding. */
export const SLIDE_WAIT_MS = 3000;

/**
 * Calls back in an idle moment: the app's `whenIdle`, handed in by the start so that this chunk
 * imports nothing and stays out of the first screen's scripts.
 */
export type Idle = (cb: () => void) => unknown;

/** Calls cb once the splash has ended, or at `latestMs` after the page opened. */
export function afterSplashEnd(cb: () => void, latestMs = FACES_LATEST_MS): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const go = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    clearTimeout(timer);
    cb();
  };
  if (performance.getEntriesByName(SPLASH_END_MARK, 'mark').length > 0) {
    go();
    return;
  }
  timer = setTimeout(go, Math.max(0, latestMs - performance.now()));
  // Older web views have no observer of marks; the latest time stands in.
  if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('mark')
  ) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(SPLASH_END_MARK).length > 0) go();
    });
    observer.observe({ type: 'mark' });
  }
}

/** A page is in place waiting for its slide, or sliding (IonNav blocks its taps meanwhile). */
export function pageSliding(): boolean {
  return [...document.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].some(
    (p) => p.style.pointerEvents === 'none' || p.classList.contains('ion-page-invisible'),
  );
}

/**
 * Calls cb in an idle moment in which no page slides: restyling every text mid-slide would cost
 * the slide its frames. After `maxWaitMs` an idle moment is enough.
 */
export function whenStill(idle: Idle, cb: () => void, maxWaitMs = SLIDE_WAIT_MS): void {
  const until = performance.now() + maxWaitMs;
  const attempt = () => {
    if (pageSliding() && performance.now() < until) idle(attempt);
    else cb();
  };
  idle(attempt);
}

/**
 * Puts the slices' stylesheet in the page, once, before the app's stylesheets: of two faces that
 * cover a character the later one wins, so the faces of the local fonts keep winning over the
 * slices. It is fetched and parsed as a print stylesheet, and only applied in a still moment after
 * it came: restyling every text then lands in a moment of our choosing, not whenever the file
 * arrives. A file that never comes leaves the text as it is.
 */
export function putFontFaces(href: string, whenReady: (apply: () => void) => void): void {
  if (document.querySelector('link[data-font-faces]')) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.media = 'print';
  link.dataset.fontFaces = '';
  link.addEventListener('load', () => whenReady(() => (link.media = 'all')), { once: true });
  link.href = href;
  const first = document.head.querySelector('link[rel="stylesheet"], style');
  if (first) first.before(link);
  else document.head.append(link);
}

/** The font slices come after the splash, in still moments. */
export function loadFontFacesLater(idle: Idle): void {
  afterSplashEnd(() => whenStill(idle, () => putFontFaces(fontFacesHref, (apply) => whenStill(idle, apply))));
}
