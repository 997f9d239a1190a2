import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, relative } from 'node:path';
import type { Plugin } from 'vite';

// The design's two families, PINGFANGREGULAR and PINGFANGMEDIUM, are the system's CJK sans where
// one is installed (PingFang on Apple devices, Noto Sans CJK / Source Han Sans on Android and Linux,
// YaHei on Windows), and otherwise Noto Sans SC from @fontsource/noto-sans-sc. Its faces are cut by
// unicode-range, so a screen downloads only the slices of the characters it shows.
//
// fonts.css imports the package's weight files; at build time each import is replaced by the faces
// of the design families made from that file: the same slices and ranges (woff2 only), and after
// them one face of the local fonts covering everything, which is tried first. Without this step
// the imports still give the package's own "Noto Sans SC".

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

/**
 * The @font-face rules of the design faces over the slices; urls are prefixed with `base`.
 * The local fonts are one face per design face, after its slices: of the faces that cover a
 * character the last one wins, so a slice loads only where no local font answers. Named in every
 * slice instead, the local fonts were looked up again for each slice and text size, which took
 * the browser a second of layout on a slow phone.
 */
export function designFaceRules(
  slices: readonly Slice[],
  faces: readonly DesignFace[],
  base: string,
): string {
  const rules: string[] = [];
  const rule = (face: DesignFace, src: string, range: string | null) =>
    `@font-face{font-family:${quote(face.family)};font-weight:${face.weight};` +
    `font-display:swap;src:${src};${range ? `unicode-range:${range};` : ''}}`;
  for (const face of faces) {
    for (const slice of slices)
      rules.push(rule(face, `url(${quote(base + slice.file)}) format("woff2")`, slice.range));
    rules.push(rule(face, face.locals.map((n) => `local(${quote(n)})`).join(','), null));
  }
  return rules.join('\n');
}

const IMPORT = new RegExp(`@import\\s+(?:url\\()?["']${PACKAGE}/(\\d+)\\.css["']\\)?\\s*;`, 'g');

/** fonts.css with each import of a package weight file replaced by the design faces it makes. */
export function expandDesignFonts(
  css: string,
  cssFile: string,
  readWeightFile: (weight: string) => string,
): string {
  const require = createRequire(import.meta.url);
  return css.replace(IMPORT, (whole, weight: string) => {
    const faces = DESIGN_FACES[weight];
    if (!faces) return whole;
    const packageDir = dirname(require.resolve(`${PACKAGE}/package.json`));
    const base = `${relative(dirname(cssFile), packageDir).split('\\').join('/')}/`;
    return designFaceRules(parseSlices(readWeightFile(weight)), faces, base);
  });
}

/** The build step that turns the imports of src/theme/fonts.css into the design faces. */
export function designFonts(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'velmora-design-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/]theme[\\/]fonts\.css$/.test(id.split('?')[0]!)) return null;
      return {
        code: expandDesignFonts(code, id.split('?')[0]!, (weight) =>
          readFileSync(require.resolve(`${PACKAGE}/${weight}.css`), 'utf8'),
        ),
        map: null,
      };
    },
  };
}
