// npm run deps:graph: the module graph of src/ as Graphviz dot (.reports/deps.dot), drawn to SVG when
// Graphviz's `dot` is on this machine. Nothing else needs Graphviz.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

mkdirSync('.reports', { recursive: true });
const cruise = spawnSync(
  'node_modules/.bin/depcruise',
  [
    'src',
    '--config',
    '.dependency-cruiser.cjs',
    '--exclude',
    '\\.test\\.tsx?$|^src/testing/',
    '--output-type',
    'dot',
  ],
  { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
if (cruise.status !== 0 && !cruise.stdout) {
  process.stderr.write(cruise.stderr);
  process.exit(cruise.status ?? 1);
}
writeFileSync('.reports/deps.dot', cruise.stdout);
const dot = spawnSync('dot', ['-Tsvg', '.reports/deps.dot', '-o', '.reports/deps.svg']);
if (dot.error) {
  console.log('Wrote .reports/deps.dot; install Graphviz (Debian: graphviz) to get .reports/deps.svg.');
} else {
  console.log('Wrote .reports/deps.dot and .reports/deps.svg.');
}
