// Installs the dependencies when a fresh clone has none (or the lock file moved on). With --browser
// (the test's pre-step) it also sets up what the browser walks need (scripts/browser_setup.ts).
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const stamp = 'node_modules/.package-lock.json';
const stale = !existsSync(stamp) || statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs + 1000;
if (stale) {
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv.includes('--browser')) {
  // Only now: tsx comes with the dependencies installed above.
  const { register } = await import('tsx/esm/api');
  register();
  const { ensureBrowser } = await import('./browser_setup.ts');
  const problem = ensureBrowser();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
