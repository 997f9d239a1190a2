import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import type { ReactNode } from 'react';
import { registerLocalFile } from '../../platform/local_files';
import { getPrefs } from '../../platform/preferences';
import { toasts } from '../../utils/utils';
import s from './image_picker_page.module.css';
import { showBottomSheet, useOverlayClose } from './modal';

// The sheet "照相机" / "打开相册". The picked picture is registered as a local file and its path
// stored under image_icon_path before the opener's callback runs; a cancelled pick does neither.

export const CAMERA_MAX_WIDTH = 400;

/** The size a picture is drawn at so it is at most `maxWidth` wide; a narrower one keeps its size. */
export function scaledSize(
  width: number,
  height: number,
  maxWidth = CAMERA_MAX_WIDTH,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

export interface PictureCodec {
  /** The picture's pixel size. */
  measure(
    file: Blob,
  ): Promise<{ width: number; height: number; draw: (width: number, height: number) => Promise<Blob> }>;
}

/** Decodes with the browser and redraws on a canvas as JPEG. */
export const canvasCodec: PictureCodec = {
  async measure(file) {
    const bitmap = await createImageBitmap(file);
    return {
      width: bitmap.width,
      height: bitmap.height,
      draw: (width, height) =>
        new Promise<Blob>((resolve, reject) => {
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d');
          if (!ctx) {
            reject(new Error('no canvas'));
            return;
          }
          ctx.drawImage(bitmap, 0, 0, width, height);
          bitmap.close();
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg', 0.9);
        }),
    };
  },
};

/** A picture at most `maxWidth` wide, keeping its name (with .jpg when it had to be redrawn). */
export async function scaleToWidth(
  file: File,
  maxWidth = CAMERA_MAX_WIDTH,
  codec: PictureCodec = canvasCodec,
): Promise<File> {
  const picture = await codec.measure(file);
  const size = scaledSize(picture.width, picture.height, maxWidth);
  if (size.width === picture.width) return file;
  const blob = await picture.draw(size.width, size.height);
  const base = file.name.replace(/\.[^./]*$/, '') || 'camera';
  return new File([blob], `${base}.jpg`, { type: 'image/jpeg', lastModified: Date.now() });
}

type Source = 'camera' | 'gallery';

/** Browser: a file input; `capture` asks a phone browser for its camera. Answers null when left. */
function pickWithInput(source: Source): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

function lastSegment(path: string | undefined, fallback: string): string {
  const name = (path ?? '').split(/[/\\]/).pop()?.split('?')[0];
  return name ? decodeURIComponent(name) : fallback;
}

const DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005', 'OS-PLUG-CAMR-0007']);

/** Phone: the system camera or album. Answers null when the person leaves without a picture. */
async function pickNative(source: Source): Promise<File | null> {
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 90 })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1 })).results[0];
    if (!result?.webPath) return null;
    const blob = await (await fetch(result.webPath)).blob();
    return new File([blob], lastSegment(result.uri ?? result.webPath, 'picture.jpg'), { type: blob.type });
  } catch (e) {
    const code = (e as { code?: string } | null)?.code;
    if (code && DENIED.has(code)) toasts(source === 'camera' ? '无法使用相机' : '无法打开相册');
    return null;
  }
}

export interface PickerDeps {
  pick(source: Source): Promise<File | null>;
  scale(file: File): Promise<File>;
}

const defaultDeps: PickerDeps = {
  pick: (source) => (Capacitor.isNativePlatform() ? pickNative(source) : pickWithInput(source)),
  scale: (file) => scaleToWidth(file),
};

async function pickAndStore(source: Source, callback: () => void, deps: PickerDeps): Promise<void> {
  const picked = await deps.pick(source);
  if (!picked) return;
  let file = picked;
  if (source === 'camera') {
    try {
      file = await deps.scale(picked);
    } catch {
      // A picture the browser cannot redraw goes up as it is rather than being lost.
      file = picked;
    }
  }
  const path = registerLocalFile(file);
  const prefs = await getPrefs();
  prefs.setString('image_icon_path', path);
  callback();
}

export function _getImageFromCamera(callback: () => void, deps: PickerDeps = defaultDeps): Promise<void> {
  return pickAndStore('camera', callback, deps);
}

export function _getImageFromGallery(callback: () => void, deps: PickerDeps = defaultDeps): Promise<void> {
  return pickAndStore('gallery', callback, deps);
}

function PickerSheet({ callback, deps }: { callback: () => void; deps: PickerDeps }) {
  const close = useOverlayClose();
  const row = (label: string, line: boolean, run: () => Promise<void>) => (
    <button
      type="button"
      onClick={() => {
        // The sheet goes first, so the system picker opens over the opener's page.
        close();
        void run();
      }}
      className={line ? `${s.row} ${s.line}` : s.row}
    >
      {label}
    </button>
  );
  return (
    <div className={`vm-image-picker ${s.sheet}`}>
      {row('照相机', true, () => _getImageFromCamera(callback, deps))}
      {row('打开相册', false, () => _getImageFromGallery(callback, deps))}
    </div>
  );
}

/** The sheet's content; the opener shows it in a bottom sheet (see showImagePicker). */
export function imagePickerList(
  _context: unknown,
  callback: () => void,
  deps: PickerDeps = defaultDeps,
): ReactNode {
  return <PickerSheet callback={callback} deps={deps} />;
}

/** Opens the picture sheet; `callback` runs after a picture was stored under image_icon_path. */
export function showImagePicker(callback: () => void) {
  return showBottomSheet(imagePickerList(null, callback));
}
