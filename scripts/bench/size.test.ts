// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FIRST_SCREEN_CSS_BUDGET,
  FIRST_SCREEN_JS_BUDGET,
  filesWithTestHooks,
  firstScreenFiles,
  overBudget,
} from './size';

describe('firstScreenFiles', () => {
  it('counts the entry, its preloads and styles, but not pages loaded later', () => {
    // Only index.html is written: firstScreenFiles takes paths from its tags and never opens the
    // assets they name, so the scripts and styles need not exist.
    const dir = mkdtempSync(join(tmpdir(), 'vm-size-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      `<script type="module" crossorigin src="./assets/index-a.js"></script>
       <link rel="modulepreload" crossorigin href="./assets/vendor-b.js">
       <link rel="stylesheet" crossorigin href="./assets/index-c.css">`,
    );
    const { js, css } = firstScreenFiles(dir);
    // Entry scripts come before preloads because the two patterns run in that order. Each
    // "./assets/…" loses its "./" and is resolved against the build folder, giving absolute paths.
    expect(js).toEqual([join(dir, 'assets/index-a.js'), join(dir, 'assets/vendor-b.js')]);
    expect(css).toEqual([join(dir, 'assets/index-c.css')]);
  });

  it('leaves out a stylesheet that a script puts in later', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vm-size-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(
      join(dir, 'index.html'),
      `<script type="module" crossorigin src="./assets/index-a.js"></script>
       <link rel="stylesheet" crossorigin href="./assets/index-c.css">`,
    );
    // The script names fonts-d.css in its text, yet only link tags in index.html count towards the
    // CSS budget.
    writeFileSync(
      join(dir, 'assets/index-a.js'),
      'var e=``+new URL(`fonts-d.css`,import.meta.url).href;document.head.append(link(e))',
    );
    expect(firstScreenFiles(dir).css).toEqual([join(dir, 'assets/index-c.css')]);
  });
});

describe('overBudget', () => {
  // Exactly at budget still passes, since overBudget compares with a strict greater-than. One byte
  // more, 153601, fails but still prints as 150.0 KB after rounding.
  const under = { jsGz: FIRST_SCREEN_JS_BUDGET, cssGz: FIRST_SCREEN_CSS_BUDGET };
  it.each([
    ['both at their budgets', under, []],
    [
      'JavaScript over',
      { ...under, jsGz: FIRST_SCREEN_JS_BUDGET + 1 },
      [/^first screen JavaScript is 150\.0 KB/],
    ],
    [
      'CSS over',
      { ...under, cssGz: 105.8 * 1024 },
      [/^first screen CSS is 105\.8 KB, over the 40\.0 KB budget$/],
    ],
    [
      'both over',
      { jsGz: FIRST_SCREEN_JS_BUDGET * 2, cssGz: FIRST_SCREEN_CSS_BUDGET * 2 },
      [/JavaScript/, /CSS/],
    ],
  ])('%s', (_, sizes, messages) => {
    // toEqual also fixes the number and order of messages, JavaScript before CSS; an empty list
    // means nothing may be reported.
    expect(overBudget(sizes)).toEqual(messages.map((m) => expect.stringMatching(m)));
  });
});

describe('filesWithTestHooks', () => {
  it('names the built scripts that still hold a browser-walk hook', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vm-hooks-'));
    const clean = join(dir, 'index.js');
    const hooked = join(dir, 'e2e.js');
    // This holds "velmora" but no complete marker, so a looser match on the name alone would fail
    // here.
    writeFileSync(clean, 'window.dispatchEvent(new Event("velmora:leave-app"))');
    writeFileSync(hooked, 'window.__velmoraLoginE2E={}');
    expect(filesWithTestHooks([clean, hooked])).toEqual([hooked]);
  });
});
