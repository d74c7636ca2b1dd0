import { defineConfig } from 'vitest/config';

// The phone project's check: a real `cordova prepare` into a temporary copy, no SDK needed.
export default defineConfig({
  test: {
    include: ['tests/phone/**/*.test.ts'],
    environment: 'node',
    testTimeout: 180_000,
    hookTimeout: 180_000,
  },
});
