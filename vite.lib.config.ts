import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Library build for hosts that bundle the module themselves; types come from tsconfig.lib.json.
export default defineConfig({
  build: {
    outDir: 'dist/lib',
    emptyOutDir: false,
    sourcemap: true,
    lib: {
      entry: resolve(import.meta.dirname, 'src/index.ts'),
      formats: ['es'],
      fileName: 'zelto-pay-sdk',
    },
    rollupOptions: { external: ['preact', /^preact\//] },
  },
});
