import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    // Generous limits: tests that start the service as a process run on loaded machines too.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
