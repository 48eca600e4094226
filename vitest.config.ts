import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  define: { __QEL_TEST_HOOKS__: 'true' },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Role queries over long lists are slow in jsdom on a loaded machine; this bounds hangs, not speed.
    testTimeout: 20_000,
    pool: 'threads',
  },
});
