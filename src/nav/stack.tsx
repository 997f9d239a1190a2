import type { AnimationBuilder } from '@ionic/core/components';
import { IonNav } from '@ionic/react';
import {
  createContext,
  createElement,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { listenNativeBackKey } from '../platform/back_key';
import { leaveApp } from '../platform/leave_app';
import { isNative } from '../platform/native';
import { showToast } from '../platform/toast';
import { coverStillAnimation, customRouteAnimation } from './animations';
import { createOverlayStore, type OverlayHandle, type OverlayOptions } from './overlay_store';
import { loadedPage, loadPage, type PageRef } from './pages';

// One stack of pages, only pushed and popped. Pages beneath stay mounted with their state.
// Overlays (dialogs, sheets) are not pages: they never cover a page's route.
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
}

interface Entry {
  id: number;
  kind: RouteKind;
  tag?: string;
  /** A shop or community frame: pages beneath it are off screen for good. */
  frame?: boolean;
  backHandler?: () => void;
  /** A page was pushed over this one and has not started to close yet. */
  covered: boolean;
  becomeCurrent: Set<() => void>;
}

let entries: Entry[] = [];
let nextId = 1;
let navEl: HTMLIonNavElement | null = null;
/** Nav calls made before the nav element existed. */
let waiting: Array<(nav: HTMLIonNavElement) => void> = [];
/** Our own push and pop calls still running in IonNav. */
let running = 0;
const stackListeners = new Set<() => void>();

function emitStack() {
  for (const l of stackListeners) l();
}

function withNav(step: (nav: HTMLIonNavElement) => Promise<unknown> | undefined) {
  const run = (nav: HTMLIonNavElement) => {
    running++;
    Promise.resolve(step(nav))
      .catch(() => undefined)
      .finally(() => {
        running--;
      });
  };
  if (navEl) run(navEl);
  else waiting.push(run);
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
  useEffect(() => {
    // The wrapper element IonNav made for this page (our node is display: contents inside it).
    const pageEl = ref.current?.parentElement;
    if (!pageEl) return;
    const onWillEnter = () => {
      if (!entry.covered) return;
      entry.covered = false;
      for (const cb of [...entry.becomeCurrent]) cb();
    };
    pageEl.addEventListener('ionViewWillEnter', onWillEnter);
    return () => pageEl.removeEventListener('ionViewWillEnter', onWillEnter);
  }, [entry]);
  return (
    <PageContext.Provider value={entry}>
      <div ref={ref} className="vm-page-scope" data-page-entry={entry.id} style={{ display: 'contents' }}>
        {children}
      </div>
    </PageContext.Provider>
  );
}

/** Shown when a page's chunk cannot be fetched (offline): nothing is pushed. */
export const PAGE_LOAD_FAIL_TEXT = '网络异常，请稍后再试';

/**
 * Pushes a page from the page table. Its chunk is usually fetched ahead, and then the push is
 * immediate; otherwise it is pushed once the chunk arrives, or not at all when it cannot be had.
 */
export function pushPage(target: PageRef | ReactElement, options: PushOptions = {}): void {
  if (isValidElement(target)) {
    pushElement(target, options);
    return;
  }
  const ref = target as PageRef;
  const ready = loadedPage(ref.name);
  if (ready) {
    pushElement(createElement(ready, ref.props), options);
    return;
  }
  loadPage(ref.name).then(
    (comp) => pushElement(createElement(comp, ref.props), options),
    () => showToast(PAGE_LOAD_FAIL_TEXT),
  );
}

function pushElement(page: ReactElement, options: PushOptions): void {
  const below = top();
  const entry: Entry = {
    id: nextId++,
    kind: options.kind ?? 0,
    tag: options.tag,
    covered: false,
    becomeCurrent: new Set(),
  };
  if (below) below.covered = true;
  entries.push(entry);
  const render = () => <PageWrapper entry={entry}>{page}</PageWrapper>;
  const animationBuilder = animationFor(entry, below);
  withNav((nav) => nav.push(render as never, undefined, animationBuilder ? { animationBuilder } : undefined));
  afterStackChange();
}

/** Closes the top page (the first page stays). Used by back arrows; refused pops concern only the back key and the swipe. */
export function popPage(): void {
  if (entries.length <= 1) return;
  const leaving = entries.pop()!;
  const animationBuilder = animationFor(leaving, top());
  withNav((nav) => nav.pop(animationBuilder ? { animationBuilder, direction: 'back' } : undefined));
  afterStackChange();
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
 * Runs cb each time this page becomes the current page again: when a full-screen page above it
 * starts to close. Never for dialogs or sheets. Inside a frame's tab the frame's page counts.
 */
export function useBecomeCurrent(cb: () => void): void {
  const entry = useContext(PageContext);
  const ref = useRef(cb);
  ref.current = cb;
  useEffect(() => {
    if (!entry) return;
    const fire = () => ref.current();
    entry.becomeCurrent.add(fire);
    return () => {
      entry.becomeCurrent.delete(fire);
    };
  }, [entry]);
}

// ---- swipe and back key ----

function updateSwipe() {
  if (!navEl) return;
  const t = top();
  navEl.swipeGesture =
    entries.length > 1 && t !== undefined && !isCustom(t.kind) && !t.backHandler && !hasOverlay();
}

function afterStackChange() {
  updateSwipe();
  syncHistory();
  emitStack();
}

/** A pop IonNav made by itself (the edge swipe): follow it. */
async function onNavChanged() {
  if (!navEl || running > 0) return;
  const length = await navEl.getLength();
  if (running > 0) return;
  let changed = false;
  while (entries.length > Math.max(length, 1)) {
    entries.pop();
    changed = true;
  }
  // A swipe that was let go early re-covers the pages it had begun to uncover.
  for (let i = 0; i < entries.length - 1; i++) entries[i]!.covered = true;
  if (changed) afterStackChange();
}

/**
 * The back key: closes the top overlay when one is open (a busy dialog swallows it), else runs
 * the top page's own back handler, else closes the top page; on the first page it leaves the app.
 */
export function handleBackKey(): void {
  const open = overlayStore.list();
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
  if (depth < wasDepth) handleBackKey();
  // A refused back (or the forward button) leaves the history out of step: put it right.
  syncHistory();
}

function installBackKey(): () => void {
  if (isNative() || typeof window === 'undefined') return listenNativeBackKey(handleBackKey);
  historyOn = true;
  historyDepth = 0;
  traversing = false;
  history.replaceState(mark(0), '');
  window.addEventListener('popstate', onPopState);
  syncHistory();
  return () => {
    window.removeEventListener('popstate', onPopState);
    historyOn = false;
  };
}

// ---- overlays ----

export type { OverlayHandle, OverlayOptions };

const overlayStore = createOverlayStore(updateSwipe);

/** Shows a dialog or sheet; the caller closes exactly this one through the handle. */
export function showOverlay(
  render: (handle: OverlayHandle) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle {
  return overlayStore.show(render, options);
}

/** Whether any dialog or sheet is open. */
export function hasOverlay(): boolean {
  return overlayStore.list().length > 0;
}

function OverlayHost() {
  const list = overlayStore.useList();
  return (
    <>
      {list.map((o) => (
        <div
          key={o.id}
          className={o.options.sheet ? 'vm-overlay vm-overlay-sheet' : 'vm-overlay'}
          data-overlay={o.options.sheet ? 'sheet' : 'dialog'}
          onClick={(e) => {
            if (o.options.sheet && e.target === e.currentTarget) o.handle.close();
          }}
        >
          {o.node}
        </div>
      ))}
    </>
  );
}

/** The app's root: the page stack with its first page, and the overlay layer. */
export function NavRoot({ root, animated = true }: { root: ReactElement; animated?: boolean }) {
  const [first] = useState(() => {
    const entry: Entry = { id: nextId++, kind: 0, covered: false, becomeCurrent: new Set() };
    entries = [entry];
    return () => <PageWrapper entry={entry}>{root}</PageWrapper>;
  });
  useEffect(() => installBackKey(), []);
  const attach = useCallback((el: HTMLIonNavElement | null) => {
    if (!el) return;
    navEl = el;
    el.addEventListener('ionNavDidChange', () => void onNavChanged());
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
  waiting = [];
  navEl = null;
  running = 0;
  historyOn = false;
  traversing = false;
  historyDepth = 0;
  overlayStore.reset();
  emitStack();
}
