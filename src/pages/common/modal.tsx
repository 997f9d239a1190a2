import { createContext, type ReactNode, useContext, useRef } from 'react';
import { type OverlayHandle, showOverlay } from '../../nav/stack';
import s from './modal.module.css';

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

export interface SheetOptions {
  onClose?: () => void;
  /** Whether a tap on the dimmed area above the sheet closes it (default true). */
  dimCloses?: boolean;
  /** Rounds the sheet's two top corners, in design units. */
  topRadius?: number;
}

function SheetFrame({
  close,
  dimCloses,
  topRadius,
  children,
}: {
  close: () => void;
  dimCloses: boolean;
  topRadius?: number;
  children: ReactNode;
}) {
  const startY = useRef<number | null>(null);
  const panel = useRef<HTMLDivElement>(null);
  const move = (dy: number) => {
    if (panel.current) panel.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions lint/a11y/noNoninteractiveElementInteractions: a tap on the dimmed area is a pointer shortcut; the back key closes the sheet
    <div
      className={`vm-sheet-layer ${s.sheetLayer}`}
      onClick={(e) => {
        if (dimCloses && e.target === e.currentTarget) close();
      }}
    >
      <div
        ref={panel}
        className={`vm-sheet ${s.sheet}`}
        role="dialog"
        aria-modal="true"
        tabIndex={-1}
        style={
          topRadius !== undefined
            ? {
                borderRadius: `calc(var(--rpx) * ${topRadius}) calc(var(--rpx) * ${topRadius}) 0 0`,
                overflow: 'hidden',
              }
            : undefined
        }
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

/**
 * A modal bottom sheet: closes when dragged down, by its content, and on a tap above it unless
 * `dimCloses` is false. The second argument may be just the close callback.
 */
export function showBottomSheet(content: Content, options: SheetOptions | (() => void) = {}): OverlayHandle {
  const {
    onClose,
    dimCloses = true,
    topRadius,
  } = typeof options === 'function' ? { onClose: options } : options;
  return showOverlay(
    (handle) => (
      <OverlayScope close={() => handle.close()}>
        <SheetFrame close={() => handle.close()} dimCloses={dimCloses} topRadius={topRadius}>
          {renderContent(content, handle)}
        </SheetFrame>
      </OverlayScope>
    ),
    { sheet: true, dimCloses, onClose },
  );
}

/** A centred modal dialog that a tap outside does not close. */
export function showDialog(content: Content, onClose?: () => void): OverlayHandle {
  return showOverlay(
    (handle) => (
      <OverlayScope close={() => handle.close()}>
        <div className={`vm-dialog-layer ${s.dialogLayer}`}>{renderContent(content, handle)}</div>
      </OverlayScope>
    ),
    { onClose },
  );
}
