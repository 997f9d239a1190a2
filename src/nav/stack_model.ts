// The list of pages and what can be done to it, without React or IonNav: the truth the app asks
// (hasPage, the back key), which IonNav then follows.

/** 0: plain page route (slides in from the right). 1 slide from the left, 2 scale, 3 turn and scale, other kinds fade. */
export type RouteKind = number;

export interface StackEntry {
  id: number;
  /** The page table's name of the page (the root's own name for the first page). */
  name?: string;
  kind: RouteKind;
  tag?: string;
  /** A shop or community frame: pages beneath it can never be reached again. */
  frame?: boolean;
  /** The page refuses pops: the back key runs this instead, and the edge swipe pops nothing. */
  backHandler?: () => void;
  /** The edge swipe runs the back handler too (a page that asks before it loses input). */
  swipeAsks?: boolean;
  /** A page was pushed over this one and has not started to close yet. */
  covered: boolean;
}

export function isCustom(kind: RouteKind): boolean {
  return kind !== 0;
}

/** The list of pages, the top one last. The first page is never popped. */
export class PageList<E extends StackEntry> {
  private list: E[] = [];

  get entries(): readonly E[] {
    return this.list;
  }

  get depth(): number {
    return this.list.length;
  }

  top(): E | undefined {
    return this.list[this.list.length - 1];
  }

  contains(entry: E): boolean {
    return this.list.includes(entry);
  }

  /** Forgets every page and starts over with this one. */
  reset(first?: E): void {
    this.list = first ? [first] : [];
  }

  push(entry: E): void {
    const below = this.top();
    if (below) below.covered = true;
    this.list.push(entry);
  }

  /** Takes the top page off; the first page stays (answers undefined). */
  pop(): E | undefined {
    if (this.list.length <= 1) return undefined;
    return this.list.pop();
  }

  /** Puts a page in the place of the top one, which it answers; on the first page it is a push. */
  replaceTop(entry: E): E | undefined {
    const leaving = this.pop();
    this.push(entry);
    return leaving;
  }

  /**
   * Follows IonNav after a pop it made by itself (the edge swipe): keeps the first `length`
   * pages, at least one, and answers the pages taken off. The pages left are covered again, as
   * a swipe let go early begins to uncover the page beneath and then puts it back.
   */
  trimTo(length: number): E[] {
    const removed = this.list.splice(Math.max(length, 1));
    for (let i = 0; i < this.list.length - 1; i++) this.list[i]!.covered = true;
    return removed;
  }

  /** A frame's pages beneath: taken off and answered (none when it is not in the list). */
  releaseBeneath(frame: E): E[] {
    const at = this.list.indexOf(frame);
    if (at <= 0) return [];
    return this.list.splice(0, at);
  }

  has(tag: string): boolean {
    return this.list.some((e) => e.tag === tag);
  }

  /**
   * Whether a page with this tag lies above the newest frame, i.e. is still part of what the user
   * is working through. One left beneath a newer frame does not count.
   */
  hasAboveFrame(tag: string): boolean {
    for (let i = this.list.length - 1; i >= 0; i--) {
      const e = this.list[i]!;
      if (e.tag === tag) return true;
      if (e.frame) return false;
    }
    return false;
  }

  /** Whether IonNav's edge swipe may pop the top page. */
  canSwipe(overlayShown: boolean): boolean {
    const t = this.top();
    return this.list.length > 1 && t !== undefined && !isCustom(t.kind) && !t.backHandler && !overlayShown;
  }

  /** The top page's guard, where an edge swipe would pop it but must ask it instead (see canSwipe). */
  swipeGuard(overlayShown: boolean): (() => void) | undefined {
    const t = this.top();
    if (this.list.length <= 1 || t === undefined || isCustom(t.kind) || overlayShown) return undefined;
    return t.swipeAsks ? t.backHandler : undefined;
  }
}

export type BackStep = 'overlay' | 'handler' | 'pop' | 'leave';

/**
 * What the back key does: closes the top overlay of the top page (a busy dialog swallows it, see
 * the caller), else runs the top page's own back handler, else closes the top page; on the first
 * page it leaves the app.
 */
export function backStep(overlayShown: boolean, top: StackEntry | undefined, depth: number): BackStep {
  if (overlayShown) return 'overlay';
  if (top?.backHandler) return 'handler';
  return depth > 1 ? 'pop' : 'leave';
}
