import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Node for *.test.ts, jsdom for *.test.tsx.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // A first test that loads a page's code on demand can take seconds on a busy machine.
    testTimeout: 15_000,
    setupFiles: ['./src/testing/setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['./src/testing/setup_dom.ts'],
        },
      },
    ],
  },
});
