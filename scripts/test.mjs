// npm test: lint, type check, unit tests, production build, end-to-end; ends with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { summarise, summaryLine } from './summary.mjs';

// At most two runs at a time on a machine that several checkouts share: the timing-sensitive tests
// need CPU. A run takes a free slot's lock (flock, where the machine has it); the lock goes with the process.
const SLOTS = ['vireon-npm-test.lock', 'vireon-npm-test-1.lock'].map((name) => join(tmpdir(), name));
// VIREON_TEST_LOCKED marks the copy started below under a lock; without it that copy would look
// for a slot itself and start yet another. Where `flock` is missing, the run goes on without a
// slot.
if (!process.env.VIREON_TEST_LOCKED && spawnSync('sh', ['-c', 'command -v flock']).status === 0) {
  const env = { ...process.env, VIREON_TEST_LOCKED: '1' };
  for (let waited = false; ; waited = true) {
    for (const lock of SLOTS) {
      const again = [lock, process.execPath, ...process.argv.slice(1)];
      // `-n` gives up at once on a held lock and `-E 75` turns that into exit code 75, which moves
      // on to the next slot. Any other status is that of the finished run (this script ends with 0
      // or 1) and is passed on; a run ended by a signal has a null status and exits 1.
      const result = spawnSync('flock', ['-n', '-E', '75', ...again], { stdio: 'inherit', env });
      if (result.status !== 75) process.exit(result.status ?? 1);
    }
    if (!waited) console.log('Two other test runs hold this machine; waiting for one to end ...');
    spawnSync('sleep', ['3']);
  }
}

const bin = (name) => `node_modules/.bin/${name}`;
const E2E_BACKEND = 'http://127.0.0.1:18181';
const VITEST_JSON = '.reports/vitest.json';
const PLAYWRIGHT_JSON = '.reports/playwright.json';

const steps = [];
const notes = [];

/**
 * Returns the exit code instead of throwing, so later steps still run after a failure. The status
 * is null when the command could not start or a signal ended it, and that reads as 1.
 */
function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}: ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.error) console.error(result.error.message);
  return result.status ?? 1;
}

/**
 * Gives null for a report that is missing or cut short, so a runner that crashed is still recorded
 * as a step.
 */
function readReport(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function step(title, ok) {
  steps.push({ kind: 'step', ok });
  if (!ok) notes.push(`${title} failed`);
}

/**
 * A CHROMIUM_PATH that names no existing file gives null; the search by command name is then not
 * tried.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

// Old reports go first: a runner that dies before writing its own would otherwise be counted by
// the last run's numbers.
rmSync('.reports', { recursive: true, force: true });
mkdirSync('.reports', { recursive: true });

step('lint', run('lint', bin('biome'), ['check', '.']) === 0);
step(
  'import rules',
  run('import rules', bin('depcruise'), [
    'src',
    '--config',
    '.dependency-cruiser.cjs',
    '--output-type',
    'err',
  ]) === 0,
);
step('type check', run('type check', bin('tsc'), ['-b', '--noEmit']) === 0);

const unitExit = run('unit tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${VITEST_JSON}`,
]);
steps.push({ kind: 'vitest', exitCode: unitExit, report: readReport(VITEST_JSON) });
if (unitExit !== 0) notes.push('unit tests failed');

// VITE_TEST_HOOKS builds in `window.__vireon.open`, which end-to-end tests use to open kit pages.
const buildEnv = {
  VITE_API_BASE_URL: E2E_BACKEND,
  VITE_IMAGE_BASE_URL: `${E2E_BACKEND}/images/`,
  VITE_TEST_HOOKS: '1',
};
let built = run('build', bin('vite'), ['build'], buildEnv) === 0;
// The chunk report runs only after a successful build, and its failure fails the build step too,
// which also skips the end-to-end tests.
if (built) built = run('chunk report', 'node', ['scripts/chunk_report.mjs']) === 0;
step('build', built);

const chromium = findChromium();
if (!chromium) {
  console.error(
    '\nNo Chromium found for the end-to-end tests. Install the Debian package `chromium` ' +
      '(apt-get install chromium fonts-wqy-microhei), or set CHROMIUM_PATH to a Chromium executable.',
  );
  step('end-to-end (no Chromium)', false);
} else if (!built) {
  // No step is recorded here, since the failed build already counts as one failure.
  console.error('\nEnd-to-end tests skipped: the build failed.');
} else {
  const e2eExit = run('end-to-end', bin('playwright'), ['test', '--reporter=list,json'], {
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_JSON_OUTPUT_FILE: PLAYWRIGHT_JSON,
  });
  steps.push({ kind: 'playwright', exitCode: e2eExit, report: readReport(PLAYWRIGHT_JSON) });
  if (e2eExit !== 0) notes.push('end-to-end tests failed');
}

const total = summarise(steps);
console.log('');
if (notes.length > 0) console.log(`Failed steps: ${notes.join(', ')}`);
console.log(summaryLine(total));
process.exit(total.failed > 0 ? 1 : 0);
