import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The host kits merchants install: zelto-pay-sdk/host and zelto-pay-sdk/react-native. No runtime
// dependency of their own; React and the WebView are the app's. Types come from tsconfig.kit.json.
export default defineConfig({
  build: {
    outDir: 'dist/kit',
    emptyOutDir: true,
    sourcemap: true,
    minify: false,
    lib: {
      entry: {
        host: resolve(import.meta.dirname, 'host_kit/web/index.ts'),
        'react-native': resolve(import.meta.dirname, 'host_kit/react_native/index.ts'),
      },
      formats: ['es'],
    },
    rollupOptions: { external: ['react', 'react-native-webview'] },
  },
});
