// Installs the dependencies when a fresh clone has none (or the lock file moved on).
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const stamp = 'node_modules/.package-lock.json';
const stale = !existsSync(stamp) || statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs + 1000;
if (stale) {
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}
