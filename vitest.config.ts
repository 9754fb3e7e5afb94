import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { availableParallelism } from 'node:os';

// Journey files run side by side, each with a server and a Chromium of its own (and the server's
// recognition processes): one file for every two cores keeps a journey well inside its time limits on
// an 8-core machine as on a larger one.
const journeyWorkers = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  plugins: [vue()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_VERSION_CODE__: '0',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          // limits catch a hung test; speed is measured by the benchmarks, so a busy machine must not fail a sound test
          testTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 120000,
          maxWorkers: journeyWorkers,
          // after the unit and server tests when one run takes every project
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
