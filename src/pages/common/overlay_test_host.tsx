import { vi } from 'vitest';
import { createOverlayStore } from '../../nav/overlay_store';

// Tests only: a stand-in for the page stack's overlays and pushes, so the shared views can be
// tried without the real navigator.

const store = createOverlayStore();

export const showOverlay = store.show;

export function OverlayTestHost() {
  const list = store.useList();
  return (
    <>
      {list.map((o) => (
        <div key={o.id} data-overlay={o.options.sheet ? 'sheet' : 'dialog'}>
          {o.node}
        </div>
      ))}
    </>
  );
}

export function overlayCount(): number {
  return store.list().length;
}

export function resetOverlays(): void {
  store.reset();
}

export const pushPage = vi.fn();
export const popPage = vi.fn();

/** A page's own closer: here it closes through popPage. */
export const useClosePage = () => popPage;

/** The module to hand to vi.mock for '../../nav/stack'. */
export const stackMock = { showOverlay, pushPage, popPage, useClosePage };
