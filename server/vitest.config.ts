import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: 'server',
    include: ['test/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
    reporters: ['default', ['json', { outputFile: '../test-results/server.json' }]],
  },
});
