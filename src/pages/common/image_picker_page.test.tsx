/*
 * Tests the picture sheet from the size arithmetic up to the stored path. Pure sizing and scaling
 * come first, with a fake codec in place of real decoding. The sheet tests then inject their own
 * pick and scale functions, tap a row and follow the file through registering, storing and the
 * callback. Preferences and overlays are shared between tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerLocalFile } from '../../platform/local_files';
import { getPrefs, resetPrefsForTest } from '../../platform/preferences';
import { settle } from '../../test/settle';
import {
  imagePickerList,
  type PickerDeps,
  type PictureCodec,
  scaledSize,
  scaleToWidth,
} from './image_picker_page';
import { showBottomSheet } from './modal';
import { OverlayTestHost, overlayCount, resetOverlays } from './overlay_test_host';

vi.mock('../../nav/stack', async () => (await import('./overlay_test_host')).stackMock);
// The fake path is built from the file name, so a stored path tells which file was registered.
vi.mock('../../platform/local_files', () => ({
  registerLocalFile: vi.fn((file: File) => `local://files/${file.name}`),
}));

beforeEach(() => {
  resetPrefsForTest();
  vi.mocked(registerLocalFile).mockClear();
});
afterEach(() => resetOverlays());

/** A codec that pretends every file is a picture of the given size. */
function fakeCodec(width: number, height: number) {
  // Records the size asked for; the blob's content plays no part in the checks.
  const draw = vi.fn(async (_w: number, _h: number) => new Blob(['x'], { type: 'image/jpeg' }));
  const codec: PictureCodec = { measure: async () => ({ width, height, draw }) };
  return { codec, draw };
}

// 3000 by 4000 gives 4000 * 400 / 3000 = 533.3, rounded to 533. A picture exactly 400 wide counts
// as fitting. 4000 by 1 would round from 0.1 to 0, so the height is held at 1.
describe('camera pictures are at most 400 wide', () => {
  it.each([
    [3000, 4000, 400, 533],
    [400, 300, 400, 300],
    [120, 90, 120, 90],
    [4000, 1, 400, 1],
  ])('%ix%i is drawn at %ix%i', (width, height, sw, sh) => {
    expect(scaledSize(width, height)).toEqual({ width: sw, height: sh });
  });

  it('redraws a wide photo at 400 wide and keeps its name', async () => {
    const { codec, draw } = fakeCodec(3000, 2000);
    const out = await scaleToWidth(new File(['big'], 'IMG_0001.HEIC'), 400, codec);
    // 2000 * 400 / 3000 is 266.7, rounded up to 267.
    expect(draw).toHaveBeenCalledWith(400, 267);
    // The redraw produces JPEG, so the old extension is replaced rather than kept.
    expect(out.name).toBe('IMG_0001.jpg');
  });

  it('hands a narrow photo on unchanged', async () => {
    const { codec, draw } = fakeCodec(300, 300);
    const file = new File(['small'], 'a.png');
    // toBe asks for the same File object, not an equal copy.
    expect(await scaleToWidth(file, 400, codec)).toBe(file);
    expect(draw).not.toHaveBeenCalled();
  });
});

describe('imagePickerList', () => {
  function openSheet(deps: PickerDeps, callback = vi.fn()) {
    render(<OverlayTestHost />);
    act(() => {
      showBottomSheet(imagePickerList(null, callback, deps));
    });
    return callback;
  }

  it('a camera picture is scaled, registered under its own name and stored before the callback', async () => {
    const scaled = new File(['s'], 'photo.jpg');
    const deps: PickerDeps = {
      pick: vi.fn(async () => new File(['b'], 'photo.jpg')),
      scale: vi.fn(async () => scaled),
    };
    // Filled by reading the preferences inside the callback, which shows that the path was stored
    // before the callback ran.
    let seen: string | null = null;
    const callback = openSheet(
      deps,
      vi.fn(async () => {
        seen = (await getPrefs()).getString('image_icon_path');
      }),
    );
    fireEvent.click(screen.getByText('照相机'));
    // The row closes the sheet before it starts the pick, so the count is already 0 with nothing
    // awaited.
    expect(overlayCount()).toBe(0);
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(deps.pick).toHaveBeenCalledWith('camera');
    expect(registerLocalFile).toHaveBeenCalledWith(scaled);
    // The callback is itself async, so its read may finish after the call has been counted.
    await waitFor(() => expect(seen).toBe('local://files/photo.jpg'));
  });

  it('an album picture keeps its size; two picks leave the second path', async () => {
    const pick = vi
      .fn()
      .mockResolvedValueOnce(new File(['1'], 'one.png'))
      .mockResolvedValueOnce(new File(['2'], 'two.png'));
    const deps: PickerDeps = { pick, scale: vi.fn() };
    const callback = openSheet(deps);
    fireEvent.click(screen.getByText('打开相册'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // The first tap closed the sheet, so the second pick needs a new one; the host is still
    // mounted.
    act(() => {
      showBottomSheet(imagePickerList(null, callback, deps));
    });
    fireEvent.click(screen.getByText('打开相册'));
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    // Only the camera path scales, so an album picture reaches registerLocalFile untouched.
    expect(deps.scale).not.toHaveBeenCalled();
    expect((await getPrefs()).getString('image_icon_path')).toBe('local://files/two.png');
  });

  it('a cancelled pick stores nothing and does not call back', async () => {
    // An earlier path is put in first, so the test can tell a kept value from one overwritten or
    // cleared.
    (await getPrefs()).setString('image_icon_path', 'local://files/earlier.png');
    const deps: PickerDeps = { pick: vi.fn(async () => null), scale: vi.fn() };
    const callback = openSheet(deps);
    fireEvent.click(screen.getByText('照相机'));
    await waitFor(() => expect(deps.pick).toHaveBeenCalled());
    // The pick having been called does not mean its answer was handled; without this wait the
    // negative checks below could pass too early.
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(registerLocalFile).not.toHaveBeenCalled();
    expect((await getPrefs()).getString('image_icon_path')).toBe('local://files/earlier.png');
  });
});
