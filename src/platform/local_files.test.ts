/*
 * Checks that a picked file gets a path text which keeps its name and leads back to the same
 * object. The registry is a module-level map, so it is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearLocalFilesForTest, fileNameOf, readLocalFile, registerLocalFile } from './local_files';

afterEach(() => clearLocalFilesForTest());

describe('local files', () => {
  it('hands out a path that ends in the real name and reads the same file back', async () => {
    const file = new File(['abc'], '宝宝照片.jpg', { type: 'image/jpeg' });
    const path = registerLocalFile(file);
    expect(fileNameOf(path)).toBe('宝宝照片.jpg');
    expect(await readLocalFile(path)).toBe(file);
  });

  it('gives two picks of the same name their own paths', () => {
    const a = registerLocalFile(new File(['a'], 'a.png'));
    const b = registerLocalFile(new File(['b'], 'a.png'));
    // The paths differ by a running number placed before the name.
    expect(a).not.toBe(b);
  });

  it.each([
    ['a slash in the name', new File(['x'], 'x'), 'dir/evil.png', 'dir_evil.png'],
    ['a nameless blob', new Blob(['x']), undefined, 'file'],
  ])('keeps the last segment a plain name for %s', (_name, blob, given, expected) => {
    // Left unreplaced, the slash in "dir/evil.png" would cut the name down to "evil.png".
    expect(fileNameOf(registerLocalFile(blob, given))).toBe(expected);
  });

  it.each([
    ['/storage/emulated/0/DCIM/a.jpg', 'a.jpg'],
    ['plain.mp4', 'plain.mp4'],
    ['dir/', ''],
  ])('names %s as %j', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });

  it('cannot read a path it never handed out', async () => {
    // Outside the phone app an unregistered path gives null without any fetch.
    expect(await readLocalFile('/nowhere/a.jpg')).toBeNull();
  });
});
