// The browser's history follows the stack: every page above the first owns one history entry, so
// the browser's back button is the phone's back key. Entry depth d means d pages above the first
// (see wantDepth for the first page alone).

interface HistoryMark {
  vmSession: string;
  vmDepth: number;
}

export interface HistoryHooks {
  /** How many entries the history should hold above the first: the stack's pages above the first. */
  wantDepth(): number;
  /** A step back that is a back press. */
  onBack(): void;
  /** Whether a step back now belongs to a gesture (see SwipeSteps) rather than to a back press. */
  isGestureStep(): boolean;
}

export class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private on = false;
  private depth = 0;
  /** Our own step back is on its way: the next popstate is its. */
  private traversing = false;
  private readonly hooks: HistoryHooks;

  constructor(hooks: HistoryHooks) {
    this.hooks = hooks;
  }

  private mark(depth: number): HistoryMark {
    return { vmSession: this.session, vmDepth: depth };
  }

  /** Starts following the stack; answers the undo. */
  install(): () => void {
    this.on = true;
    this.depth = 0;
    this.traversing = false;
    history.replaceState(this.mark(0), '');
    window.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      this.on = false;
    };
  }

  /** Adds or takes back entries until the history matches the stack. */
  sync(): void {
    if (!this.on || this.traversing) return;
    const want = this.hooks.wantDepth();
    while (this.depth < want) {
      this.depth++;
      history.pushState(this.mark(this.depth), '');
    }
    if (this.depth > want) {
      this.traversing = true;
      history.go(want - this.depth);
    }
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const state = event.state as Partial<HistoryMark> | null;
    const depth = state?.vmSession === this.session && typeof state.vmDepth === 'number' ? state.vmDepth : 0;
    const wasDepth = this.depth;
    this.depth = depth;
    if (this.traversing) {
      // Our own step back after a pop; pushes made meanwhile are added now.
      this.traversing = false;
      this.sync();
      return;
    }
    if (depth < wasDepth && !this.hooks.isGestureStep()) this.hooks.onBack();
    // A refused back, a swipe's own history step (or the forward button) leaves the history out
    // of step: put it right.
    this.sync();
  };
}
