import {
  createContext,
  type ReactNode,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { whenIdle } from './idle';
import { afterSlide } from './slide_watch';
import type { StackEntry } from './stack_model';

// The element every page sits in, and what it hears from IonNav: that its content is in, and
// that it is becoming the current page again.

export interface CurrentAgain {
  run: () => void;
  onScreen: () => boolean;
}

export interface Entry extends StackEntry {
  becomeCurrent: Set<CurrentAgain>;
  /** Callbacks of views in sight, held until the page's slide back in has ended. */
  dueCurrent: Set<() => void>;
  /** Callbacks of views out of sight, held until the page's slide back in has ended and the app is idle. */
  heldCurrent: Set<() => void>;
  /** Built but not shown yet (see PushOptions.shownAfter). */
  unseen?: boolean;
  /** A pushed page's content renders after its wrapper; this hears that it is in. */
  built?: () => void;
  /**
   * A pushed page's first loads, which its slide waits for (up to its cap); undefined once the
   * slide has started, and for a page that never slides in.
   */
  holds?: Promise<unknown>[];
  /** Commits whatever render of the page is still pending (a transition), then settles. */
  flush?: () => Promise<void>;
}

export const PageContext = createContext<Entry | null>(null);

const becomeCurrentObservers = new Set<(pageEl: Element) => void>();

/** Hears every page that becomes current again, with the element IonNav made for it. */
export function observeBecomeCurrent(listener: (pageEl: Element) => void): () => void {
  becomeCurrentObservers.add(listener);
  return () => {
    becomeCurrentObservers.delete(listener);
  };
}

/**
 * Runs step once the page holding el is shown and `later` has let it (by default once the app is
 * idle after that), when the page was built out of sight (under the splash); at once otherwise.
 * Answers a function that cancels it.
 */
export function whenPageShown(
  el: Element | null | undefined,
  builtAhead: boolean,
  step: () => () => void,
  later: (run: () => void) => () => void = whenIdle,
): () => void {
  const hidden = builtAhead ? el?.closest('[data-unseen]') : null;
  if (!hidden) return step();
  let stop = () => {};
  const watch = new MutationObserver(() => {
    if (hidden.hasAttribute('data-unseen')) return;
    watch.disconnect();
    stop = later(() => {
      stop = step();
    });
  });
  watch.observe(hidden, { attributes: true, attributeFilter: ['data-unseen'] });
  stop = () => watch.disconnect();
  return () => stop();
}

/** A promise that settles once the entry's content is in (see PageWrapper). */
export function whenBuilt(entry: Entry): Promise<void> {
  entry.holds = [];
  return new Promise<void>((done) => {
    entry.built = done;
  });
}

export function PageWrapper({ entry, children }: { entry: Entry; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A pushed page's content renders as a transition once its empty wrapper is in: React makes it
  // in slices between frames, and the slide starts only once it is in (see slideWhenBuilt).
  const [built, setBuilt] = useState(entry.built === undefined);
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  useLayoutEffect(() => {
    if (built) entry.built?.();
  }, [built, entry]);
  // A render of the wrapper as a transition commits after (or with) every transition the page
  // started before it: once it is in, so are they.
  const [flushed, setFlushed] = useState(0);
  const flushWaiters = useRef<Array<() => void>>([]);
  useLayoutEffect(() => {
    entry.flush = () =>
      new Promise<void>((done) => {
        flushWaiters.current.push(done);
        startTransition(() => setFlushed((n) => n + 1));
      });
    return () => {
      entry.flush = undefined;
    };
  }, [entry]);
  useLayoutEffect(() => {
    if (flushed === 0) return;
    const waiters = flushWaiters.current;
    flushWaiters.current = [];
    for (const done of waiters) done();
  }, [flushed]);
  useEffect(() => {
    // The element IonNav made for this page; our node is its only child.
    const pageEl = ref.current?.parentElement;
    if (!pageEl) return;
    // Until its slide a pushed page is transparent (ion-page-invisible), and Chromium paints nothing
    // at opacity 0: a page whose opacity may change is painted all the same, before the slide
    // rather than in its first frames. A frame built under the splash does not slide: it is only
    // shown, and a page drawn while transparent reports no paint when it shows.
    if (entry.holds !== undefined && !entry.unseen) pageEl.style.setProperty('will-change', 'opacity');
    const onWillEnter = () => {
      if (!entry.covered) return;
      entry.covered = false;
      // Nothing but the slide runs during it: the views in sight reload as it ends.
      for (const cb of [...entry.becomeCurrent]) {
        if (cb.onScreen()) entry.dueCurrent.add(cb.run);
        else entry.heldCurrent.add(cb.run);
      }
      for (const l of becomeCurrentObservers) l(pageEl);
    };
    // A tab out of sight reloads once the slide has ended and the app is idle: no one sees it,
    // and its requests and renders would only cost the frames of the slide and the taps after it.
    let stopIdle: (() => void) | undefined;
    const onDidEnter = () => {
      if (pageEl.style.getPropertyValue('will-change') !== '')
        afterSlide(() => pageEl.style.removeProperty('will-change'));
      if (entry.covered) return;
      // Once the slide's last frame is drawn.
      afterSlide(() => {
        if (entry.covered) return;
        const due = [...entry.dueCurrent];
        entry.dueCurrent.clear();
        for (const run of due) run();
      });
      if (entry.heldCurrent.size === 0) return;
      stopIdle?.();
      stopIdle = whenIdle(() => {
        stopIdle = undefined;
        // Covered again meanwhile: they wait for the page's next return.
        if (entry.covered) return;
        const held = [...entry.heldCurrent];
        entry.heldCurrent.clear();
        // As a transition: its render yields to the frames of whatever moves meanwhile.
        startTransition(() => {
          for (const run of held) run();
        });
      });
    };
    pageEl.addEventListener('ionViewWillEnter', onWillEnter);
    pageEl.addEventListener('ionViewDidEnter', onDidEnter);
    return () => {
      pageEl.removeEventListener('ionViewWillEnter', onWillEnter);
      pageEl.removeEventListener('ionViewDidEnter', onDidEnter);
      stopIdle?.();
    };
  }, [entry]);
  // The class "ion-page" is what Ionic's iOS transition moves when a page has no ion-header or
  // ion-content of its own as direct children: without it a plain push or swipe moves nothing.
  return (
    <PageContext.Provider value={entry}>
      <div
        ref={ref}
        className="ion-page vm-page-scope"
        data-page-entry={entry.id}
        data-unseen={entry.unseen ? '' : undefined}
      >
        {built ? children : null}
      </div>
    </PageContext.Provider>
  );
}
