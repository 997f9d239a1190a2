/*
 * Drives the real sheet and dialog functions while the navigation module is replaced by a test
 * host with an overlay store of its own. Each test renders the host, shows overlays inside act so
 * React has drawn them, then fires DOM events and checks what is left. The store belongs to the
 * module and outlives a render, so it is reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showBottomSheet, showDialog, useOverlayClose } from './modal';
import { OverlayTestHost, overlayCount, resetOverlays } from './overlay_test_host';

// Vitest hoists this call above the imports, so the factory loads the host itself instead of using
// an imported binding.
vi.mock('../../nav/stack', async () => (await import('./overlay_test_host')).stackMock);

afterEach(() => resetOverlays());

/**
 * The closer comes from the context around the overlay's content; rendered outside an overlay, the
 * button would do nothing.
 */
function CloseMe() {
  const close = useOverlayClose();
  return (
    <button type="button" onClick={close}>
      关掉
    </button>
  );
}

describe('bottom sheets and dialogs', () => {
  it('a sheet closes on a tap above it, a dialog does not', () => {
    render(<OverlayTestHost />);
    const onClose = vi.fn();
    act(() => {
      showDialog(<div>dialog</div>);
      showBottomSheet(<div>sheet</div>, onClose);
    });
    // The click lands on the layer itself, so target equals currentTarget, which the frame
    // requires before it closes.
    fireEvent.click(document.querySelector('.vm-sheet-layer')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('sheet')).toBeNull();
    fireEvent.click(document.querySelector('.vm-dialog-layer')!);
    expect(screen.getByText('dialog')).toBeInTheDocument();
  });

  it('a sheet asked not to close on a dim tap stays, and still closes when dragged down', () => {
    render(<OverlayTestHost />);
    const onClose = vi.fn();
    act(() => {
      showBottomSheet(<div>reasons</div>, { dimCloses: false, onClose });
    });
    fireEvent.click(document.querySelector('.vm-sheet-layer')!);
    expect(screen.getByText('reasons')).toBeInTheDocument();
    const panel = document.querySelector('.vm-sheet')!;
    // From 300 to 420 is 120px down, past the 80px limit. The end handler compares only start and
    // end, so no move event is needed.
    fireEvent.touchStart(panel, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientY: 420 }] });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(overlayCount()).toBe(0);
  });

  it('a tap inside a sheet leaves it open', () => {
    render(<OverlayTestHost />);
    act(() => {
      showBottomSheet(<div>rows</div>);
    });
    // This click bubbles up to the layer, but its target is the inner div, so the layer ignores
    // it.
    fireEvent.click(screen.getByText('rows'));
    expect(overlayCount()).toBe(1);
  });

  // The limit is 80px: 120 closes the sheet and leaves 0 overlays, 40 lets it spring back and
  // leaves 1.
  it.each([
    [120, 0],
    [40, 1],
  ])('a sheet dragged down by %ipx leaves %i overlay open', (dy, left) => {
    render(<OverlayTestHost />);
    act(() => {
      showBottomSheet(<div>sheet</div>);
    });
    const panel = document.querySelector('.vm-sheet')!;
    fireEvent.touchStart(panel, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(panel, { touches: [{ clientY: 300 + dy }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientY: 300 + dy }] });
    expect(overlayCount()).toBe(left);
  });

  it('content closes only the overlay that holds it', () => {
    render(<OverlayTestHost />);
    act(() => {
      showDialog(<div>under</div>);
      showDialog(<CloseMe />);
    });
    fireEvent.click(screen.getByText('关掉'));
    expect(screen.getByText('under')).toBeInTheDocument();
    expect(overlayCount()).toBe(1);
  });
});
