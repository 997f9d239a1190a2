import { Capacitor } from '@capacitor/core';

// In a browser a picked file has no path on disk. The pickers register the File here and hand
// out a path text that ends in the file's real name, so "the text after the last /" is still
// the real name and an upload can send the real bytes.

const PREFIX = 'local-file:';
const files = new Map<string, Blob>();
let next = 1;

/** The path text under which a picked file can be read back. */
export function registerLocalFile(file: Blob, name?: string): string {
  const real = name ?? (typeof File !== 'undefined' && file instanceof File ? file.name : '');
  // A "/" inside the name would shift the last segment; a nameless blob still needs one.
  const safe = real.replace(/[/\\]/g, '_') || 'file';
  const path = `${PREFIX}${next++}/${safe}`;
  files.set(path, file);
  return path;
}

/** The file behind a registered path, or null. */
export function lookupLocalFile(path: string): Blob | null {
  return files.get(path) ?? null;
}

/** The name an upload sends: the text after the last "/", or the whole path when it has none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The bytes behind a local path: a registered file, or on a phone the device file itself
 * (read lazily by the web view). Null when it cannot be read.
 */
export async function readLocalFile(path: string): Promise<Blob | null> {
  const registered = lookupLocalFile(path);
  if (registered) return registered;
  if (!Capacitor.isNativePlatform() || path.startsWith(PREFIX)) return null;
  try {
    const res = await fetch(Capacitor.convertFileSrc(path));
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
}

/** Tests only. */
export function clearLocalFilesForTest(): void {
  files.clear();
}
