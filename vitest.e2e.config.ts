import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Real browsers, servers and sockets on one busy machine: a test that fails
    // runs once more, so a fault must fail twice to fail the suite.
    retry: 1,
    maxWorkers: 4,
  },
});
