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
