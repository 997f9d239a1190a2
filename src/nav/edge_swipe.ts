// Sideways touch gestures, for the browser's history. Chromium's own swipe navigation may step the
// history back beside Ionic's edge swipe, right as the finger lifts; that one step belongs to the
// gesture, not to a back press. Only a step during the gesture or in the moment after the lift
// counts so: a back press once that moment is over is always a back press, however soon after
// the swipe's slide.

/** How long after the finger lifts a history step is still the gesture's own. */
export const SWIPE_STEP_GRACE_MS = 250;
/** Sideways travel that makes a touch a swipe. */
const SIDEWAYS_PX = 10;

const touchOptions = { capture: true, passive: true } as const;

export class SwipeSteps {
  private startX: number | null = null;
  private sideways = false;
  private liftedAt = Number.NEGATIVE_INFINITY;
  /** The gesture's one history step came already. */
  private stepTaken = false;
  private readonly now: () => number;

  constructor(now: () => number = () => Date.now()) {
    this.now = now;
  }

  readonly onTouchStart = (e: TouchEvent): void => {
    this.startX = e.touches[0]?.clientX ?? null;
    this.sideways = false;
    this.stepTaken = false;
    this.liftedAt = Number.NEGATIVE_INFINITY;
  };

  readonly onTouchMove = (e: TouchEvent): void => {
    const x = e.touches[0]?.clientX;
    if (this.startX !== null && x !== undefined && Math.abs(x - this.startX) > SIDEWAYS_PX)
      this.sideways = true;
  };

  readonly onTouchEnd = (): void => {
    if (this.startX !== null && this.sideways) this.liftedAt = this.now();
    this.startX = null;
    this.sideways = false;
  };

  /** Whether a history step now is the gesture's own; a gesture takes one step at most. */
  takeStep(): boolean {
    if (this.stepTaken) return false;
    const during = this.startX !== null && this.sideways;
    if (!during && this.now() - this.liftedAt >= SWIPE_STEP_GRACE_MS) return false;
    this.stepTaken = true;
    return true;
  }

  /** Listens on the window; answers the undo. */
  listen(target: Window): () => void {
    target.addEventListener('touchstart', this.onTouchStart, touchOptions);
    target.addEventListener('touchmove', this.onTouchMove, touchOptions);
    target.addEventListener('touchend', this.onTouchEnd, touchOptions);
    target.addEventListener('touchcancel', this.onTouchEnd, touchOptions);
    return () => {
      target.removeEventListener('touchstart', this.onTouchStart, touchOptions);
      target.removeEventListener('touchmove', this.onTouchMove, touchOptions);
      target.removeEventListener('touchend', this.onTouchEnd, touchOptions);
      target.removeEventListener('touchcancel', this.onTouchEnd, touchOptions);
    };
  }
}

/** A swipe back starts this close to the left edge, as IonNav's own does. */
const EDGE_PX = 50;
/** A swipe back that ends short of half the width still counts when it moves this fast (px/ms). */
const FLING_PX_PER_MS = 0.2;

/**
 * The edge swipe on a page that guards its pops. IonNav's own swipe is off there (it would slide
 * the page away before anyone could ask), so this watches for the same gesture and, where IonNav's
 * would have closed the page, hands it to the page's guard instead.
 */
export class GuardedSwipe {
  private start: { x: number; y: number; at: number; guard: () => void } | null = null;
  private readonly guardNow: () => (() => void) | undefined;
  private readonly width: () => number;
  private readonly now: () => number;

  /** guardNow: the top page's guard when a swipe there must ask, else undefined. */
  constructor(
    guardNow: () => (() => void) | undefined,
    width: () => number,
    now: () => number = () => Date.now(),
  ) {
    this.guardNow = guardNow;
    this.width = width;
    this.now = now;
  }

  readonly onTouchStart = (e: TouchEvent): void => {
    const t = e.touches[0];
    const guard = e.touches.length === 1 && t && t.clientX <= EDGE_PX ? this.guardNow() : undefined;
    this.start = guard && t ? { x: t.clientX, y: t.clientY, at: this.now(), guard } : null;
  };

  readonly onTouchEnd = (e: TouchEvent): void => {
    const from = this.start;
    this.start = null;
    if (!from) return;
    const t = e.changedTouches[0];
    if (!t) return;
    const dx = t.clientX - from.x;
    if (dx <= SIDEWAYS_PX || Math.abs(t.clientY - from.y) > dx) return;
    const speed = dx / Math.max(1, this.now() - from.at);
    if (dx > this.width() / 2 || speed > FLING_PX_PER_MS) from.guard();
  };

  private readonly onTouchCancel = (): void => {
    this.start = null;
  };

  /** Listens on the window; answers the undo. */
  listen(target: Window): () => void {
    target.addEventListener('touchstart', this.onTouchStart, touchOptions);
    target.addEventListener('touchend', this.onTouchEnd, touchOptions);
    target.addEventListener('touchcancel', this.onTouchCancel, touchOptions);
    return () => {
      target.removeEventListener('touchstart', this.onTouchStart, touchOptions);
      target.removeEventListener('touchend', this.onTouchEnd, touchOptions);
      target.removeEventListener('touchcancel', this.onTouchCancel, touchOptions);
    };
  }
}
