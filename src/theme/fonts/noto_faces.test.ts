// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expandDesignFonts, facePartOf, parseSlices } from './noto_faces';

const require = createRequire(import.meta.url);
const fontsCss = resolve(import.meta.dirname, '../fonts.css');
const localFontsCss = resolve(import.meta.dirname, '../local_fonts.css');
/**
 * Reads the installed package's real weight file, so the slice counts, ranges and file names
 * checked below come from the package and not from a fixture.
 */
const readWeight = (weight: string) =>
  readFileSync(require.resolve(`@fontsource/noto-sans-sc/${weight}.css`), 'utf8');

interface Face {
  family: string;
  weight: string;
  src: string;
  /**
   * Inclusive code point pairs; null means the rule has no unicode-range and so covers every
   * character.
   */
  ranges: [number, number][] | null;
}

/**
 * Matches the compact form designFaceRules writes: no space before the brace and a semicolon after
 * each declaration. Values keep their quotes, so a family reads as "PINGFANGREGULAR" with the
 * quotes included.
 */
function faces(css: string): Face[] {
  return [...css.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => {
    const prop = (name: string) => new RegExp(`${name}:([^;]+);`).exec(body!)?.[1] ?? '';
    const range = prop('unicode-range');
    return {
      family: prop('font-family'),
      weight: prop('font-weight'),
      src: prop('src'),
      ranges: range
        ? range.split(',').map((r) => {
            // "U+4e00-4e10" becomes [0x4e00, 0x4e10]; a single "U+7f8a" has no second part, so
            // both ends are 0x7f8a.
            const [a, b] = r.replace(/^U\+/i, '').split('-');
            return [Number.parseInt(a!, 16), Number.parseInt(b ?? a!, 16)] as [number, number];
          })
        : null,
    };
  });
}

const covers = (face: Face, ch: string) => {
  const cp = ch.codePointAt(0)!;
  return face.ranges?.some(([a, b]) => cp >= a && cp <= b) ?? true;
};

describe('the design font faces', () => {
  // One entry per design face: weight file 400 yields the first, 700 the other two.
  const sets = ['"PINGFANGREGULAR" 100 500', '"PINGFANGREGULAR" 600 900', '"PINGFANGMEDIUM" 100 900'];
  const setOf = (f: Face) => `${f.family} ${f.weight}`;
  const css = expandDesignFonts(readFileSync(fontsCss, 'utf8'), fontsCss, readWeight, 'slices');
  const localCss = expandDesignFonts(
    readFileSync(localFontsCss, 'utf8'),
    localFontsCss,
    readWeight,
    'locals',
  );
  const slices = faces(css);
  const locals = faces(localCss);

  it('replaces both imports of each stylesheet and leaves no import of the package behind', () => {
    for (const text of [css, localCss]) expect(text).not.toContain('@import');
    // Slices repeat each family and weight many times, so they are compared as sets; the local
    // faces are compared as sorted lists, where a duplicate would fail.
    expect(new Set(slices.map(setOf))).toEqual(new Set(sets));
    expect(locals.map(setOf).sort()).toEqual([...sets].sort());
  });

  it('makes each stylesheet of src/theme of its own part', () => {
    expect(facePartOf(fontsCss)).toBe('slices');
    // The query is cut off before the path is matched, so an import ending in ?url still finds its
    // part.
    expect(facePartOf(`${localFontsCss}?url`)).toBe('locals');
    expect(facePartOf(resolve(import.meta.dirname, '../app.css'))).toBeNull();
  });

  // Texts outside the old hand-cut font: without a local font, each must have a slice in every
  // family and weight.
  it.each(['羊', '奶', '粉', '￥', '７', 'A', '9', '·', '：'])(
    'has a slice for "%s" in every face set',
    (ch) => {
      for (const set of sets) {
        // Counted per set, because a character covered in one weight could still be missing from
        // another.
        const covering = slices.filter((f) => setOf(f) === set && covers(f, ch));
        expect(covering.length, `${ch} in ${set}`).toBeGreaterThan(0);
      }
    },
  );

  it('loads only woff2 slices, each for its own range', () => {
    // With three sets this asks for more than 150 faces, which also keeps the loop below from
    // passing on an empty list.
    expect(slices.length).toBeGreaterThan(sets.length * 50);
    for (const face of slices) {
      expect(face.ranges, face.src).not.toBeNull();
      expect(face.src).toMatch(/^url\("[^"]+\.woff2"\) format\("woff2"\)$/);
    }
  });

  // The local faces come later in the page than the slices (late_fonts.ts), so they win.
  it('names the local fonts once per family and weight, in one face over every character', () => {
    for (const face of locals) {
      expect(face.ranges).toBeNull();
      // Splits only at commas followed by "local", and the lookahead leaves that word at the start
      // of each piece.
      const sources = face.src.split(/,(?=local)/);
      expect(sources[0]).toMatch(/^local\("PingFang SC /);
      for (const source of sources) expect(source).toMatch(/^local\("[^"]+"\)$/);
    }
  });

  it('points every slice at a file that exists, relative to fonts.css', () => {
    for (const face of slices) {
      // Slice urls are built relative to the stylesheet's folder, so they are resolved from there
      // and not from this test's folder.
      const url = /url\("([^"]+)"\)/.exec(face.src)![1]!;
      expect(existsSync(resolve(dirname(fontsCss), url)), url).toBe(true);
    }
  });
});

describe('parseSlices', () => {
  it('keeps the woff2 file and range of each face and a face without a range as covering all', () => {
    // Three faces give two slices: the first keeps its woff2 url and drops the woff one, the
    // second has no range and gets null, and the third offers no woff2 and is skipped.
    const slices = parseSlices(`
      @font-face { font-family: 'Noto Sans SC'; src: url(./files/a-400.woff2) format('woff2'), url(./files/a-400.woff) format('woff'); unicode-range: U+7f8a,U+4e00-4e10; }
      @font-face { font-family: 'Noto Sans SC'; src: url(./files/b-400.woff2) format('woff2'); }
      @font-face { font-family: 'Noto Sans SC'; src: url(./files/c-400.woff) format('woff'); }`);
    expect(slices).toEqual([
      { file: 'files/a-400.woff2', range: 'U+7f8a,U+4e00-4e10' },
      { file: 'files/b-400.woff2', range: null },
    ]);
  });
});
