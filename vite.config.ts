import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The module page a host loads (sdk/) and the playground host page, built together.
// `--mode sandbox` reads .env.sandbox so the SDK talks to the local sandbox gateway.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: {
        sdk: resolve(import.meta.dirname, 'sdk/index.html'),
        playground: resolve(import.meta.dirname, 'playground/index.html'),
      },
    },
  },
  server: { host: '127.0.0.1' },
});
