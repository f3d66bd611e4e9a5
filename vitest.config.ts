import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The React Native kit is rendered through Preact's React layer in its tests (no React install).
  resolve: { alias: [{ find: /^react$/, replacement: 'preact/compat' }] },
  // JSX as the module page's build compiles it (vite.config.ts): to Preact's `h`, here through
  // the bundler's own injection (what it adds to files without JSX goes unused).
  oxc: { jsx: { runtime: 'classic', pragma: '__zh', pragmaFrag: '__zF', development: false }, jsxInject: "import { h as __zh, Fragment as __zF } from 'preact'" },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'host_kit/**/*.test.{ts,tsx}', 'sandbox/**/*.test.ts', 'playground/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'bench/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
  },
});
