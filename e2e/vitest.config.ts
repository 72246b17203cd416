import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll ends as soon as it holds; the limit only tells how long a busy machine may take.
    expect: { requireAssertions: true, poll: { timeout: 10000 } },
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
  },
});
