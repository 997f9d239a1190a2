// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { resolveConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';

// `cap sync` on the Android and iOS projects as committed, in a copy of the repo's own files beside
// the installed packages: it must run, leave the committed files as they are (a plugin added to
// package.json without a sync shows up here), and fill each project with the production build.

const root = resolve(import.meta.dirname, '..');
const syncedWeb = ['android/app/src/main/assets/public', 'ios/App/App/public'];
// What the CLI adds beside the web build for Cordova plugins (there are none).
const cordovaShims = new Set(['cordova.js', 'cordova_plugins.js']);

let work: string;

/** The files under dir, relative to it, each with the hash of its contents. */
function tree(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(dir, path), createHash('sha1').update(readFileSync(path)).digest('hex'));
  }
  return files;
}

/** The child's environment without what Vitest sets (NODE_ENV=test would build React for development). */
function plainEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key === 'NODE_ENV' || key.startsWith('VITEST')) delete env[key];
  return env;
}

/** The committed files (and new ones not ignored) of the native projects and what the CLI reads. */
function projectFiles(): string[] {
  const listed = execFileSync(
    'git',
    [
      'ls-files',
      '-z',
      '--cached',
      '--others',
      '--exclude-standard',
      '--',
      'android',
      'ios',
      'capacitor.config.ts',
      'package.json',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  return listed.split('\0').filter((f) => f && existsSync(join(root, f)));
}

/** Of the paths given (relative to the repo), those its .gitignore files leave out. */
function ignored(paths: string[]): Set<string> {
  const out = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], {
    cwd: root,
    input: paths.join('\n'),
    encoding: 'utf8',
  });
  return new Set(out.stdout.split('\n').filter(Boolean));
}

let before: Map<string, string>;
let syncOutput: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'velmora-phone-'));
  for (const f of projectFiles()) {
    mkdirSync(dirname(join(work, f)), { recursive: true });
    cpSync(join(root, f), join(work, f));
  }
  // The CLI writes the plugins' real paths into the projects: the Capacitor packages are copied,
  // every other package is linked.
  const modules = join(root, 'node_modules');
  mkdirSync(join(work, 'node_modules'));
  for (const name of readdirSync(modules)) {
    if (name === '@capacitor')
      cpSync(join(modules, name), join(work, 'node_modules', name), { recursive: true });
    else symlinkSync(join(modules, name), join(work, 'node_modules', name));
  }
  before = tree(work);
  execFileSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      join(work, 'dist'),
      '--logLevel',
      'error',
    ],
    { cwd: root, env: plainEnv(), stdio: 'pipe' },
  );
  syncOutput = execFileSync(process.execPath, [join(root, 'scripts/cap.mjs'), 'sync'], {
    cwd: work,
    env: plainEnv(),
    encoding: 'utf8',
    stdio: 'pipe',
  });
}, 180000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the phone projects', () => {
  it('take their web assets from where the production build goes', async () => {
    const vite = await resolveConfig(
      { root, configFile: join(root, 'vite.config.ts') },
      'build',
      'production',
    );
    expect(resolve(root, capacitorConfig.webDir ?? '')).toBe(resolve(root, vite.build.outDir));
  });

  it('sync as committed: no committed file changes, and whatever the sync adds is ignored', () => {
    expect(syncOutput).toMatch(/Sync finished/);
    const after = tree(work);
    const changed = [...before].filter(([f, hash]) => after.get(f) !== hash).map(([f]) => f);
    expect(changed).toEqual([]);
    const added = [...after.keys()].filter((f) => !before.has(f) && !f.startsWith('dist/'));
    expect(added.length).toBeGreaterThan(0);
    const kept = ignored(added);
    expect(added.filter((f) => !kept.has(f))).toEqual([]);
  });

  it.each(syncedWeb)('hold the production build in %s after a sync', (dir) => {
    const built = tree(join(work, 'dist'));
    expect(built.get('index.html')).toBeDefined();
    const synced = tree(join(work, dir));
    for (const shim of cordovaShims) synced.delete(shim);
    expect(synced).toEqual(built);
  });
});
