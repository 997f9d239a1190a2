import { IonNav } from '@ionic/react';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

// One stack of pages, only pushed and popped. Pages beneath stay mounted with their state.
// Overlays (dialogs, sheets) are not pages: they never cover a page's route.

/** 0: plain page route (slides in from the right). 1 to 4: the custom route kinds. */
export type RouteKind = 0 | 1 | 2 | 3 | 4;

export interface PushOptions {
  kind?: RouteKind;
  /** A marker that lets callers ask whether such a page is open (see hasPage). */
  tag?: string;
}

interface Entry {
  id: number;
  kind: RouteKind;
  tag?: string;
  backHandler?: () => void;
}

const entries: Entry[] = [];
let nextId = 1;
let navEl: HTMLIonNavElement | null = null;

interface PageScope {
  id: number;
}
const PageContext = createContext<PageScope | null>(null);

function PageWrapper({ id, children }: { id: number; children: ReactNode }) {
  return <PageContext.Provider value={{ id }}>{children}</PageContext.Provider>;
}

/** Pushes a page object on the stack. */
export function pushPage(page: ReactElement, options: PushOptions = {}): void {
  const entry: Entry = { id: nextId++, kind: options.kind ?? 0, tag: options.tag };
  entries.push(entry);
  const render = () => <PageWrapper id={entry.id}>{page}</PageWrapper>;
  navEl?.push(render as never);
}

/** Closes the top page, unless it refuses pops. Used by back arrows. */
export function popPage(): void {
  if (entries.length <= 1) return;
  entries.pop();
  navEl?.pop();
}

/** Whether a page pushed with this tag is open. */
export function hasPage(tag: string): boolean {
  return entries.some((e) => e.tag === tag);
}

/** The page refuses pops: the back key and the edge swipe run onBack instead. */
export function usePopGuard(onBack: () => void): void {
  const scope = useContext(PageContext);
  const ref = useRef(onBack);
  ref.current = onBack;
  useEffect(() => {
    const entry = entries.find((e) => e.id === scope?.id);
    if (!entry) return;
    entry.backHandler = () => ref.current();
    return () => {
      entry.backHandler = undefined;
    };
  }, [scope?.id]);
}

/** Runs cb each time this page becomes the current page again after a page above it closes. */
export function useBecomeCurrent(cb: () => void): void {
  const ref = useRef(cb);
  ref.current = cb;
  const marker = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const page = marker.current?.closest('.ion-page');
    if (!page) return;
    let first = true;
    const onEnter = () => {
      if (first) {
        first = false;
        return;
      }
      ref.current();
    };
    page.addEventListener('ionViewWillEnter', onEnter);
    return () => page.removeEventListener('ionViewWillEnter', onEnter);
  }, []);
  void marker;
}

// ---- overlays ----

export interface OverlayHandle {
  close(): void;
  readonly closed: boolean;
}

export interface OverlayOptions {
  /** A bottom sheet: closes on a tap on the dimmed area. Dialogs never do. */
  sheet?: boolean;
  /** Whether the back key closes it (default true). */
  backCloses?: boolean;
  onClose?: () => void;
}

interface Overlay {
  id: number;
  node: ReactNode;
  options: OverlayOptions;
  handle: OverlayHandle;
}

let overlays: Overlay[] = [];
const overlayListeners = new Set<() => void>();
function emitOverlays() {
  for (const l of overlayListeners) l();
}

/** Shows a dialog or sheet; the caller closes exactly this one through the handle. */
export function showOverlay(
  render: (handle: OverlayHandle) => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle {
  const id = nextId++;
  let closed = false;
  const handle: OverlayHandle = {
    close() {
      if (closed) return;
      closed = true;
      overlays = overlays.filter((o) => o.id !== id);
      emitOverlays();
      options.onClose?.();
    },
    get closed() {
      return closed;
    },
  };
  overlays = [...overlays, { id, node: render(handle), options, handle }];
  emitOverlays();
  return handle;
}

function OverlayHost() {
  const list = useSyncExternalStore(
    (l) => {
      overlayListeners.add(l);
      return () => overlayListeners.delete(l);
    },
    () => overlays,
  );
  return (
    <>
      {list.map((o) => (
        <div
          key={o.id}
          className={o.options.sheet ? 'vm-overlay vm-overlay-sheet' : 'vm-overlay'}
          onClick={(e) => {
            if (o.options.sheet && e.target === e.currentTarget) o.handle.close();
          }}
        >
          {o.node}
        </div>
      ))}
    </>
  );
}

/** The app's root: the page stack with its first page, and the overlay layer. */
export function NavRoot({ root }: { root: ReactElement }) {
  const [first] = useState(() => {
    const entry: Entry = { id: nextId++, kind: 0 };
    entries.push(entry);
    return () => <PageWrapper id={entry.id}>{root}</PageWrapper>;
  });
  return (
    <>
      <IonNav
        root={first}
        ref={(el: any) => {
          navEl = (el as HTMLIonNavElement | null) ?? navEl;
        }}
      />
      <OverlayHost />
    </>
  );
}
