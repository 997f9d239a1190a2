/*
 * Checks pickFile by finding the hidden input it adds to the page and firing the events a real
 * picker would fire. The promise settles only on such an event, so each test starts the pick, acts
 * on the input, then awaits.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { hasExtension, pickFile } from './file_picker';
import { clearLocalFilesForTest, lookupLocalFile } from './local_files';

afterEach(() => clearLocalFilesForTest());

const input = () => document.querySelector<HTMLInputElement>('input[data-file-picker]')!;
function choose(file: File) {
  // An own property shadows the input's files, which script cannot set to a plain array.
  Object.defineProperty(input(), 'files', { value: [file], configurable: true });
  fireEvent.change(input());
}

describe('pickFile', () => {
  it('answers the path of the picked file, registered under its own name, and removes its input', async () => {
    const picked = pickFile('mp4');
    expect(input().accept).toBe('.mp4');
    // The upper-case extension shows that case is ignored while the registered path keeps the name
    // as it was.
    const file = new File(['x'], 'clip.MP4', { type: 'video/mp4' });
    choose(file);
    const result = await picked;
    expect(result).toEqual({ path: expect.stringMatching(/\/clip\.MP4$/) });
    expect(lookupLocalFile((result as { path: string }).path)).toBe(file);
    expect(document.querySelector('input[data-file-picker]')).toBeNull();
  });

  it('answers null when the picker is left, and wrongType for a file of another kind', async () => {
    const left = pickFile('mp4');
    fireEvent(input(), new Event('cancel'));
    expect(await left).toBeNull();
    // The first pick must have removed its input by now, since input() takes the first match in
    // the page.
    const other = pickFile('mp4');
    choose(new File(['x'], 'photo.png'));
    expect(await other).toEqual({ wrongType: true });
  });

  it.each([
    ['a.mp4', true],
    ['A.Mp4', true],
    ['a.mp4.png', false],
    ['mp4', false],
  ])('%s has the extension mp4: %s', (name, want) => {
    expect(hasExtension(name, 'mp4')).toBe(want);
  });
});
