import { defineConfig } from 'vitest/config';

// Browser walks: each file starts its own demo back end on a fresh database.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 90000,
    hookTimeout: 90000,
    fileParallelism: true,
    maxWorkers: 4,
    // A loaded machine answers in seconds, not the default one.
    expect: { poll: { timeout: 8000 } },
  },
});
