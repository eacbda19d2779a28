import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/support/global_setup.ts'],
    // Limits only to end a hang: a test that starts server processes on a machine loaded several
    // times over takes minutes, and must not fail for it.
    testTimeout: 300_000,
    hookTimeout: 300_000,
  },
});
