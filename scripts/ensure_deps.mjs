// Installs dependencies only when node_modules is missing or older than package-lock.json.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const lock = 'package-lock.json';
/**
 * npm writes this file into node_modules when it installs, so its time stands for the last
 * install.
 */
const installed = 'node_modules/.package-lock.json';

function stale() {
  if (!existsSync('node_modules') || !existsSync(installed)) return true;
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs;
}

if (stale()) {
  // `npm ci` needs a lock file and stops without one, hence the plain install as fallback.
  const args = existsSync(lock) ? ['ci'] : ['install'];
  console.log(`Installing dependencies (npm ${args.join(' ')}) ...`);
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, [...args, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ${args[0]} failed`);
    // The status is null when npm could not be started or a signal ended it.
    process.exit(result.status ?? 1);
  }
}
