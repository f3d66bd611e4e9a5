import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The React Native kit is rendered through Preact's React layer in its tests (no React install).
  resolve: { alias: [{ find: /^react$/, replacement: 'preact/compat' }] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host_kit/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'playground/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
  },
});
