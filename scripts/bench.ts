// `npm run bench`: one production build, then every figure module of scripts/bench/ in name order.
// Each module exports `default async function (): Promise<void>` and prints its own figures;
// the build's folder is in VELMORA_BENCH_DIST.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
// A build of its own, outside the tree, so the bench never clobbers dist/ or leaves files behind.
const given = process.env.VELMORA_BENCH_DIST;
const outDir = given ? resolve(root, given) : mkdtempSync(join(tmpdir(), 'velmora-bench-'));
process.env.VELMORA_BENCH_DIST = outDir;

console.log(`Building for production into ${outDir} ...`);
try {
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
} catch {
  console.log('The production build failed (its errors are above); no figures.');
  if (!given) rmSync(outDir, { recursive: true, force: true });
  process.exit(1);
}

const dir = join(root, 'scripts/bench');
const modules = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .sort();
let failed = false;
for (const f of modules) {
  console.log(`\n== ${f.replace(/\.ts$/, '')}`);
  try {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: () => Promise<void> };
    if (typeof mod.default !== 'function') throw new Error('exports no default function');
    await mod.default();
  } catch (e) {
    failed = true;
    console.log(`   failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
if (!given) rmSync(outDir, { recursive: true, force: true });
const { TABLE_HEAD, tableRows } = await import('./bench/common/report');
if (tableRows().length > 0) {
  console.log(`\n== figures against their references, measured side by side\n   ${TABLE_HEAD}`);
  for (const row of tableRows()) console.log(`   ${row}`);
}
process.exit(failed ? 1 : 0);
