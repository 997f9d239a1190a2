import { whenIdle } from './idle';
import { loadPlainSlide } from './nav_adapter';
import { isPageName, loadedPage, loadPage, type PageName } from './pages';

// Fetching ahead the chunks of the pages reachable from the top page: only once the screen has
// painted and the app is idle, so the fetches never delay what is being shown. One chunk at a
// time, each in an idle moment of its own: fetched, compiled and run all at once they cost a
// frame of several hundred milliseconds, in the middle of whatever the user does next.

type Reach = typeof import('./page_reach');

let cancel: (() => void) | undefined;
let reach: Reach | undefined;
let reachLoad: Promise<Reach> | undefined;

/** What each page opens is only read once the app is idle: its table stays out of the first screen. */
function loadReach(): Promise<Reach> {
  reachLoad ??= import('./page_reach').then((m) => {
    reach = m;
    return m;
  });
  return reachLoad;
}
let enabled = false;
let lastAsked: string | undefined;

/** Turned on by the app's start (views tried alone fetch nothing ahead). */
export function enablePrefetch(): void {
  if (!enabled) whenIdle(() => void loadPlainSlide().catch(() => undefined));
  enabled = true;
  prefetchReachOf(lastAsked);
}

/**
 * Fetches ahead what the page named can open, once `after` (the slide bringing it in) has
 * settled and the app is idle, one chunk after the other; a newer top page stops what is left.
 */
export function prefetchReachOf(name: string | undefined, after?: Promise<unknown>): void {
  lastAsked = name;
  cancel?.();
  cancel = undefined;
  if (!enabled) return;
  let live = true;
  let stopIdle: (() => void) | undefined;
  const mine = () => {
    live = false;
    stopIdle?.();
  };
  cancel = mine;
  const queue: PageName[] = [];
  const next = () => {
    if (!live) return;
    let name = queue.shift();
    while (name && loadedPage(name)) name = queue.shift();
    if (!name) {
      if (cancel === mine) cancel = undefined;
      return;
    }
    const chunk = name;
    // A failure is quiet: an open later tries again and reports.
    stopIdle = whenIdle(() => void loadPage(chunk).then(next, next));
  };
  const begin = (table: Reach) => {
    if (!live) return;
    queue.push(...table.reachOf(name).filter(isPageName));
    if (queue.length === 0) next();
    else if (after) void after.then(next, next);
    else next();
  };
  if (reach) begin(reach);
  else
    void loadReach().then(begin, () => {
      if (cancel === mine) cancel = undefined;
    });
}
