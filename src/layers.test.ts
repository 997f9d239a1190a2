// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * An ES module has no __dirname, so the folder is worked out from the module's URL.
 */
const SRC = dirname(fileURLToPath(import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(tsx?|css)$/.test(e.name) ? [p] : [];
  });
}

/**
 * Captures only specifiers that begin with ./ or ../, so packages are passed over. It matches
 * text, not syntax: an import written in a string or comment counts too. matchAll throws without
 * the g flag.
 */
const SPEC =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\(\s*|@import\s+)['"](\.{1,2}\/[^'"]*)['"]/g;

/** Every relative import of `text` (a file at `file`), as paths relative to `src/` with `/`. */
function importsOf(file: string, text: string): string[] {
  return [...text.matchAll(SPEC)].map((m) =>
    relative(SRC, normalize(join(dirname(file), m[1]))).replaceAll('\\', '/'),
  );
}

/** The feature a path of `src/` belongs to: the community as a whole, else `pages/<area>/<folder>`. */
function featureOf(path: string): string | null {
  const parts = path.split('/');
  // Pages under common, and files directly in pages, belong to no feature and may be shared.
  if (parts[0] !== 'pages' || parts.length < 3 || parts[1] === 'common') return null;
  if (parts[1] === 'forum') return 'pages/forum';
  return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, 2).join('/');
}

/**
 * Dropping the extension makes a file directly in src compare equal to its import: config.ts and
 * config both give config.
 */
const top = (path: string) => path.split('/')[0].replace(/\.(tsx?|css)$/, '');
const LOW = new Set(['utils', 'service', 'model', 'provide', 'platform']);

/** What the layering forbids of one import; null when it is allowed. */
function breach(from: string, to: string): string | null {
  const a = top(from);
  const b = top(to);
  // Tested before the LOW rule, so utils importing a page is reported with this reason. Besides
  // itself, utils may reach only platform and config.
  if (a === 'utils' && b !== 'utils' && b !== 'platform' && b !== 'config') return 'utils imports the app';
  if (LOW.has(a) && b === 'pages') return `${a} imports a page`;
  const fa = featureOf(from);
  const fb = featureOf(to);
  // Both sides need a feature: nav importing a page passes, and so does a page importing
  // pages/common.
  if (fa && fb && fa !== fb) return 'a feature imports another';
  return null;
}

describe('layers', () => {
  it.each([
    ['utils/utils.tsx', 'platform/toast', null],
    ['utils/utils.tsx', 'config', null],
    ['utils/utils.tsx', 'nav/stack', 'utils imports the app'],
    ['utils/upload.ts', 'service/service_method', 'utils imports the app'],
    ['service/order_service.ts', 'pages/common/modal', 'service imports a page'],
    ['model/record.ts', 'pages/user/order/order_rules', 'model imports a page'],
    ['pages/user/user/UserPage.tsx', 'pages/home/index/HomeRecomProduct', 'a feature imports another'],
    ['pages/login/ChangePage.tsx', 'pages/forum/common/popupTemplate', 'a feature imports another'],
    ['pages/user/user/UserPage.tsx', 'pages/common/HomeRecomProduct', null],
    ['pages/forum/forumList/ForumListPage.tsx', 'pages/forum/common/PostCard', null],
    ['pages/user/order/order_card.tsx', 'pages/user/order/order_rules', null],
  ])('%s → %s: %s', (from, to, expected) => {
    expect(breach(from, to)).toBe(expected);
  });

  it('reads the imports of a file, whatever their form', () => {
    // The path only anchors the relative imports; importsOf does not open the file. The expected
    // list lacks react, a package.
    const file = join(SRC, 'pages/user/user/UserPage.tsx');
    const text = [
      "import { a } from '../../home/index/HomeRecomProduct';",
      "import type { B } from '../../../model/record';",
      "export { c } from './c';",
      "const d = () => import('../../../nav/stack');",
      "vi.mock('../../../utils/utils', () => ({}));",
      "import 'react';",
    ].join('\n');
    expect(importsOf(file, text)).toEqual([
      'pages/home/index/HomeRecomProduct',
      'model/record',
      'pages/user/user/c',
      'nav/stack',
      'utils/utils',
    ]);
  });

  it('src keeps utils at the bottom, pages out of the lower layers and features apart', () => {
    const found = sources(SRC).flatMap((file) => {
      const from = relative(SRC, file).replaceAll('\\', '/');
      // Tests and style sheets are checked as well, since sources collects them.
      return importsOf(file, readFileSync(file, 'utf8')).flatMap((to) => {
        const why = breach(from, to);
        return why ? [`${from} → ${to}: ${why}`] : [];
      });
    });
    // Comparing the whole list with an empty one makes a failure print every breach with its
    // reason, not just the first.
    expect(found).toEqual([]);
  });
});
