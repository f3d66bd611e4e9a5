import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

// What the launch asks for beside the merchant-data request: how the SDK screen opens, the
// feature modules, the two designs of the payment-method screen and the card method's content.
// Their code outside the first load goes into one chunk, so the first screen is one request on
// top of the page, not dozens.
const FIRST_SCREEN_ENTRIES = [
  'src/zelto_pay_sdk/presentation/open_zelto_sdk_screen.tsx',
  'src/zelto_pay_sdk/sdk_builder/sdk_modules.ts',
  'src/zelto_pay_sdk/presentation/deror_eza_screen.tsx',
  'src/zelto_pay_sdk/presentation/deror_eza_screen_v2.tsx',
  'src/zelto_pay_sdk/features/card/presentation/manual/register_card_content.ts',
].map((p) => resolve(import.meta.dirname, p));
const MODULE_PAGE = resolve(import.meta.dirname, 'sdk/index.html');

const firstScreen = new Set<string>();
const firstLoad = new Set<string>();

/** Finds, once the module graph is known, the modules only the first screen brings. */
function firstScreenModules(): Plugin {
  return {
    name: 'zelto-first-screen-modules',
    apply: 'build',
    buildEnd() {
      firstScreen.clear();
      firstLoad.clear();
      const reach = (starts: readonly string[]): Set<string> => {
        const seen = new Set<string>();
        const todo = [...starts];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) todo.push(next);
        }
        return seen;
      };
      const page = reach([MODULE_PAGE]);
      for (const id of page) if (!id.includes('node_modules')) firstLoad.add(id);
      for (const id of reach(FIRST_SCREEN_ENTRIES.filter((e) => this.getModuleInfo(e) !== null))) if (!page.has(id)) firstScreen.add(id);
    },
  };
}

// The module page a host loads (sdk/) and the playground host page, built together.
// `--mode sandbox` reads .env.sandbox so the SDK talks to the local sandbox gateway.
export default defineConfig({
  base: './',
  plugins: [firstScreenModules()],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      input: {
        sdk: MODULE_PAGE,
        playground: resolve(import.meta.dirname, 'playground/index.html'),
      },
      output: {
        codeSplitting: {
          // The group holds exactly its modules; their other imports are on the first load already.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'payment_screen', test: (id: string) => firstScreen.has(id) },
            // The first load's own code stays together too, however many later chunks share it.
            { name: 'module_page', test: (id: string) => firstLoad.has(id) },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
});
