import { createContext, type ReactNode, useContext, useRef } from 'react';
import { type OverlayHandle, showOverlay } from '../../nav/stack';

// Sheets and dialog cards are overlays, not pages; the overlay layer dims the page behind them.
// Their content closes its own overlay through this context, so a card's close icon or a
// sheet's row never closes some other overlay.

const CloseContext = createContext<(() => void) | null>(null);

/** Closes the overlay that holds the caller; nothing outside an overlay. */
export function useOverlayClose(): () => void {
  const close = useContext(CloseContext);
  return close ?? (() => undefined);
}

export function OverlayScope({ close, children }: { close: () => void; children: ReactNode }) {
  return <CloseContext.Provider value={close}>{children}</CloseContext.Provider>;
}

type Content = ReactNode | ((handle: OverlayHandle) => ReactNode);

function renderContent(content: Content, handle: OverlayHandle): ReactNode {
  return typeof content === 'function' ? content(handle) : content;
}

const DRAG_CLOSE_PX = 80;

function SheetFrame({ close, children }: { close: () => void; children: ReactNode }) {
  const startY = useRef<number | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const move = (dy: number) => {
    if (panel.current) panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return (
    <div
      className="vm-sheet-layer"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'flex',
        alignItems: 'flex-end',
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget) close();
      }}
    >
      <div
        ref={panel}
        className="vm-sheet"
        role="dialog"
        style={{ width: '100%', paddingBottom: 'env(safe-area-inset-bottom)', background: '#ffffff' }}
        onTouchStart={(e) => {
          startY.current = e.touches[0]?.clientY ?? null;
        }}
        onTouchMove={(e) => {
          if (startY.current === null) return;
          move((e.touches[0]?.clientY ?? startY.current) - startY.current);
        }}
        onTouchEnd={(e) => {
          const from = startY.current;
          startY.current = null;
          const y = e.changedTouches[0]?.clientY;
          move(0);
          if (from !== null && y !== undefined && y - from > DRAG_CLOSE_PX) close();
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A modal bottom sheet: closes when dragged down, on a tap above it, or by its content. */
export function showBottomSheet(content: Content, onClose?: () => void): OverlayHandle {
  return showOverlay(
    (handle) => (
      <OverlayScope close={() => handle.close()}>
        <SheetFrame close={() => handle.close()}>{renderContent(content, handle)}</SheetFrame>
      </OverlayScope>
    ),
    { sheet: true, onClose },
  );
}

/** A centred modal dialog that a tap outside does not close. */
export function showDialog(content: Content, onClose?: () => void): OverlayHandle {
  return showOverlay(
    (handle) => (
      <OverlayScope close={() => handle.close()}>
        <div
          className="vm-dialog-layer"
          style={{
            position: 'fixed',
            inset: 0,
            zIndex: 1000,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderContent(content, handle)}
        </div>
      </OverlayScope>
    ),
    { onClose },
  );
}
