import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, relative } from 'node:path';
import type { Plugin } from 'vite';

// The design's two families, PINGFANGREGULAR and PINGFANGMEDIUM, are the system's CJK sans where
// one is installed (PingFang on Apple devices, Noto Sans CJK / Source Han Sans on Android and Linux,
// YaHei on Windows), and otherwise Noto Sans SC from @fontsource/noto-sans-sc. Its faces are cut by
// unicode-range, so a screen downloads only the slices of the characters it shows.
//
// fonts.css and local_fonts.css import the package's weight files; at build time each import is
// replaced by faces of the design families made from that file. local_fonts.css, with the first
// screen, gets one face of the local fonts per design face, covering everything; fonts.css, put in
// later and before it in the page, the slices (same files and ranges, woff2 only). Of the faces that
// cover a character the one defined last wins, so a slice loads only where no local font answers.
// Without this step the imports still give the package's own "Noto Sans SC".

export interface DesignFace {
  family: 'PINGFANGREGULAR' | 'PINGFANGMEDIUM';
  /** The weights the face answers for: regular and bold are two faces so bold text looks bold. */
  weight: string;
  /** Local font names tried before the shipped slices. */
  locals: readonly string[];
}

const REGULAR_LOCALS = [
  'PingFang SC Regular',
  'PingFangSC-Regular',
  'Noto Sans CJK SC',
  'NotoSansCJKsc-Regular',
  'Noto Sans SC',
  'Source Han Sans SC',
  'Microsoft YaHei',
];
const BOLD_LOCALS = [
  'PingFang SC Semibold',
  'PingFangSC-Semibold',
  'Noto Sans CJK SC Bold',
  'NotoSansCJKsc-Bold',
  'Noto Sans SC Bold',
  'Source Han Sans SC Bold',
  'Microsoft YaHei Bold',
];
const MEDIUM_LOCALS = [
  'PingFang SC Medium',
  'PingFangSC-Medium',
  'Noto Sans CJK SC Medium',
  'NotoSansCJKsc-Medium',
  'Noto Sans SC Medium',
  'Source Han Sans SC Medium',
  'Microsoft YaHei Bold',
];

/** Which design faces each weight file of the package becomes. */
export const DESIGN_FACES: Readonly<Record<string, readonly DesignFace[]>> = {
  '400': [{ family: 'PINGFANGREGULAR', weight: '100 500', locals: REGULAR_LOCALS }],
  '700': [
    { family: 'PINGFANGREGULAR', weight: '600 900', locals: BOLD_LOCALS },
    { family: 'PINGFANGMEDIUM', weight: '100 900', locals: MEDIUM_LOCALS },
  ],
};

const PACKAGE = '@fontsource/noto-sans-sc';

export interface Slice {
  /** The woff2 file's path inside the package, e.g. "files/noto-sans-sc-45-400-normal.woff2". */
  file: string;
  /** The slice's unicode-range, or null for a face that covers everything. */
  range: string | null;
}

/** The slices of one of the package's weight files. */
export function parseSlices(css: string): Slice[] {
  const slices: Slice[] = [];
  for (const [, body] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const file = /url\(\s*['"]?\.\/(files\/[^'")\s]+\.woff2)['"]?\s*\)/.exec(body!)?.[1];
    if (!file) continue;
    const range = /unicode-range\s*:\s*([^;]+);?/.exec(body!)?.[1]?.trim() ?? null;
    slices.push({ file, range });
  }
  return slices;
}

const quote = (s: string) => JSON.stringify(s);

/** Which faces a stylesheet holds: the slices, or the one face of local fonts per design face. */
export type FacePart = 'slices' | 'locals';

/**
 * The @font-face rules of one part of the design faces; slice urls are prefixed with `base`. The
 * local fonts are named once per design face: named in every slice, they were looked up again for
 * each slice and text size, which took the browser a second of layout on a slow phone.
 */
export function designFaceRules(
  slices: readonly Slice[],
  faces: readonly DesignFace[],
  base: string,
  part: FacePart,
): string {
  const rule = (face: DesignFace, src: string, range: string | null) =>
    `@font-face{font-family:${quote(face.family)};font-weight:${face.weight};` +
    `font-display:swap;src:${src};${range ? `unicode-range:${range};` : ''}}`;
  if (part === 'locals')
    return faces.map((f) => rule(f, f.locals.map((n) => `local(${quote(n)})`).join(','), null)).join('\n');
  return faces
    .flatMap((f) => slices.map((sl) => rule(f, `url(${quote(base + sl.file)}) format("woff2")`, sl.range)))
    .join('\n');
}

const IMPORT = new RegExp(`@import\\s+(?:url\\()?["']${PACKAGE}/(\\d+)\\.css["']\\)?\\s*;`, 'g');

/** A stylesheet with each import of a package weight file replaced by that part of its design faces. */
export function expandDesignFonts(
  css: string,
  cssFile: string,
  readWeightFile: (weight: string) => string,
  part: FacePart,
): string {
  const require = createRequire(import.meta.url);
  return css.replace(IMPORT, (whole, weight: string) => {
    const faces = DESIGN_FACES[weight];
    if (!faces) return whole;
    if (part === 'locals') return designFaceRules([], faces, '', part);
    const packageDir = dirname(require.resolve(`${PACKAGE}/package.json`));
    const base = `${relative(dirname(cssFile), packageDir).split('\\').join('/')}/`;
    return designFaceRules(parseSlices(readWeightFile(weight)), faces, base, part);
  });
}

/** The part of the design faces each stylesheet of src/theme/ is made of. */
export function facePartOf(id: string): FacePart | null {
  const m = /[\\/]src[\\/]theme[\\/](local_)?fonts\.css$/.exec(id.split('?')[0]!);
  if (!m) return null;
  return m[1] ? 'locals' : 'slices';
}

/** The build step that turns the imports of src/theme/fonts.css and local_fonts.css into the design faces. */
export function designFonts(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'velmora-design-fonts',
    enforce: 'pre',
    transform(code, id) {
      const part = facePartOf(id);
      if (!part) return null;
      return {
        code: expandDesignFonts(
          code,
          id.split('?')[0]!,
          (weight) => readFileSync(require.resolve(`${PACKAGE}/${weight}.css`), 'utf8'),
          part,
        ),
        map: null,
      };
    },
  };
}
