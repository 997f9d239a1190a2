import type { AnimationBuilder, NavOptions } from '@ionic/core/components';
import { coverStillAnimation, customRouteAnimation } from './animations';
import type { Entry } from './page_wrapper';
import { resetSlides, slideEnds, slideStarts } from './slide_watch';
import { isCustom, type RouteKind } from './stack_model';

// The IonNav element behind the stack: runs the stack's calls on it in order, knows when none is
// running, and keeps the page on top touchable once they have ended.

type Step = (nav: HTMLIonNavElement) => Promise<unknown> | undefined;

/** The transition between a page and the one below it; undefined: the plain iOS slide. */
export function animationFor(
  kind: RouteKind,
  belowKind: RouteKind | undefined,
): AnimationBuilder | undefined {
  if (isCustom(kind)) return customRouteAnimation(kind);
  if (belowKind !== undefined && isCustom(belowKind)) return coverStillAnimation();
  return undefined;
}

/**
 * Longest a push waits for its page (its render, its first answers, its fonts) before the page
 * slides in all the same, counted once its chunk is here: past about a third of a second a tap
 * feels ignored. What comes later lands during the slide (a render) or after it (an answer).
 */
export const SLIDE_WAIT_MS = 300;

/** Two animation frames: the page just put in has been styled and laid out in a frame of its own. */
export function afterLayout(): Promise<void> {
  return new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/**
 * When the page waiting for its slide (in place, transparent) last changed, and the frames begun
 * since `watch`: a change is laid out by the frame begun after it, so once a second frame has
 * begun since the last change, the page as it is has been laid out in a frame of its own.
 */
class PageChanges {
  private observer: MutationObserver | undefined;
  private lastChange = Number.NEGATIVE_INFINITY;
  private frames: number[] = [];
  /** Frames are counted only until the page is laid out, so nothing stays pending while it rests. */
  private ticking = 0;
  private waiters: Array<() => void> = [];

  watch(): void {
    const root = typeof document === 'undefined' ? null : document.body;
    if (root && typeof MutationObserver === 'function') {
      this.observer = new MutationObserver((records) => this.note(records));
      this.observer.observe(root, { subtree: true, childList: true, characterData: true, attributes: true });
    }
    this.changed();
  }

  private changed(): void {
    this.lastChange = performance.now();
    if (this.ticking === 0) this.ticking = requestAnimationFrame(this.tick);
  }

  private readonly tick = () => {
    this.ticking = 0;
    this.frames.push(performance.now());
    if (this.frames.length > 4) this.frames.shift();
    if (!this.laidOut()) {
      if (this.ticking === 0) this.ticking = requestAnimationFrame(this.tick);
      return;
    }
    const waiters = this.waiters;
    this.waiters = [];
    for (const done of waiters) done();
  };

  private note(records: MutationRecord[]): void {
    if (records.some(inWaitingPage)) this.changed();
  }

  /** Whether two frames have begun since the last change (without an observer: never). */
  laidOut(): boolean {
    if (!this.observer) return false;
    this.note(this.observer.takeRecords());
    return this.frames.filter((t) => t > this.lastChange).length >= 2;
  }

  /** Settles once the page as it is has been laid out. */
  whenLaidOut(): Promise<void> {
    if (!this.observer) return afterLayout();
    if (this.laidOut()) return Promise.resolve();
    return new Promise<void>((done) => this.waiters.push(done));
  }

  stop(): void {
    this.observer?.disconnect();
    cancelAnimationFrame(this.ticking);
    this.ticking = 0;
    this.waiters = [];
  }
}

function inWaitingPage(record: MutationRecord): boolean {
  const target = record.target instanceof Element ? record.target : record.target.parentElement;
  return !target?.isConnected || target.closest('.ion-page-invisible') !== null;
}

/** Waits for the entry's holds, also those asked for while they are out; answers whether there were any. */
async function settleHolds(entry: Entry, seen: { count: number }): Promise<boolean> {
  let any = false;
  for (;;) {
    const holds = entry.holds ?? [];
    if (holds.length <= seen.count) return any;
    const batch = holds.slice(seen.count);
    seen.count = holds.length;
    any = true;
    await Promise.allSettled(batch);
  }
}

/**
 * Once the page's text has its fonts: a page showing characters not seen before fetches their
 * font slices as it is laid out, and each slice that lands lays the text out again.
 */
export function afterFonts(): Promise<void> | undefined {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  return fonts?.status === 'loading' ? fonts.ready.then(afterLayout) : undefined;
}

/**
 * Once the first answers are in within SLIDE_WAIT_MS, what they render may take this much longer:
 * a page cut off mid-render would make the rest of that render in the slide's frames.
 */
export const RENDER_WAIT_MS = 150;

/**
 * A pushed page made ready to slide, within SLIDE_WAIT_MS: its content in, its first loads
 * answered and shown, laid out in a frame of its own, its fonts in. Past the cap it slides as it
 * is (answers in time give their render RENDER_WAIT_MS more); what it still renders then lands
 * during the slide, its answers after it.
 */
export async function readyToSlide(
  entry: Entry,
  built: Promise<void>,
  capMs = SLIDE_WAIT_MS,
  renderMs = RENDER_WAIT_MS,
): Promise<void> {
  const start = performance.now();
  let deadline = start + capMs;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  // Whether the step ended before the deadline; once it has passed, no step is waited for.
  const until = (step: Promise<unknown>) =>
    new Promise<boolean>((done) => {
      const left = deadline - performance.now();
      if (left <= 0) {
        done(false);
        return;
      }
      const timer = setTimeout(() => done(false), left);
      timers.add(timer);
      step.then(
        () => {
          clearTimeout(timer);
          done(true);
        },
        () => {
          clearTimeout(timer);
          done(true);
        },
      );
    });
  const changes = new PageChanges();
  const seen = { count: 0 };
  // The holds asked for so far, then whatever their answers render: run while the frames below
  // lay the page out, rather than after them.
  const answered = async (): Promise<void> => {
    const held = settleHolds(entry, seen);
    const inTime = await until(held);
    if (inTime && !(await held)) return;
    if (inTime) deadline = start + capMs + renderMs;
    if (entry.flush) await until(entry.flush());
  };
  try {
    await until(built);
    changes.watch();
    const early = answered();
    // The page's first effects have run by then: its loads have asked to be waited for.
    await until(afterLayout());
    await early;
    await answered();
    // Laid out as it is in a frame of its own, once its last change came before two frames began.
    await until(changes.whenLaidOut());
    const fonts = afterFonts();
    if (fonts) await until(fonts);
  } finally {
    changes.stop();
    for (const timer of timers) clearTimeout(timer);
    entry.holds = undefined;
  }
}

/**
 * The plain iOS slide once fetched. Given none, IonNav imports it at every push, and on a slow
 * phone an import takes tens of milliseconds even with the module long in.
 */
let plainSlide: AnimationBuilder | undefined;

export function loadPlainSlide(): Promise<void> {
  return import('./plain_slide').then((m) => {
    plainSlide = m.plainSlide;
  });
}

/**
 * IonNav's options for a push: the page's transition, which starts once the page is ready (see
 * readyToSlide) and, for a page shown later, once `shown` has settled too.
 */
export function slideWhenBuilt(
  entry: Entry,
  built: Promise<void>,
  animationBuilder: AnimationBuilder | undefined,
  shown?: { after: Promise<void>; onShown: (pageEl: HTMLElement) => void },
): NavOptions {
  const ready = readyToSlide(entry, built);
  const slide = animationBuilder ?? plainSlide;
  return {
    ...(slide ? { animationBuilder: slide } : {}),
    // IonNav would otherwise walk both pages' whole trees, a promise per element, before it asks
    // viewIsReady; what it waits for there (Ionic's own elements drawn) holds once the page has
    // been laid out, which readyToSlide waits for.
    deepWait: false,
    viewIsReady: async (pageEl: HTMLElement) => {
      await ready;
      if (!shown) return;
      await shown.after;
      shown.onShown(pageEl);
      await afterLayout();
    },
  };
}

export class NavAdapter {
  private el: HTMLIonNavElement | null = null;
  /** Calls made before the nav element existed. */
  private waiting: Array<(nav: HTMLIonNavElement) => void> = [];
  /** Our own calls still running in IonNav. */
  private running = 0;
  /** While a push waits for the task after its tap, the calls made meanwhile wait behind it, in order. */
  private held: Array<() => void> | null = null;
  private heldTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly restListeners = new Set<() => void>();
  private readonly onChanged: () => void;
  private readonly onNavChange = () => {
    slideEnds();
    this.onChanged();
  };

  /** onChanged: IonNav changed its pages, by our call or by itself (the edge swipe). */
  constructor(onChanged: () => void) {
    this.onChanged = onChanged;
  }

  get nav(): HTMLIonNavElement | null {
    return this.el;
  }

  /** Whether our calls are running or waiting: the stack is ahead of IonNav meanwhile. */
  get busy(): boolean {
    return this.running > 0 || this.held !== null;
  }

  attach(el: HTMLIonNavElement | null): void {
    if (!el || el === this.el) return;
    this.unlisten();
    this.el = el;
    el.addEventListener('ionNavDidChange', this.onNavChange);
    // A page about to enter (a push, a pop, a swipe back) starts the slide; it has ended once the
    // page is in, or once IonNav is done with the change (a swipe let go halfway).
    el.addEventListener('ionViewWillEnter', slideStarts, { capture: true });
    el.addEventListener('ionViewDidEnter', slideEnds, { capture: true });
    const queued = this.waiting;
    this.waiting = [];
    for (const run of queued) run(el);
  }

  private unlisten(): void {
    this.el?.removeEventListener('ionNavDidChange', this.onNavChange);
    this.el?.removeEventListener('ionViewWillEnter', slideStarts, { capture: true });
    this.el?.removeEventListener('ionViewDidEnter', slideEnds, { capture: true });
  }

  dispose(): void {
    this.unlisten();
    resetSlides();
    this.el = null;
    this.waiting = [];
    clearTimeout(this.heldTimer);
    this.held = null;
    this.running = 0;
    this.restListeners.clear();
  }

  /** Runs once no call of ours is running or waiting (at once when none is). */
  whenAtRest(listener: () => void): void {
    if (!this.busy) listener();
    else this.restListeners.add(listener);
  }

  /**
   * Runs a nav call; answers a promise that settles once its transition has ended. `afterFrame`:
   * the call starts in a task of its own. A tap's handler runs inside a frame, before that frame's
   * rendering, so a push started there makes the frame as long as IonNav's insertion and the
   * rendering together; started after it, the tap's frame stays short.
   */
  run(step: Step, { afterFrame = false } = {}): Promise<void> {
    return new Promise<void>((resolve) => {
      let release: (() => void) | undefined;
      const done = () => {
        release?.();
        resolve();
      };
      const go = (nav: HTMLIonNavElement) => {
        this.running++;
        Promise.resolve(step(nav))
          .catch(() => undefined)
          .finally(() => {
            this.running--;
            done();
            this.settle();
          });
      };
      const start = () => {
        if (this.el) go(this.el);
        else {
          this.waiting.push(go);
          // Before the nav exists nothing slides.
          done();
        }
      };
      if (this.held) {
        this.held.push(start);
        return;
      }
      if (!afterFrame || !this.el) {
        start();
        return;
      }
      this.held = [];
      // Until IonNav takes over, taps on the page showing would still reach it (a second tap
      // opening a second page): its shield goes up at once, as during a slide.
      const showing = this.el.lastElementChild as HTMLElement | null;
      showing?.style.setProperty('pointer-events', 'none');
      // IonNav lifts it as the slide ends; this lifts it too for a push that never slid.
      release = () => showing?.style.removeProperty('pointer-events');
      this.heldTimer = setTimeout(() => {
        this.heldTimer = undefined;
        const later = this.held ?? [];
        this.held = null;
        start();
        for (const call of later) call();
        this.settle();
      }, 0);
    });
  }

  /** Once every call has ended: the page on top takes taps, whatever a call left behind. */
  private settle(): void {
    if (this.busy) return;
    this.tidyTop();
    const listeners = [...this.restListeners];
    this.restListeners.clear();
    for (const l of listeners) l();
  }

  /**
   * The page on top, at rest, has no tap shield of a slide left on it (a push overtaken by a pop
   * may leave one), and sits above every page beneath.
   */
  tidyTop(): void {
    const top = this.el?.lastElementChild as HTMLElement | null | undefined;
    if (!top) return;
    top.style.removeProperty('pointer-events');
    top.classList.remove('ion-page-invisible');
  }
}
