import { execFileSync, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone } from './harness';

// A walk whose set-up fails must leave nothing running: on a machine without Chromium every walk
// fails in its beforeAll, and each back end it had started would outlive the test run.

const root = resolve(import.meta.dirname, '..');
const named = process.env.CHROMIUM_PATH;

/** The demo back ends this worker started and that still run. */
function backendsRunning(): string[] {
  const found = spawnSync('pgrep', ['-P', String(process.pid), '-f', 'server/main.ts'], { encoding: 'utf8' });
  return found.stdout.split('\n').filter(Boolean);
}

afterEach(() => {
  if (named === undefined) delete process.env.CHROMIUM_PATH;
  else process.env.CHROMIUM_PATH = named;
});

describe('a phone whose set-up fails', () => {
  it.each([
    ['no Chromium at all', '/nonexistent/chromium', /No Chromium found/],
    ['a Chromium that does not start', '/bin/false', /./],
  ])('%s: it fails and leaves no back end running', async (_, path, error) => {
    process.env.CHROMIUM_PATH = path;
    await expect(openPhone()).rejects.toThrow(error);
    expect(backendsRunning()).toEqual([]);
  });
});

describe('a back end', () => {
  it('ends with the process that started it, when that one exits without stopping it', async () => {
    const script =
      "import { startBackend } from './e2e/harness.ts'; const b = await startBackend(); console.log(b.url); process.exit(0);";
    const url = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      cwd: root,
      encoding: 'utf8',
    }).trim();
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    await expect
      .poll(() =>
        fetch(url).then(
          () => 'answering',
          () => 'gone',
        ),
      )
      .toBe('gone');
  });
});
