// Sizes of the production build: what the first screen loads (gzip) and the whole build.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

/** The first screen's budget for JavaScript, gzip. */
export const FIRST_SCREEN_JS_BUDGET = 150 * 1024;
/** The first screen's budget for CSS, gzip: the stylesheets index.html links (not those put in later). */
export const FIRST_SCREEN_CSS_BUDGET = 40 * 1024;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/** Files that index.html loads before anything else: the entry script, its preloads and styles. */
export function firstScreenFiles(outDir: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const refs = (re: RegExp) =>
    [...html.matchAll(re)].map((m) => resolve(outDir, m[1]!.replace(/^\.?\//, '')));
  const js = [
    ...refs(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...refs(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ];
  const css = refs(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g);
  return { js: [...new Set(js)], css: [...new Set(css)] };
}

/** Texts only the browser walks' hooks hold: none may reach a production build. */
export const TEST_HOOK_MARKERS = [
  '__velmoraLoginE2E',
  '__velmoraOpenPage',
  'data-current-again',
  'vm-kit-outcome',
];

/** The built scripts that hold a test hook marker. */
export function filesWithTestHooks(files: string[]): string[] {
  return files.filter((f) => {
    const text = readFileSync(f, 'utf8');
    return TEST_HOOK_MARKERS.some((m) => text.includes(m));
  });
}

/** What a first screen of these gzip sizes breaks of its budgets, one message each. */
export function overBudget(first: { jsGz: number; cssGz: number }): string[] {
  const over: string[] = [];
  if (first.jsGz > FIRST_SCREEN_JS_BUDGET)
    over.push(`first screen JavaScript is ${kb(first.jsGz)}, over the ${kb(FIRST_SCREEN_JS_BUDGET)} budget`);
  if (first.cssGz > FIRST_SCREEN_CSS_BUDGET)
    over.push(`first screen CSS is ${kb(first.cssGz)}, over the ${kb(FIRST_SCREEN_CSS_BUDGET)} budget`);
  return over;
}

export default async function size(): Promise<void> {
  // The runner hands over its production build; alone, the last `npm start` build is measured.
  const outDir = process.env.VELMORA_BENCH_DIST ?? resolve('dist');
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no build in ${outDir}; run npm run bench`);
  const { js, css } = firstScreenFiles(outDir);
  const jsGz = js.reduce((n, f) => n + gz(f), 0);
  const cssGz = css.reduce((n, f) => n + gz(f), 0);
  const all = walk(outDir);
  const total = all.reduce((n, f) => n + statSync(f).size, 0);
  const scripts = all.filter((f) => f.endsWith('.js'));

  console.log(
    `   first screen JavaScript (gzip): ${kb(jsGz)} in ${js.length} file(s), budget ${kb(FIRST_SCREEN_JS_BUDGET)}`,
  );
  for (const f of js) console.log(`      ${relative(outDir, f)}  ${kb(gz(f))}`);
  console.log(
    `   first screen CSS (gzip):        ${kb(cssGz)} in ${css.length} file(s), budget ${kb(FIRST_SCREEN_CSS_BUDGET)}`,
  );
  for (const f of css) console.log(`      ${relative(outDir, f)}  ${kb(gz(f))}`);
  console.log(
    `   whole build:                    ${kb(total)} in ${all.length} files (${scripts.length} scripts)`,
  );
  const hooked = filesWithTestHooks(scripts);
  if (hooked.length > 0) {
    throw new Error(
      `test hooks in the production build: ${hooked.map((f) => relative(outDir, f)).join(', ')}`,
    );
  }
  const over = overBudget({ jsGz, cssGz });
  if (over.length > 0) throw new Error(over.join('; '));
}

// Also runs on its own, on the last build in dist/ (or VELMORA_BENCH_DIST): node --import tsx scripts/bench/size.ts
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  size().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
