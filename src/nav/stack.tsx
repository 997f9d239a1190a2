import type { AnimationBuilder, NavOptions } from '@ionic/core/components';
import { IonNav } from '@ionic/react';
import {
  createContext,
  createElement,
  type ReactElement,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { listenNativeBackKey } from '../platform/back_key';
import { leaveApp } from '../platform/leave_app';
import { isNative } from '../platform/native';
import { showToast } from '../platform/toast';
import { coverStillAnimation, customRouteAnimation } from './animations';
import { whenIdle } from './idle';
import { createOverlayStore, type Overlay, type OverlayHandle, type OverlayOptions } from './overlay_store';
import { loadedPage, loadPage, type PageRef } from './pages';
import { prefetchReachOf } from './prefetch';

// One stack of pages, only pushed and popped. Pages beneath stay mounted with their state.
// Overlays (dialogs, sheets) are not pages: each belongs to the page it was opened on and shows
// only while that page is on top, so it never covers a page pushed above its own.
//
// The list of entries is the truth the app asks (hasPage, the back key); IonNav follows it
// and plays the transitions. In a browser every page above the first owns one history entry,
// so the browser's back button is the phone's back key.

/** 0: plain page route (slides in from the right). 1 slide from the left, 2 scale, 3 turn and scale, other kinds fade. */
export type RouteKind = number;

export interface PushOptions {
  kind?: RouteKind;
  /** A marker that lets callers ask whether such a page is open (see hasPage). */
  tag?: string;
  /**
   * The page is built at once, out of sight under the top page, and comes onto the stack and
   * slides in only once this settles: its first render and layout are paid before it shows.
   */
  shownAfter?: Promise<unknown>;
}

interface Entry {
  id: number;
  /** The page table's name of the page (the root's own name for the first page). */
  name?: string;
  kind: RouteKind;
  tag?: string;
  /** A shop or community frame: pages beneath it are off screen for good. */
  frame?: boolean;
  backHandler?: () => void;
  /** A page was pushed over this one and has not started to close yet. */
  covered: boolean;
  becomeCurrent: Set<CurrentAgain>;
  /** Callbacks of views out of sight, held until the page's slide back in has ended and the app is idle. */
  heldCurrent: Set<() => void>;
  /** Built but not shown yet (see PushOptions.shownAfter). */
  unseen?: boolean;
  /** A pushed page's content renders after its wrapper; this hears that it is in. */
  built?: () => void;
}

interface CurrentAgain {
  run: () => void;
  onScreen: () => boolean;
}

let entries: Entry[] = [];
let nextId = 1;
let navEl: HTMLIonNavElement | null = null;
/** Nav calls made before the nav element existed. */
let waiting: Array<(nav: HTMLIonNavElement) => void> = [];
/** Our own push and pop calls still running in IonNav. */
let running = 0;
const stackListeners = new Set<() => void>();
/** Bumped on every change of the stack, for views that follow the top page. */
let stackVersion = 0;

function emitStack() {
  stackVersion++;
  for (const l of stackListeners) l();
}

/** While a push waits for the frame after its tap, the nav calls made meanwhile wait behind it, in order. */
let heldCalls: Array<() => void> | null = null;
let heldTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Runs a nav call; answers a promise that settles once its transition has ended. `afterFrame`:
 * the call starts in a task of its own. A tap's handler runs inside a frame, before that frame's
 * rendering, so a push started there makes the frame as long as IonNav's insertion and the
 * rendering together; started after it, the tap's frame stays short. The stack, the history and
 * the back key know of the page at once.
 */
function withNav(
  step: (nav: HTMLIonNavElement) => Promise<unknown> | undefined,
  { afterFrame = false } = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    let release: (() => void) | undefined;
    const done = () => {
      release?.();
      resolve();
    };
    const run = (nav: HTMLIonNavElement) => {
      running++;
      Promise.resolve(step(nav))
        .catch(() => undefined)
        .finally(() => {
          running--;
          done();
        });
    };
    const start = () => {
      if (navEl) run(navEl);
      else {
        waiting.push(run);
        // Before the nav exists nothing slides.
        done();
      }
    };
    if (heldCalls) {
      heldCalls.push(start);
      return;
    }
    if (!afterFrame || !navEl) {
      start();
      return;
    }
    heldCalls = [];
    // Until IonNav takes over, taps on the page showing would still reach it (a second tap
    // opening a second page): its shield goes up at once, as during a slide.
    const showing = navEl.lastElementChild as HTMLElement | null;
    showing?.style.setProperty('pointer-events', 'none');
    // IonNav lifts it as the slide ends; this lifts it too for a push that never slid.
    release = () => showing?.style.removeProperty('pointer-events');
    heldTimer = setTimeout(() => {
      heldTimer = undefined;
      const later = heldCalls ?? [];
      heldCalls = null;
      start();
      for (const call of later) call();
    }, 0);
  });
}

function top(): Entry | undefined {
  return entries[entries.length - 1];
}

function isCustom(kind: RouteKind): boolean {
  return kind !== 0;
}

/** The transition between a page and the one below it; undefined: the plain iOS slide. */
function animationFor(entry: Entry, below: Entry | undefined): AnimationBuilder | undefined {
  if (isCustom(entry.kind)) return customRouteAnimation(entry.kind);
  if (below && isCustom(below.kind)) return coverStillAnimation();
  return undefined;
}

const PageContext = createContext<Entry | null>(null);

function PageWrapper({ entry, children }: { entry: Entry; children: ReactNode }) {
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
  useEffect(() => {
    // The element IonNav made for this page; our node is its only child.
    const pageEl = ref.current?.parentElement;
    if (!pageEl) return;
    const onWillEnter = () => {
      if (!entry.covered) return;
      entry.covered = false;
      for (const cb of [...entry.becomeCurrent]) {
        if (cb.onScreen()) cb.run();
        else entry.heldCurrent.add(cb.run);
      }
      for (const l of becomeCurrentObservers) l(pageEl);
    };
    // A tab out of sight reloads once the slide has ended and the app is idle: no one sees it,
    // and its requests and renders would only cost the frames of the slide and the taps after it.
    let stopIdle: (() => void) | undefined;
    const onDidEnter = () => {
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

const becomeCurrentObservers = new Set<(pageEl: Element) => void>();

/** Hears every page that becomes current again, with the element IonNav made for it. */
export function observeBecomeCurrent(listener: (pageEl: Element) => void): () => void {
  becomeCurrentObservers.add(listener);
  return () => {
    becomeCurrentObservers.delete(listener);
  };
}

/** Shown when a page's chunk cannot be fetched (offline): nothing is pushed. */
export const PAGE_LOAD_FAIL_TEXT = '网络异常，请稍后再试';

/** A page to open: a page of the table with its props. */
export type PageTarget = PageRef;

/** The page's element once its chunk is here; a failed load toasts and answers nothing. */
function whenReady(ref: PageTarget, then: (page: ReactElement, name?: string) => void): void {
  const ready = loadedPage(ref.name);
  if (ready) {
    then(createElement(ready, ref.props), ref.name);
    return;
  }
  loadPage(ref.name).then(
    (comp) => then(createElement(comp, ref.props), ref.name),
    () => showToast(PAGE_LOAD_FAIL_TEXT),
  );
}

/**
 * Pushes a page from the page table. Its chunk is usually fetched ahead, and then the push is
 * immediate; otherwise it is pushed once the chunk arrives, or not at all when it cannot be had.
 */
export function pushPage(target: PageTarget, options: PushOptions = {}): void {
  whenReady(target, (page, name) => pushElement(page, options, name));
}

/**
 * Closes the top page and opens another in its place, as one step: the new page slides in over
 * the one it replaces, so closing it lands on the page beneath. Nothing happens when the new
 * page cannot be loaded, and the first page is never closed.
 */
export function popThenPush(target: PageTarget, options: PushOptions = {}): void {
  whenReady(target, (page, name) => {
    if (entries.length <= 1) {
      pushElement(page, options, name);
      return;
    }
    const leaving = entries.pop()!;
    closeOverlaysOf(leaving);
    const entry = newEntry(options, name);
    entries.push(entry);
    const render = () => <PageWrapper entry={entry}>{page}</PageWrapper>;
    const animationBuilder = animationFor(entry, leaving);
    const slid = withNav(async (nav) => {
      const length = await nav.getLength();
      await nav.push(render as never, undefined, slideWhenBuilt(entry, animationBuilder));
      // The replaced page is out of sight now; it leaves without a transition.
      await nav.removeIndex(length - 1, 1, { animated: false });
    });
    afterStackChange(slid);
  });
}

function newEntry(options: PushOptions, name?: string): Entry {
  return {
    id: nextId++,
    name,
    kind: options.kind ?? 0,
    tag: options.tag,
    covered: false,
    becomeCurrent: new Set(),
    heldCurrent: new Set(),
  };
}

/** Longest wait for a pushed page's content before it slides in all the same. */
const BUILD_WAIT_MS = 1000;

/**
 * IonNav's options for a push: the page's transition, which starts once its content is in and,
 * for a page shown later, once `shown` has settled too.
 */
function slideWhenBuilt(
  entry: Entry,
  animationBuilder: AnimationBuilder | undefined,
  shown?: { after: Promise<void>; onShown: (pageEl: HTMLElement) => void },
): NavOptions {
  const built = new Promise<void>((done) => {
    entry.built = done;
    setTimeout(done, BUILD_WAIT_MS);
  });
  return {
    ...(animationBuilder ? { animationBuilder } : {}),
    viewIsReady: async (pageEl: HTMLElement) => {
      await built;
      if (!shown) return;
      await shown.after;
      shown.onShown(pageEl);
    },
  };
}

function pushElement(page: ReactElement, options: PushOptions, name?: string): void {
  const entry = newEntry(options, name);
  const render = () => <PageWrapper entry={entry}>{page}</PageWrapper>;
  const animationBuilder = animationFor(entry, top());
  const place = () => {
    const below = top();
    if (below) below.covered = true;
    entries.push(entry);
  };
  const { shownAfter } = options;
  if (!shownAfter) {
    place();
    const slid = withNav(
      (nav) => nav.push(render as never, undefined, slideWhenBuilt(entry, animationBuilder)),
      { afterFrame: true },
    );
    afterStackChange(slid);
    return;
  }
  // IonNav mounts the page at once, kept invisible and untouchable above the one showing, and
  // waits for viewIsReady before its transition. Until then the stack, the back key and the
  // history know nothing of it.
  entry.unseen = true;
  const after = shownAfter.then(
    () => undefined,
    () => undefined,
  );
  const slid: Promise<void> = withNav((nav) =>
    nav.push(
      render as never,
      undefined,
      slideWhenBuilt(entry, animationBuilder, {
        after,
        onShown: (pageEl) => {
          entry.unseen = false;
          pageEl.querySelector(':scope > [data-unseen]')?.removeAttribute('data-unseen');
          place();
          afterStackChange(slid);
        },
      }),
    ),
  );
}

/** Tests only: pushes an element that is not in the page table. */
export function pushElementForTest(page: ReactElement, options: PushOptions = {}): void {
  pushElement(page, options);
}

/** Closes the top page (the first page stays). Used by back arrows; refused pops concern only the back key and the swipe. */
export function popPage(): void {
  if (entries.length <= 1) return;
  const leaving = entries.pop()!;
  closeOverlaysOf(leaving);
  const animationBuilder = animationFor(leaving, top());
  const slid = withNav((nav) =>
    nav.pop(animationBuilder ? { animationBuilder, direction: 'back' } : undefined),
  );
  afterStackChange(slid);
}

/** Whether a page pushed with this tag is open. */
export function hasPage(tag: string): boolean {
  return entries.some((e) => e.tag === tag);
}

/**
 * Whether a page with this tag lies above the newest frame, i.e. is still part of what the user
 * is working through. One left beneath a newer frame does not count.
 */
export function hasPageAboveFrame(tag: string): boolean {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (e.tag === tag) return true;
    if (e.frame) return false;
  }
  return false;
}

/** Marks the calling page as a frame (see hasPageAboveFrame). */
export function useFrameMark(): void {
  const entry = useContext(PageContext);
  if (entry) entry.frame = true;
}

/** Whether the top page (the one on screen) was pushed with this tag. */
export function isTopPage(tag: string): boolean {
  return top()?.tag === tag;
}

/** How many pages the stack holds. */
export function stackDepth(): number {
  return entries.length;
}

/** Re-renders the caller when pages are pushed or popped. */
export function useStackDepth(): number {
  return useSyncExternalStore(
    (l) => {
      stackListeners.add(l);
      return () => stackListeners.delete(l);
    },
    () => entries.length,
  );
}

/**
 * A closer for the calling page: it closes the page only while it is the top page, so an answer
 * that arrives after another page was pushed over it (the forced sign-in) never pops that one.
 */
export function useClosePage(): () => void {
  const entry = useContext(PageContext);
  return useCallback(() => {
    if (entry && top() === entry) popPage();
  }, [entry]);
}

/** Whether the calling page is the top page right now (not counting overlays). */
export function useIsTopPage(): () => boolean {
  const entry = useContext(PageContext);
  return useCallback(() => entry !== null && top() === entry, [entry]);
}

/** The page refuses pops: the back key and the edge swipe run onBack instead. */
export function usePopGuard(onBack: () => void): void {
  const entry = useContext(PageContext);
  const ref = useRef(onBack);
  ref.current = onBack;
  useEffect(() => {
    if (!entry) return;
    const handler = () => ref.current();
    entry.backHandler = handler;
    updateSwipe();
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
      updateSwipe();
    };
  }, [entry]);
}

/**
 * Whether the calling view is in sight within its page: a frame's hidden tab is not (see
 * EmbeddedPage). Read when it is needed, never a cause to re-render.
 */
export const OnScreenContext = createContext<() => boolean>(() => true);

/**
 * Runs cb each time this page becomes the current page again: when a full-screen page above it
 * starts to close. Never for dialogs or sheets. Inside a frame's tab the frame's page counts; a
 * tab out of sight runs cb once that page is back in place.
 */
export function useBecomeCurrent(cb: () => void): void {
  const entry = useContext(PageContext);
  const onScreen = useContext(OnScreenContext);
  const ref = useRef(cb);
  ref.current = cb;
  useEffect(() => {
    if (!entry) return;
    const fire: CurrentAgain = { run: () => ref.current(), onScreen };
    entry.becomeCurrent.add(fire);
    return () => {
      entry.becomeCurrent.delete(fire);
      entry.heldCurrent.delete(fire.run);
    };
  }, [entry, onScreen]);
}

// ---- swipe and back key ----

function updateSwipe() {
  if (!navEl) return;
  const t = top();
  navEl.swipeGesture =
    entries.length > 1 && t !== undefined && !isCustom(t.kind) && !t.backHandler && !hasOverlay();
}

let lastTop: Entry | undefined;

function afterStackChange(slid?: Promise<void>) {
  updateSwipe();
  syncHistory();
  const t = top();
  if (t !== lastTop) {
    lastTop = t;
    // The pages a tap can open from the new top page are fetched once the slide has ended and
    // the app is idle: a chunk evaluated during the slide costs its frames.
    prefetchReachOf(t?.name, slid);
  }
  emitStack();
}

/** A pop IonNav made by itself (the edge swipe): follow it. */
async function onNavChanged() {
  // Held calls: the stack is ahead of IonNav until they have started.
  if (!navEl || running > 0 || heldCalls) return;
  const length = await navEl.getLength();
  if (running > 0 || heldCalls) return;
  let changed = false;
  while (entries.length > Math.max(length, 1)) {
    closeOverlaysOf(entries.pop()!);
    changed = true;
  }
  // A swipe that was let go early re-covers the pages it had begun to uncover.
  for (let i = 0; i < entries.length - 1; i++) entries[i]!.covered = true;
  if (changed) {
    // The browser may step its history back for the same gesture: that step is this pop.
    gestureEndedAt = Date.now();
    afterStackChange();
  }
}

/** One stable listener: IonNav calls its ref on every navigation, and a new one each time would pile up. */
const navChanged = () => void onNavChanged();

/**
 * The back key: closes the top overlay of the top page when one is open (a busy dialog swallows
 * it), else runs the top page's own back handler, else closes the top page; on the first page it
 * leaves the app. Overlays of pages beneath are passed over.
 */
export function handleBackKey(): void {
  const open = visibleOverlays();
  const overlay = open[open.length - 1];
  if (overlay) {
    if (overlay.options.backCloses !== false) overlay.handle.close();
    return;
  }
  const t = top();
  if (t?.backHandler) {
    t.backHandler();
    return;
  }
  if (entries.length > 1) popPage();
  else leaveApp();
}

// A sideways touch gesture, and the moment the last one ended. Chromium's own swipe navigation
// steps the history back beside Ionic's edge swipe, right as the finger lifts; that one step
// belongs to the gesture, not to a second back press.
const GESTURE_GRACE_MS = 500;
let touchStartX: number | null = null;
let sideways = false;
let gestureEndedAt = Number.NEGATIVE_INFINITY;
/** The gesture's one history step came already. */
let swipeStepTaken = false;

/** Whether a history step now is the swipe's own; a gesture absorbs one step at most. */
function takeSwipeStep(): boolean {
  if (swipeStepTaken) return false;
  const during = touchStartX !== null && sideways;
  if (!during && Date.now() - gestureEndedAt >= GESTURE_GRACE_MS) return false;
  swipeStepTaken = true;
  return true;
}

function onTouchStart(e: TouchEvent) {
  touchStartX = e.touches[0]?.clientX ?? null;
  sideways = false;
  swipeStepTaken = false;
}

function onTouchMove(e: TouchEvent) {
  const x = e.touches[0]?.clientX;
  if (touchStartX !== null && x !== undefined && Math.abs(x - touchStartX) > 10) sideways = true;
}

function onTouchEnd() {
  if (sideways) gestureEndedAt = Date.now();
  touchStartX = null;
  sideways = false;
}

// Browser history: entry depth d means d pages above the first.
const session = Math.random().toString(36).slice(2);
let historyOn = false;
let historyDepth = 0;
let traversing = false;

interface HistoryMark {
  vmSession: string;
  vmDepth: number;
}

function mark(depth: number): HistoryMark {
  return { vmSession: session, vmDepth: depth };
}

function syncHistory() {
  if (!historyOn || traversing) return;
  const want = entries.length - 1;
  while (historyDepth < want) {
    historyDepth++;
    history.pushState(mark(historyDepth), '');
  }
  if (historyDepth > want) {
    traversing = true;
    history.go(want - historyDepth);
  }
}

function onPopState(event: PopStateEvent) {
  const state = event.state as Partial<HistoryMark> | null;
  const depth = state?.vmSession === session && typeof state.vmDepth === 'number' ? state.vmDepth : 0;
  if (traversing) {
    // Our own step back after a pop; pushes made meanwhile are added now.
    traversing = false;
    historyDepth = depth;
    syncHistory();
    return;
  }
  const wasDepth = historyDepth;
  historyDepth = depth;
  if (depth < wasDepth && !takeSwipeStep()) handleBackKey();
  // A refused back, a swipe's own history step (or the forward button) leaves the history out
  // of step: put it right.
  syncHistory();
}

const touchOptions = { capture: true, passive: true } as const;

function installBackKey(): () => void {
  if (isNative() || typeof window === 'undefined') return listenNativeBackKey(handleBackKey);
  historyOn = true;
  historyDepth = 0;
  traversing = false;
  history.replaceState(mark(0), '');
  window.addEventListener('popstate', onPopState);
  window.addEventListener('touchstart', onTouchStart, touchOptions);
  window.addEventListener('touchmove', onTouchMove, touchOptions);
  window.addEventListener('touchend', onTouchEnd, touchOptions);
  window.addEventListener('touchcancel', onTouchEnd, touchOptions);
  syncHistory();
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('touchstart', onTouchStart, touchOptions);
    window.removeEventListener('touchmove', onTouchMove, touchOptions);
    window.removeEventListener('touchend', onTouchEnd, touchOptions);
    window.removeEventListener('touchcancel', onTouchEnd, touchOptions);
    historyOn = false;
  };
}

// ---- overlays ----

export type { OverlayHandle, OverlayOptions };

const overlayStore = createOverlayStore(updateSwipe);

/** The page an overlay belongs to, for callers that open one after an await (see useOverlayOwner). */
export interface OverlayOwner {
  readonly entryId: number;
}

/**
 * Shows a dialog or sheet; the caller closes exactly this one through the handle. It belongs to
 * the page on top when it opens, or to options.owner.
 */
export function showOverlay(
  render: (handle: OverlayHandle) => ReactNode,
  options: OverlayOptions & { owner?: OverlayOwner } = {},
): OverlayHandle {
  const { owner, ...rest } = options;
  return overlayStore.show(render, rest, owner?.entryId ?? top()?.id);
}

/** The calling page, as the owner of overlays it opens once an answer is back. */
export function useOverlayOwner(): OverlayOwner | undefined {
  const entry = useContext(PageContext);
  return entry ? { entryId: entry.id } : undefined;
}

function isShown(o: Overlay): boolean {
  return o.owner === undefined || o.owner === top()?.id || !entries.some((e) => e.id === o.owner);
}

function visibleOverlays(): Overlay[] {
  return overlayStore.list().filter(isShown);
}

/** An overlay does not outlive its page. */
function closeOverlaysOf(entry: Entry) {
  for (const o of overlayStore.list()) if (o.owner === entry.id) o.handle.close();
}

/** Whether a dialog or sheet is open on the top page (or one that belongs to no page). */
export function hasOverlay(): boolean {
  return visibleOverlays().length > 0;
}

const subscribeStack = (l: () => void) => {
  stackListeners.add(l);
  return () => {
    stackListeners.delete(l);
  };
};

function OverlayHost() {
  const list = overlayStore.useList();
  // Re-rendered when the top page changes, so that overlays of covered pages hide.
  useSyncExternalStore(subscribeStack, () => stackVersion);
  return (
    <>
      {list.map((o) => (
        <div
          key={o.id}
          className={o.options.sheet ? 'vm-overlay vm-overlay-sheet' : 'vm-overlay'}
          data-overlay={o.options.sheet ? 'sheet' : 'dialog'}
          hidden={!isShown(o)}
          onClick={(e) => {
            if (o.options.sheet && o.options.dimCloses !== false && e.target === e.currentTarget)
              o.handle.close();
          }}
        >
          {o.node}
        </div>
      ))}
    </>
  );
}

/** The app's root: the page stack with its first page, and the overlay layer. */
export function NavRoot({
  root,
  rootName,
  animated = true,
}: {
  root: ReactElement;
  /** The first page's name, for the pages fetched ahead from it. */
  rootName?: string;
  animated?: boolean;
}) {
  const [first] = useState(() => {
    const entry: Entry = {
      id: nextId++,
      name: rootName,
      kind: 0,
      covered: false,
      becomeCurrent: new Set(),
      heldCurrent: new Set(),
    };
    entries = [entry];
    lastTop = entry;
    return () => <PageWrapper entry={entry}>{root}</PageWrapper>;
  });
  useEffect(() => installBackKey(), []);
  useEffect(() => {
    prefetchReachOf(rootName);
  }, [rootName]);
  const attach = useCallback((el: HTMLIonNavElement | null) => {
    if (!el || el === navEl) return;
    navEl?.removeEventListener('ionNavDidChange', navChanged);
    navEl = el;
    el.addEventListener('ionNavDidChange', navChanged);
    updateSwipe();
    const queued = waiting;
    waiting = [];
    for (const run of queued) run(el);
  }, []);
  return (
    <>
      <IonNav root={first} animated={animated} ref={attach as never} />
      <OverlayHost />
    </>
  );
}

/** Tests only: forget every page and overlay. */
export function resetStackForTest(): void {
  entries = [];
  lastTop = undefined;
  touchStartX = null;
  sideways = false;
  gestureEndedAt = Number.NEGATIVE_INFINITY;
  swipeStepTaken = false;
  navEl?.removeEventListener('ionNavDidChange', navChanged);
  waiting = [];
  clearTimeout(heldTimer);
  heldTimer = undefined;
  heldCalls = null;
  navEl = null;
  running = 0;
  historyOn = false;
  traversing = false;
  historyDepth = 0;
  overlayStore.reset();
  emitStack();
}
