import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // A poll waits on the page: frames, fetched code, a round trip to an agent. On a loaded machine
    // those take seconds, so its limit is only a guard against a hang, well inside the test's own.
    expect: { poll: { timeout: 10_000 } },
    // Each file drives its own browser; a few at once keep the machine responsive.
    maxWorkers: 4,
  },
});
