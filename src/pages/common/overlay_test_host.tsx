import { type ReactNode, useSyncExternalStore } from 'react';
import { vi } from 'vitest';
import type { OverlayHandle, OverlayOptions } from '../../nav/stack';

// Tests only: a stand-in for the page stack's overlays and pushes, so the shared views can be
// tried without the real navigator.

interface Shown {
  id: number;
  node: ReactNode;
  options: OverlayOptions;
}

let shown: Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of listeners) l();
};

export function showOverlay(
  render: (h: OverlayHandle) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle {
  const id = nextId++;
  let closed = false;
  const handle: OverlayHandle = {
    close() {
      if (closed) return;
      closed = true;
      shown = shown.filter((o) => o.id !== id);
      emit();
      options.onClose?.();
    },
    get closed() {
      return closed;
    },
  };
  shown = [...shown, { id, node: render(handle), options }];
  emit();
  return handle;
}

export function OverlayTestHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => shown,
  );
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
  return shown.length;
}

export function resetOverlays(): void {
  shown = [];
  emit();
}

export const pushPage = vi.fn();
export const popPage = vi.fn();

/** The module to hand to vi.mock for '../../nav/stack'. */
export const stackMock = { showOverlay, pushPage, popPage };
