// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { reachOf } from './page_reach';

// The reach list is kept by hand: this compares it with what each page's code opens, so a page
// added to a page without being listed is caught here (it would still open, only later).

const src = resolve(import.meta.dirname, '..');
const table = readFileSync(join(src, 'nav/page_table.ts'), 'utf8');
const modules = new Map<string, string>();
for (const m of table.matchAll(/(\w+): \(\) => import\('([^']+)'\)/g)) {
  const base = resolve(src, 'nav', m[2]!);
  const file = ['.tsx', '.ts'].map((ext) => base + ext).find(existsSync);
  if (file) modules.set(m[1]!, file);
}
const pageFiles = new Set(modules.values());

/** The pages a file opens: by name through the table, or (still) as an element. */
function opensIn(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found = [
    ...text.matchAll(/\bpage\(\s*'(\w+)'/g),
    ...text.matchAll(/(?:custom_route_navigation|pushPage|popThenPush|CustomRoute)\(\s*<(\w+)/g),
  ].map((m) => m[1]!);
  return found.filter((n) => modules.has(n));
}

/** A page's own file and the views of its folder that it imports (and they in turn). */
function filesOf(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const dir = dirname(file);
  const own = [...readFileSync(file, 'utf8').matchAll(/from '\.\/([\w.-]+)'/g)]
    .map((m) =>
      ['', '.tsx', '.ts']
        .map((ext) => join(dir, m[1]! + ext))
        .find((f) => /\.tsx?$/.test(f) && existsSync(f)),
    )
    .filter((f): f is string => f !== undefined && !pageFiles.has(f));
  return [file, ...own.flatMap((f) => filesOf(f, seen))];
}

const cases: [string, string[]][] = [
  ['Splash', opensIn(join(src, 'Splash.tsx'))],
  ...[...modules].map(([name, file]): [string, string[]] => [
    name,
    [...new Set(filesOf(file).flatMap(opensIn))].filter((n) => n !== name),
  ]),
];

describe('pages fetched ahead', () => {
  it.each(cases.filter(([, opens]) => opens.length > 0))('%s lists every page it opens', (name, opens) => {
    const missing = opens.filter((n) => !reachOf(name).includes(n as never));
    expect(missing, `add to pageReach.${name} in src/nav/page_reach.ts`).toEqual([]);
  });

  it('a frame reaches what its tabs open', () => {
    expect(reachOf('App')).toEqual(
      expect.arrayContaining(['HomePage', 'CartPage', 'SearchPage', 'LoginCodePage']),
    );
  });
});
