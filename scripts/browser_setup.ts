import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from '../e2e/harness';

// What the browser walks need from the machine: a Chromium, and the CJK fonts the pages are drawn
// with. Debian's packages are installed when they are missing and this runs as root on Debian;
// elsewhere a missing Chromium stops the tests here with what to install.

export interface Machine {
  /** Why no Chromium was found, or null when one was. */
  noChromium: string | null;
  /** CHROMIUM_PATH names the browser: installing Debian's would not change what is used. */
  chromiumNamed: boolean;
  debian: boolean;
  root: boolean;
  cjkFonts: boolean;
}

/** The Debian packages to install on this machine (none where apt-get cannot be used). */
export function packagesToInstall(m: Machine): string[] {
  if (!m.debian || !m.root) return [];
  return [
    ...(m.noChromium && !m.chromiumNamed ? ['chromium'] : []),
    ...(m.cjkFonts ? [] : ['fonts-noto-cjk']),
  ];
}

function noChromium(): string | null {
  try {
    findChromium();
    return null;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

function hasCjkFonts(): boolean {
  try {
    return /noto sans cjk/i.test(
      execSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }),
    );
  } catch {
    return false;
  }
}

/** Installs what is missing where it can; answers why the walks cannot run, or null when they can. */
export function ensureBrowser(): string | null {
  const need = packagesToInstall({
    noChromium: noChromium(),
    chromiumNamed: Boolean(process.env.CHROMIUM_PATH),
    debian: existsSync('/etc/debian_version'),
    root: process.getuid?.() === 0,
    cjkFonts: hasCjkFonts(),
  });
  if (need.length > 0) {
    console.log(`Installing ${need.join(' ')} for the browser walks`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    try {
      execSync('apt-get update -qq', { stdio: 'inherit', env });
      execSync(`apt-get install -y -qq ${need.join(' ')}`, { stdio: 'inherit', env });
    } catch {
      // apt-get said why; what is still missing is named below.
    }
  }
  return noChromium();
}
