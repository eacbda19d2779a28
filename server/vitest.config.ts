import { defineConfig } from 'vitest/config';
import { HANG_LIMIT_MS } from './test/support/hang_limit.js';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    globalSetup: ['test/support/global_setup.ts'],
    // Limits only to end a hang: a test that starts server processes on a machine loaded several
    // times over takes minutes, and must not fail for it.
    testTimeout: HANG_LIMIT_MS,
    hookTimeout: HANG_LIMIT_MS,
  },
});
