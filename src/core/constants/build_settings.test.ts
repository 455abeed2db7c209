/*
 * Builds the settings module with Vite and searches the emitted code for two probe values, one
 * under a name it must contain and one under a name it must not. The probes enter through
 * `process.env` before the build and are deleted after the test.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { afterEach, expect, it } from 'vitest';

const ENTRY = fileURLToPath(new URL('../../platform/build_settings.ts', import.meta.url));
const PROBES = {
  VITE_MAP_SDK_KEY: 'ReadProbe0000000000000000000000a',
  VITE_NOT_READ_BY_THE_APP: 'unread-probe-7f3c',
};

afterEach(() => {
  for (const name of Object.keys(PROBES)) delete process.env[name];
});

it('compiles in the settings it reads and no other VITE_ variable of the build environment', async () => {
  Object.assign(process.env, PROBES);
  // The project's own config is left out, and the output is returned in memory instead of being
  // written to disk.
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    root: fileURLToPath(new URL('../../..', import.meta.url)),
    build: { write: false, minify: false, lib: { entry: ENTRY, formats: ['es'] } },
  })) as Rolldown.RolldownOutput[];
  const code = output
    .flatMap((o) => o.output)
    .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
    .join('\n');
  expect(code).toContain(PROBES.VITE_MAP_SDK_KEY);
  expect(code).not.toContain(PROBES.VITE_NOT_READ_BY_THE_APP);
  // The name is checked too, since an environment object inlined whole would carry names beside
  // values.
  expect(code).not.toContain('VITE_NOT_READ_BY_THE_APP');
}, 30_000);
