import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { entryChunk, startUpChunk } from './scripts/start_up_chunks.ts';

const TEST_HOOKS_MODULE = 'virtual:vireon-test-hooks';
const TEST_HOOKS_SOURCE = fileURLToPath(new URL('./e2e/hooks/test_pages.ts', import.meta.url));

/**
 * The end-to-end hook pages (e2e/hooks/) are built in only for the dev server and for a build with
 * VITE_TEST_HOOKS=1; every other build gets an empty module in their place, so none of their code ships.
 */
function testHooks(enabled: boolean): Plugin {
  const resolved = `\0${TEST_HOOKS_MODULE}`;
  return {
    name: 'vireon-test-hooks',
    resolveId: (id) => (id === TEST_HOOKS_MODULE ? (enabled ? TEST_HOOKS_SOURCE : resolved) : null),
    load: (id) => (id === resolved ? '' : null),
  };
}

export default defineConfig(({ command, mode }) => ({
  plugins: [
    react(),
    testHooks(command === 'serve' || loadEnv(mode, process.cwd(), 'VITE_').VITE_TEST_HOOKS === '1'),
  ],
  // `npm start` gives each start its own cache, so two starts of one clone do not share its lock.
  cacheDir: process.env.VIREON_VITE_CACHE_DIR ?? 'node_modules/.vite',
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // The first screen's code in a few files (scripts/start_up_chunks.ts). The groups take only the
        // modules they name: the entry keeps its own, and the bundler places the rest as before.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: entryChunk, debugName: 'entry', priority: 2 },
            { name: startUpChunk, debugName: 'first screen' },
          ],
        },
        // Crash reports name the error's class, so class names are kept; function names are not,
        // which keeps the libraries' code small.
        minify: {
          compress: { keepNames: { function: false, class: true } },
          mangle: { keepNames: { function: false, class: true } },
        },
      },
      // Ionic's packages declare no side-effect info; their JS is pure, so unused components drop out.
      treeshake: {
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/(react|core)\/.*\.js$/.test(id),
      },
    },
  },
}));
