import { createElement, type ReactElement, type ReactNode } from 'react';
import { listenNativeBackKey } from '../platform/back_key';
import { leaveApp } from '../platform/leave_app';
import { isNative } from '../platform/native';
import { showToast } from '../platform/toast';
import { startEarlyLoad } from './early_load';
import { GuardedSwipe, SwipeSteps } from './edge_swipe';
import { HistorySync } from './history_sync';
import { afterLayout, animationFor, NavAdapter, slideWhenBuilt } from './nav_adapter';
import type { OverlayHandle, OverlayOptions } from './overlay_store';
import { PageOverlays } from './page_overlays';
import { type Entry, PageWrapper, whenBuilt } from './page_wrapper';
import { loadedPage, loadPage, type PageRef } from './pages';
import { prefetchReachOf } from './prefetch';
import { afterSlide } from './slide_watch';
import { backStep, PageList, type RouteKind } from './stack_model';

// One stack of pages, only pushed and popped, held by its NavRoot. Pages beneath stay mounted with
// their state, up to the newest frame: a shop or community frame's back leaves the app, so once a
// frame has slid in, the pages beneath it are let go. The list is the truth; IonNav follows it
// and plays the transitions.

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

/** Shown when a page's chunk cannot be fetched (offline): nothing is pushed. */
export const PAGE_LOAD_FAIL_TEXT = '网络异常，请稍后再试';

/** The page's element once its chunk is here; a failed load toasts and answers nothing. */
function whenReady(ref: PageRef, then: (page: ReactElement, name?: string) => void): void {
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
 * Before a pop slides, the page beneath is painted under the page leaving, in a frame of its own:
 * kept out of sight, its contents are not painted, and painting them all in the slide's first
 * frame makes that frame late. The page leaving takes no taps meanwhile.
 */
async function revealBeneath(nav: HTMLIonNavElement): Promise<void> {
  const pages = nav.children;
  const beneath = pages[pages.length - 2] as HTMLElement | undefined;
  if (!beneath?.classList.contains('ion-page-hidden')) return;
  (pages[pages.length - 1] as HTMLElement).style.setProperty('pointer-events', 'none');
  beneath.style.setProperty('content-visibility', 'visible');
  await afterLayout();
}

function unreveal(nav: HTMLIonNavElement): void {
  for (const el of nav.children) (el as HTMLElement).style.removeProperty('content-visibility');
}

export class StackController {
  readonly pages = new PageList<Entry>();
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Bumped on every change of the stack, for views that follow the top page. */
  private version = 0;
  private lastTop: Entry | undefined;
  readonly nav = new NavAdapter(() => void this.onNavChanged());
  readonly swipe = new SwipeSteps();
  readonly guardedSwipe = new GuardedSwipe(
    () => this.pages.swipeGuard(this.overlays.visible().length > 0),
    () => this.nav.nav?.clientWidth || window.innerWidth,
  );
  readonly history = new HistorySync({
    // Even the first page alone keeps one entry: a back press there reaches the back key (a
    // frame's double press to leave) rather than the page the browser came from.
    wantDepth: () => Math.max(this.pages.depth - 1, 1),
    onBack: () => this.handleBackKey(),
    isGestureStep: () => this.swipe.takeStep(),
  });
  readonly overlays = new PageOverlays(
    {
      topId: () => this.pages.top()?.id,
      holds: (id) => this.pages.entries.some((e) => e.id === id),
      subscribe: (l) => this.subscribe(l),
      version: () => this.version,
      behind: () => this.nav.nav,
    },
    () => this.updateSwipe(),
  );

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private emit(): void {
    this.version++;
    for (const l of this.listeners) l();
  }

  newEntry(options: PushOptions = {}, name?: string): Entry {
    return {
      id: this.nextId++,
      name,
      kind: options.kind ?? 0,
      tag: options.tag,
      covered: false,
      becomeCurrent: new Set(),
      dueCurrent: new Set(),
      heldCurrent: new Set(),
    };
  }

  /** The first page, as IonNav's root. */
  root(element: ReactElement, name?: string): () => ReactNode {
    const entry = this.newEntry({}, name);
    this.pages.reset(entry);
    this.lastTop = entry;
    return () => <PageWrapper entry={entry}>{element}</PageWrapper>;
  }

  /** Starts the back key (a browser's history in a browser) and the gesture watch; answers the undo. */
  install(): () => void {
    if (typeof window === 'undefined') return listenNativeBackKey(() => this.handleBackKey());
    const stopGuardedSwipe = this.guardedSwipe.listen(window);
    if (isNative()) {
      const stopBackKey = listenNativeBackKey(() => this.handleBackKey());
      return () => {
        stopGuardedSwipe();
        stopBackKey();
      };
    }
    const stopSwipe = this.swipe.listen(window);
    const stopHistory = this.history.install();
    return () => {
      stopSwipe();
      stopGuardedSwipe();
      stopHistory();
    };
  }

  attach = (el: HTMLIonNavElement | null): void => {
    this.nav.attach(el);
    this.updateSwipe();
  };

  dispose(): void {
    this.nav.dispose();
    this.overlays.reset();
    this.pages.reset();
    this.lastTop = undefined;
    this.emit();
  }

  pushPage(target: PageRef, options: PushOptions = {}): void {
    startEarlyLoad(target);
    whenReady(target, (page, name) => this.pushElement(page, options, name));
  }

  popThenPush(target: PageRef, options: PushOptions = {}): void {
    startEarlyLoad(target);
    whenReady(target, (page, name) => {
      if (this.pages.depth <= 1) {
        this.pushElement(page, options, name);
        return;
      }
      const entry = this.newEntry(options, name);
      const leaving = this.pages.replaceTop(entry)!;
      this.overlays.closeOf(leaving.id);
      const render = () => <PageWrapper entry={entry}>{page}</PageWrapper>;
      const animation = animationFor(entry.kind, leaving.kind);
      const slid = this.nav.run(async (nav) => {
        const length = await nav.getLength();
        await nav.push(render as never, undefined, slideWhenBuilt(entry, whenBuilt(entry), animation));
        // The replaced page is out of sight now; it leaves without a transition.
        await nav.removeIndex(length - 1, 1, { animated: false });
      });
      this.afterStackChange(slid);
      void slid.then(() => this.releaseBeneathAfterSlide(entry));
    });
  }

  pushElement(page: ReactElement, options: PushOptions, name?: string): void {
    const entry = this.newEntry(options, name);
    const render = () => <PageWrapper entry={entry}>{page}</PageWrapper>;
    const animation = animationFor(entry.kind, this.pages.top()?.kind);
    const { shownAfter } = options;
    if (!shownAfter) {
      this.pages.push(entry);
      const slid = this.nav.run(
        (nav) => nav.push(render as never, undefined, slideWhenBuilt(entry, whenBuilt(entry), animation)),
        { afterFrame: true },
      );
      this.afterStackChange(slid);
      void slid.then(() => this.releaseBeneathAfterSlide(entry));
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
    const slid: Promise<void> = this.nav.run((nav) =>
      nav.push(
        render as never,
        undefined,
        slideWhenBuilt(entry, whenBuilt(entry), animation, {
          after,
          onShown: (pageEl) => {
            entry.unseen = false;
            pageEl.querySelector(':scope > [data-unseen]')?.removeAttribute('data-unseen');
            this.pages.push(entry);
            this.afterStackChange(slid);
          },
        }),
      ),
    );
    void slid.then(() => this.releaseBeneathAfterSlide(entry));
  }

  /**
   * Taking the pages beneath away unmounts them all, a long task: it waits until the slide's last
   * frame is drawn rather than making that frame late.
   */
  private releaseBeneathAfterSlide(entry: Entry): void {
    if (entry.frame) afterSlide(() => this.releaseBeneath(entry));
  }

  /**
   * A frame that has slid in lets go of every page beneath it: none can be reached again, and
   * each would stay in memory for as long as the app runs.
   */
  private releaseBeneath(entry: Entry): void {
    if (!entry.frame) return;
    const count = this.pages.entries.indexOf(entry);
    if (count <= 0) return;
    const released = this.pages.releaseBeneath(entry);
    for (const e of released) this.overlays.closeOf(e.id);
    const done = this.nav.run((nav) => nav.removeIndex(0, count, { animated: false }));
    this.afterStackChange(done);
  }

  popPage(): void {
    const leaving = this.pages.pop();
    if (!leaving) return;
    this.overlays.closeOf(leaving.id);
    const animationBuilder = animationFor(leaving.kind, this.pages.top()?.kind);
    const slid = this.nav.run(async (nav) => {
      await revealBeneath(nav);
      try {
        return await nav.pop(animationBuilder ? { animationBuilder, direction: 'back' } : undefined);
      } finally {
        unreveal(nav);
      }
    });
    this.afterStackChange(slid);
  }

  /**
   * The back key: closes the top overlay of the top page when one is open (a busy dialog swallows
   * it), else runs the top page's own back handler, else closes the top page; on the first page it
   * leaves the app. Overlays of pages beneath are passed over.
   */
  handleBackKey(): void {
    const open = this.overlays.visible();
    const overlay = open[open.length - 1];
    const top = this.pages.top();
    switch (backStep(overlay !== undefined, top, this.pages.depth)) {
      case 'overlay':
        if (overlay!.options.backCloses !== false) overlay!.handle.close();
        return;
      case 'handler':
        top!.backHandler!();
        return;
      case 'pop':
        this.popPage();
        return;
      case 'leave':
        leaveApp();
    }
  }

  showOverlay(
    render: (handle: OverlayHandle) => ReactNode,
    options: OverlayOptions,
    ownerId?: number,
  ): OverlayHandle {
    return this.overlays.show(render, options, ownerId);
  }

  updateSwipe(): void {
    const nav = this.nav.nav;
    if (nav) nav.swipeGesture = this.pages.canSwipe(this.overlays.visible().length > 0);
  }

  afterStackChange(slid?: Promise<void>): void {
    this.updateSwipe();
    this.history.sync();
    const t = this.pages.top();
    if (t !== this.lastTop) {
      this.lastTop = t;
      // The pages a tap can open from the new top page are fetched once the slide has ended and
      // the app is idle: a chunk evaluated during the slide costs its frames.
      prefetchReachOf(t?.name, slid);
    }
    this.emit();
  }

  /** A pop IonNav made by itself (the edge swipe): follow it. */
  private async onNavChanged(): Promise<void> {
    const nav = this.nav.nav;
    // Our calls running or waiting: the stack is ahead of IonNav until they have ended.
    if (!nav || this.nav.busy) return;
    const length = await nav.getLength();
    if (this.nav.busy) return;
    const removed = this.pages.trimTo(length);
    for (const e of removed) this.overlays.closeOf(e.id);
    this.nav.tidyTop();
    if (removed.length > 0) this.afterStackChange();
  }
}

let active: StackController | null = null;
/** Whether a NavRoot holds the active stack. */
let claimed = false;

/** The stack of the NavRoot showing (one made on first use when none is yet). */
export function currentStack(): StackController {
  active ??= new StackController();
  return active;
}

/**
 * A NavRoot's own stack, which the module's functions then reach. A stack used before any NavRoot
 * (an overlay shown at start-up) becomes the first NavRoot's.
 */
export function startStack(): StackController {
  if (!active || claimed) {
    active?.dispose();
    active = new StackController();
  }
  claimed = true;
  return active;
}

export function stopStack(stack: StackController): void {
  if (active !== stack) return;
  stack.dispose();
  active = null;
  claimed = false;
}
