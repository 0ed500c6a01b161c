import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import LongestFirst from './tests/longestFirst';

export default defineConfig({
  test: {
    sequence: { sequencer: LongestFirst },
    // Each browser worker builds the module and runs its own Chromium: past eight, the extra
    // builds and the machine's load cost more than the extra worker gains (2 min 25 s against
    // 3 min 0 s on 15 cores).
    maxWorkers: Math.max(1, Math.min(8, availableParallelism() - 1)),
    testTimeout: 20000,
    hookTimeout: 120000,
    projects: [
      {
        // Node resolves the UI kit to its CommonJS build, which requires CSS; use the ES build.
        resolve: { alias: [{ find: /^antd-mobile$/, replacement: 'antd-mobile/es/index.js' }] },
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
          // The UI kit ships CSS imports inside its modules; let Vite handle them.
          server: { deps: { inline: [/antd-mobile/] } },
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/globalSetup.ts'],
          // Files run in parallel: each worker builds the module for a service port of its own.
          setupFiles: ['tests/browser/setupWorker.ts'],
          testTimeout: 60000,
          hookTimeout: 120000,
          // A condition polled for has as long as the fake host's waitFor (5 s): the default
          // second is shorter than a page may take to draw on a loaded machine.
          expect: { poll: { timeout: 5000 } },
        },
      },
    ],
  },
});
