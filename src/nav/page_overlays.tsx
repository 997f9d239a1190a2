import { type ReactNode, useSyncExternalStore } from 'react';
import { createOverlayStore, type Overlay, type OverlayHandle, type OverlayOptions } from './overlay_store';

// Overlays (dialogs, sheets) are not pages: each belongs to the page it was opened on and shows
// only while that page is on top, so it never covers a page pushed above its own.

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
}

export class PageOverlays {
  readonly store;
  readonly pages: OverlayPages;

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
    return this.store.show(render, options, ownerId ?? this.pages.topId());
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
  }
}

export function OverlayHost({ overlays }: { overlays: PageOverlays }) {
  const list = overlays.store.useList();
  // Re-rendered when the top page changes, so that overlays of covered pages hide.
  useSyncExternalStore(overlays.pages.subscribe, overlays.pages.version);
  return (
    <>
      {list.map((o) => (
        <div
          key={o.id}
          className={o.options.sheet ? 'vm-overlay vm-overlay-sheet' : 'vm-overlay'}
          data-overlay={o.options.sheet ? 'sheet' : 'dialog'}
          hidden={!overlays.isShown(o)}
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
