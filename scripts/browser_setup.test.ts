// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type Machine, packagesToInstall } from './browser_setup';

/**
 * These tests check the choice of Debian packages on made-up machine facts, then run the real
 * pre-step in a child process. This machine lacks both packages and may install them, and each
 * table row overrides just the facts it names.
 */
const bare: Machine = {
  noChromium: 'No Chromium found',
  chromiumNamed: false,
  debian: true,
  root: true,
  cjkFonts: false,
};

describe('packagesToInstall', () => {
  it.each<[string, Partial<Machine>, string[]]>([
    ['a fresh Debian machine, as root', {}, ['chromium', 'fonts-noto-cjk']],
    ['Chromium there, fonts missing', { noChromium: null }, ['fonts-noto-cjk']],
    ['both there', { noChromium: null, cjkFonts: true }, []],
    ['CHROMIUM_PATH names a missing browser', { chromiumNamed: true, cjkFonts: true }, []],
    ['not root', { root: false }, []],
    ['not Debian', { debian: false }, []],
  ])('%s', (_, facts, packages) => {
    expect(packagesToInstall({ ...bare, ...facts })).toEqual(packages);
  });
});

describe("the test's pre-step", () => {
  it('stops with the one line that says what to install when no Chromium can be had', () => {
    // Naming a browser in CHROMIUM_PATH keeps chromium off the install list, so even root on
    // Debian gets the message and no browser download.
    const run = spawnSync(process.execPath, [resolve(import.meta.dirname, 'ensure-deps.mjs'), '--browser'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, CHROMIUM_PATH: '/nonexistent/chromium' },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    // Comparing with a one-element array also fails on any extra line in stderr.
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^No Chromium found: .*apt-get install -y chromium/),
    ]);
  }, 30000);
});
