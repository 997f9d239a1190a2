// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { filesWithTestHooks, firstScreenFiles } from './size';

describe('firstScreenFiles', () => {
  it('counts the entry, its preloads and styles, but not pages loaded later', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vm-size-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      `<script type="module" crossorigin src="./assets/index-a.js"></script>
       <link rel="modulepreload" crossorigin href="./assets/vendor-b.js">
       <link rel="stylesheet" crossorigin href="./assets/index-c.css">`,
    );
    const { js, css } = firstScreenFiles(dir);
    expect(js).toEqual([join(dir, 'assets/index-a.js'), join(dir, 'assets/vendor-b.js')]);
    expect(css).toEqual([join(dir, 'assets/index-c.css')]);
  });
});

describe('filesWithTestHooks', () => {
  it('names the built scripts that still hold a browser-walk hook', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vm-hooks-'));
    const clean = join(dir, 'index.js');
    const hooked = join(dir, 'e2e.js');
    writeFileSync(clean, 'window.dispatchEvent(new Event("velmora:leave-app"))');
    writeFileSync(hooked, 'window.__velmoraLoginE2E={}');
    expect(filesWithTestHooks([clean, hooked])).toEqual([hooked]);
  });
});
