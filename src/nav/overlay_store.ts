import { type ReactNode, useSyncExternalStore } from 'react';

// The list of open dialogs and sheets, in the order they were shown: the page stack's overlay
// layer and the tests' stand-in for it share it.

export interface OverlayHandle {
  close(): void;
  readonly closed: boolean;
}

export interface OverlayOptions {
  /** A bottom sheet: closes on a tap on the dimmed area. Dialogs never do. */
  sheet?: boolean;
  /** A sheet that a tap on the dimmed area leaves open (default true: it closes). */
  dimCloses?: boolean;
  /** Whether the back key closes it (default true). */
  backCloses?: boolean;
  onClose?: () => void;
}

export interface Overlay {
  id: number;
  /** The id of the page it belongs to; none: it shows over every page. */
  owner?: number;
  node: ReactNode;
  options: OverlayOptions;
  handle: OverlayHandle;
}

export interface OverlayStore {
  /** Shows a dialog or sheet; the caller closes exactly this one through the handle. */
  show(render: (handle: OverlayHandle) => ReactNode, options?: OverlayOptions, owner?: number): OverlayHandle;
  /** The open overlays, the top one last. */
  list(): readonly Overlay[];
  /** Re-renders the caller when an overlay opens or closes. */
  useList(): readonly Overlay[];
  reset(): void;
}

/** onChange runs after every open and close, before the views hear of it. */
export function createOverlayStore(onChange?: () => void): OverlayStore {
  let overlays: Overlay[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => {
    onChange?.();
    for (const l of listeners) l();
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => {
      listeners.delete(l);
    };
  };
  const snapshot = () => overlays;
  return {
    show(render, options = {}, owner) {
      const id = nextId++;
      let closed = false;
      const handle: OverlayHandle = {
        close() {
          if (closed) return;
          closed = true;
          overlays = overlays.filter((o) => o.id !== id);
          emit();
          options.onClose?.();
        },
        get closed() {
          return closed;
        },
      };
      overlays = [...overlays, { id, owner, node: render(handle), options, handle }];
      emit();
      return handle;
    },
    list: snapshot,
    useList: () => useSyncExternalStore(subscribe, snapshot),
    reset() {
      overlays = [];
      emit();
    },
  };
}
