import { defineConfig } from 'vitest/config';

export default defineConfig({
  // keep the runner's cache with the root's modules, out of the source tree
  cacheDir: '../node_modules/.vite-server',
  test: {
    root: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
    // a run at a chosen date names its own folder for the report
    reporters: [
      'default',
      ['json', { outputFile: `${process.env['TEST_RESULTS'] ?? '../test-results'}/server.json` }],
    ],
  },
});
