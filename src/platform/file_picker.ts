import { registerLocalFile } from './local_files';

// One file of one extension, picked through a file input (in a browser and in the phone's web
// view alike). The file is registered as a local file, so the uploads read it by its path.

export type PickResult = { path: string } | { wrongType: true } | null;

/** Whether a file name ends in the extension (without its dot), in any case. */
export function hasExtension(name: string, extension: string): boolean {
  return name.toLowerCase().endsWith(`.${extension.toLowerCase()}`);
}

/**
 * Opens the picker; answers the picked file's path, `wrongType` for a file of another kind, or
 * null when the person leaves it. Call it straight from a tap: a browser opens pickers only then.
 */
export function pickFile(extension: string): Promise<PickResult> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `.${extension}`;
    input.style.display = 'none';
    input.setAttribute('data-file-picker', extension);
    document.body.appendChild(input);
    let settled = false;
    const finish = (result: PickResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) finish(null);
      else if (!hasExtension(file.name, extension)) finish({ wrongType: true });
      else finish({ path: registerLocalFile(file) });
    });
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}
