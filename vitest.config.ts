/*
 * Runs unit tests in a simulated DOM, undoing spies and stubbed globals before each test.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * In `define`, the string 'true' becomes the boolean true.
 */
export default defineConfig({
  plugins: [preact({ devToolsEnabled: false, prefreshEnabled: false })],
  define: { __TEST_HARNESS__: 'true' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'pc-agent/src/**/*.test.ts'],
    restoreMocks: true,
    unstubGlobals: true,
  },
});
