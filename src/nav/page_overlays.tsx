import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { createOverlayStore, type Overlay, type OverlayHandle, type OverlayOptions } from './overlay_store';

// Overlays (dialogs, sheets) are not pages: each belongs to the page it was opened on and shows
// only while that page is on top, so it never covers a page pushed above its own. They are modal:
// while one shows, the pages and the overlays beneath it are inert, the focus moves into it as it
// comes on top, and back to what held it before once it closes.

/** The page an overlay belongs to, for callers that open one after an await (see useOverlayOwner). */
export interface OverlayOwner {
  readonly entryId: number;
}

export interface OverlayPages {
  /** The id of the page on top. */
  topId(): number | undefined;
  /** Whether a page of this id is in the stack. */
  holds(id: number): boolean;
  subscribe(listener: () => void): () => void;
  /** Changes with every change of the stack. */
  version(): number;
  /** The element that holds the pages, made inert while an overlay shows. */
  behind(): Element | null;
}

export class PageOverlays {
  readonly store;
  readonly pages: OverlayPages;
  /**
   * What held the focus as each overlay opened. Weakly, by the overlay: one closed before it ever
   * showed is never asked for, and its opener (maybe a page since gone) must not stay with it.
   */
  private openers = new WeakMap<Overlay, Element | null>();

  /** onChange runs after every open and close (the edge swipe follows it). */
  constructor(pages: OverlayPages, onChange: () => void) {
    this.pages = pages;
    this.store = createOverlayStore(onChange);
  }

  /** Shows a dialog or sheet on the page `ownerId` (none given: the page on top). */
  show(
    render: (handle: OverlayHandle) => ReactNode,
    options: OverlayOptions,
    ownerId?: number,
  ): OverlayHandle {
    const opener = typeof document === 'undefined' ? null : document.activeElement;
    const handle = this.store.show(render, options, ownerId ?? this.pages.topId());
    const shown = this.store.list().find((o) => o.handle === handle);
    if (shown) this.openers.set(shown, opener);
    return handle;
  }

  /** What held the focus as the overlay opened; asked once, when it has closed. */
  takeOpener(o: Overlay): Element | null {
    const opener = this.openers.get(o) ?? null;
    this.openers.delete(o);
    return opener;
  }

  /** Shown: it belongs to the page on top, to no page, or to a page that is gone. */
  isShown(o: Overlay): boolean {
    return o.owner === undefined || o.owner === this.pages.topId() || !this.pages.holds(o.owner);
  }

  visible(): Overlay[] {
    return this.store.list().filter((o) => this.isShown(o));
  }

  /** An overlay does not outlive its page. */
  closeOf(entryId: number): void {
    for (const o of this.store.list()) if (o.owner === entryId) o.handle.close();
  }

  reset(): void {
    this.store.reset();
    this.openers = new WeakMap();
  }
}

function focusInto(box: HTMLElement | undefined): void {
  if (!box || box.contains(document.activeElement)) return;
  (box.querySelector<HTMLElement>('[aria-modal="true"]') ?? box).focus({ preventScroll: true });
}

/** Moves the focus as overlays come and go, and keeps what lies beneath the top one inert. */
function useModalFocus(overlays: PageOverlays, list: readonly Overlay[], top: Overlay | undefined) {
  const boxes = useRef(new Map<number, HTMLElement>());
  const known = useRef<readonly Overlay[]>([]);
  const lastTop = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    overlays.pages.behind()?.toggleAttribute('inert', top !== undefined);
    const closed = known.current.filter((o) => !list.includes(o));
    known.current = list;
    for (const o of closed) {
      const opener = overlays.takeOpener(o);
      // Only when the focus went with the overlay; an opener inert beneath another overlay takes none.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
    }
    if (top?.id === lastTop.current) return;
    lastTop.current = top?.id;
    if (top) focusInto(boxes.current.get(top.id));
  });
  return (id: number) => (el: HTMLElement | null) => {
    if (el) boxes.current.set(id, el);
    else boxes.current.delete(id);
  };
}

export function OverlayHost({ overlays }: { overlays: PageOverlays }) {
  const list = overlays.store.useList();
  // Re-rendered when the top page changes, so that overlays of covered pages hide.
  useSyncExternalStore(overlays.pages.subscribe, overlays.pages.version);
  const top = list.filter((o) => overlays.isShown(o)).at(-1);
  const boxRef = useModalFocus(overlays, list, top);
  const closeByKey = (o: Overlay) => {
    if (o === top && o.options.backCloses !== false) o.handle.close();
  };
  return (
    <>
      {list.map((o) => (
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/noNoninteractiveElementInteractions: the dim layer; its tap closes a sheet, its Escape the top overlay
        <div
          key={o.id}
          ref={boxRef(o.id)}
          className={o.options.sheet ? 'vm-overlay vm-overlay-sheet' : 'vm-overlay'}
          data-overlay={o.options.sheet ? 'sheet' : 'dialog'}
          hidden={!overlays.isShown(o)}
          inert={o !== top}
          onClick={(e) => {
            if (o.options.sheet && o.options.dimCloses !== false && e.target === e.currentTarget)
              o.handle.close();
          }}
          onKeyDown={(e) => {
            if (e.key === 'Escape') closeByKey(o);
          }}
        >
          {o.node}
        </div>
      ))}
    </>
  );
}
