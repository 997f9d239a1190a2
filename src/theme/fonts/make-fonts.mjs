// Cuts the fallback fonts (regular and bold) of the two design families out of Noto Sans CJK SC
// (SIL Open Font License): every character of the app's own texts and demo data, plus Latin,
// digits and the CJK and full-width punctuation. Browsers load them only where no local CJK font matched.
// Needs the system's Noto Sans CJK (Debian: fonts-noto-cjk) and fontTools (python3-fonttools,
// python3-brotli). Run: node src/theme/fonts/make-fonts.mjs   (the .woff2 files are committed)

import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const here = import.meta.dirname;
const root = resolve(here, '../../..');
const NOTO = '/usr/share/fonts/opentype/noto';
// Index of the Simplified Chinese face inside the collections.
const SC_FACE = '2';
const FACES = [
  { file: 'NotoSansCJK-Regular.ttc', out: 'velmora-regular.woff2' },
  { file: 'NotoSansCJK-Bold.ttc', out: 'velmora-bold.woff2' },
];
const RANGES = 'U+0020-007E,U+00A0-00FF,U+2010-2027,U+2030-203A,U+3000-303F,U+FF00-FFEF';

function sources(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sources(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) found.push(path);
  }
  return found;
}

const chars = new Set();
for (const file of [...sources(join(root, 'src')), ...sources(join(root, 'server'))]) {
  for (const c of readFileSync(file, 'utf8')) if (c.codePointAt(0) > 0x2000) chars.add(c);
}
const textFile = join(tmpdir(), `velmora-font-text-${process.pid}.txt`);
writeFileSync(textFile, [...chars].sort().join(''));
try {
  for (const face of FACES) {
    execFileSync(
      '/usr/bin/python3',
      [
        '-m',
        'fontTools.subset',
        join(NOTO, face.file),
        `--font-number=${SC_FACE}`,
        `--text-file=${textFile}`,
        `--unicodes=${RANGES}`,
        '--flavor=woff2',
        '--layout-features=*',
        `--output-file=${join(here, face.out)}`,
      ],
      { stdio: 'inherit' },
    );
  }
} finally {
  rmSync(textFile, { force: true });
}
console.log(`${chars.size} characters beyond Latin in ${FACES.map((f) => f.out).join(', ')}`);
