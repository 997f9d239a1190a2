// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app bundles only the Ionic CSS it uses: a few of Ionic's stylesheets and, of its core one,
// the rules in ionic_core.css. A class of the rest used in the markup would style nothing.

const require = createRequire(import.meta.url);
const SRC = resolve(import.meta.dirname, '..');
const IONIC_CSS = dirname(require.resolve('@ionic/react/css/core.css'));
const read = (file: string) => readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');

/** The `ion-` classes a stylesheet's selectors name. */
function ionClasses(css: string): Set<string> {
  const selectors = css.replace(/\{[^{}]*\}/g, ' ');
  return new Set([...selectors.matchAll(/\.(ion-[\w-]+)/g)].map((m) => m[1]!));
}

/** The `ion-` words of a text: class names, not the `--ion-…` properties. */
const ionWords = (text: string) => new Set(text.match(/(?<![\w-])ion-[\w-]+/g) ?? []);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

describe('the Ionic CSS the app leaves out', () => {
  const main = readFileSync(join(SRC, 'main.tsx'), 'utf8');
  const bundled = new Set(
    [...main.matchAll(/import '@ionic\/react\/css\/([\w-]+\.css)'/g)].map((m) => m[1]!),
  );
  const kept = new Set([
    ...ionClasses(read(join(SRC, 'theme/ionic_core.css'))),
    ...[...bundled].flatMap((f) => [...ionClasses(read(join(IONIC_CSS, f)))]),
  ]);
  const leftOut = readdirSync(IONIC_CSS)
    .filter((f) => f.endsWith('.css') && !bundled.has(f))
    .flatMap((f) => [...ionClasses(read(join(IONIC_CSS, f)))])
    .filter((c) => !kept.has(c));

  it('keeps what IonNav moves the pages with', () => {
    for (const c of ['ion-page', 'ion-page-hidden', 'ion-page-invisible']) expect(kept.has(c), c).toBe(true);
    expect(leftOut).toEqual(
      expect.arrayContaining(['ion-padding', 'ion-justify-content-center', 'ion-color-primary']),
    );
  });

  it('names none of the classes left out in the markup or stylesheets', () => {
    const used = sources(SRC).flatMap((file) => {
      const words = ionWords(readFileSync(file, 'utf8'));
      return [...new Set(leftOut)].filter((c) => words.has(c)).map((c) => `${c} in ${file}`);
    });
    expect(used).toEqual([]);
  });

  it.each([
    ['<div className="vm-row ion-padding-top">', ['ion-padding-top']],
    ["classList.add('ion-hide')", ['ion-hide']],
    ['--ion-color-primary: #ff9690;', []],
  ])('reads the classes of %s', (text, words) => {
    expect([...ionWords(text)]).toEqual(words);
  });
});
