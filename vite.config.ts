import { resolve } from 'node:path';
import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import { translationTableSplit } from './scripts/translation_table_split.js';
import deploymentDefaults from './src/zelto_pay_sdk/core/deployment/default_deployment.json' with { type: 'json' };

// What the launch asks for beside the merchant-data request: what every SDK screen needs (how it
// opens, the feature modules), and the chosen design's payment screen with its card method. Their
// code outside the first load goes into one chunk for what both designs use and one per design,
// so the first screen is a few requests on top of the page, not dozens, and neither design
// carries the other's screens.
const src = (p: string): string => resolve(import.meta.dirname, 'src/zelto_pay_sdk', p);
const SCREEN_COMMON = src('sdk_builder/first_screen_common.ts');
const DESIGN_SCREENS = { payment_page: src('sdk_builder/first_design_screen.ts'), payment_sheet: src('sdk_builder/second_design_screen.ts') };
const MODULE_PAGE = resolve(import.meta.dirname, 'sdk/index.html');
const PLAYGROUND_PAGE = resolve(import.meta.dirname, 'playground/index.html');

type DesignChunk = keyof typeof DESIGN_SCREENS;
const screenCommon = new Set<string>();
const designOnly: Record<DesignChunk, Set<string>> = { payment_page: new Set(), payment_sheet: new Set() };
const firstLoad = new Set<string>();

/** Finds, once the module graph is known, the modules only the first screen brings. */
function firstScreenModules(): Plugin {
  return {
    name: 'zelto-first-screen-modules',
    apply: 'build',
    buildEnd() {
      for (const set of [screenCommon, firstLoad, ...Object.values(designOnly)]) set.clear();
      const known = (id: string): boolean => this.getModuleInfo(id) !== null;
      const reach = (start: string): Set<string> => {
        const seen = new Set<string>();
        const todo = known(start) ? [start] : [];
        while (todo.length > 0) {
          const id = todo.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) todo.push(next);
        }
        return seen;
      };
      for (const id of reach(MODULE_PAGE)) firstLoad.add(id);
      const page = reach(DESIGN_SCREENS.payment_page);
      const sheet = reach(DESIGN_SCREENS.payment_sheet);
      for (const id of reach(SCREEN_COMMON)) if (!firstLoad.has(id)) screenCommon.add(id);
      for (const id of page) if (sheet.has(id) && !firstLoad.has(id)) screenCommon.add(id);
      for (const [name, ids] of [['payment_page', page], ['payment_sheet', sheet]] as const) {
        for (const id of ids) if (!firstLoad.has(id) && !screenCommon.has(id)) designOnly[name].add(id);
      }
      // What the launch imports stays out of the groups: each is a file of a few re-exports, so
      // the import gets the group's code as it is, with no namespace object built at run time
      // (which would bring the bundler's runtime helpers as one more file).
      for (const facade of [SCREEN_COMMON, ...Object.values(DESIGN_SCREENS)]) {
        for (const set of [screenCommon, ...Object.values(designOnly)]) set.delete(facade);
      }
    },
  };
}

/**
 * Builds the playground host page into the same folder once the module page is written, as a
 * build of its own: the two pages share no chunk, so the module page's first load stays one file
 * (the playground brings its own copy of Preact) and the playground never loads module page code.
 */
function playgroundPage(): Plugin {
  let config: ResolvedConfig;
  let written = false;
  return {
    name: 'zelto-playground-page',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle() {
      written = true;
    },
    async closeBundle() {
      if (!written) return;
      written = false;
      await build({
        configFile: false,
        root: config.root,
        base: config.base,
        mode: config.mode,
        logLevel: config.logLevel,
        clearScreen: false,
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          sourcemap: config.build.sourcemap,
          minify: config.build.minify,
          rollupOptions: { input: { playground: PLAYGROUND_PAGE } },
        },
      });
    },
  };
}

/**
 * The module page opens its connection to the production gateway, when that has an origin of its
 * own, as soon as the page is read: the name lookup, connection and TLS set-up are then done by
 * the launch instead of in front of the merchant request. (A test environment's gateway connects
 * with its first request.) The setting is read as the SDK reads it: the variable, else the
 * built-in value; a path is the page's own origin, already connected.
 */
function gatewayPreconnect(): Plugin {
  let env: Readonly<Record<string, unknown>> = {};
  return {
    name: 'zelto-gateway-preconnect',
    apply: 'build',
    configResolved(resolved) {
      env = resolved.env;
    },
    transformIndexHtml(html, context) {
      if (context.filename !== MODULE_PAGE) return html;
      const setting = env.VITE_ZELTO_PROD_BASE_URL;
      const address = typeof setting === 'string' && setting.trim() !== '' ? setting.trim() : deploymentDefaults.prodBaseUrl;
      let origin: string;
      try {
        const url = new URL(address);
        if (url.protocol !== 'https:' && url.protocol !== 'http:') return html;
        origin = url.origin;
      } catch {
        return html;
      }
      // The gateway client's requests carry no credentials, so they use the anonymous connections.
      return { html, tags: [{ tag: 'link', attrs: { rel: 'preconnect', href: origin, crossorigin: true }, injectTo: 'head' }] };
    },
  };
}

/**
 * Marks the first load and the chunks of the first screens (the payment-method screen of either
 * design, the contactless and the device-wallet screen), whose functions nearly all run before
 * the screen shows, so that Chromium compiles them while they stream in, off the page's thread,
 * instead of one by one on it at their first call. The mark must open the file, so it goes in
 * after the bundler's own prelude; the source map moves down the one line.
 */
function eagerCompileHint(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const eager = new Set(['screen_common', ...Object.keys(DESIGN_SCREENS), 'contactless_screen', 'device_wallet_screen']);
  return {
    name: 'zelto-eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !(file.isEntry || eager.has(file.name))) continue;
          file.code = hint + file.code;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = `;${parsed.mappings}`;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}

/**
 * A production build names its entry, chunks and assets by content hash alone, eight characters
 * (48 bits, so that a file of a later release taking the name of a different file of an earlier one,
 * which a cached page may still ask for, is out of reach; six would save about 0.2 kB on the first
 * screen): every later chunk's
 * name is listed in the page's script and each chunk names the files it imports, so each letter
 * is paid for before the launch and again on the first screen. Other modes (the sandbox, the
 * tests) keep the readable names.
 */
function hashOnlyFileNames(): Plugin {
  return {
    name: 'zelto-hash-only-file-names',
    apply: 'build',
    config: (_config, { mode }) =>
      mode === 'production'
        ? { build: { rollupOptions: { output: { entryFileNames: 'assets/[hash:8].js', chunkFileNames: 'assets/[hash:8].js', assetFileNames: 'assets/[hash:8][extname]' } } } }
        : undefined,
  };
}

/**
 * The helper the build wraps around every `import()` is our own (`platform/chunk_preload.ts`):
 * the same preloads and stylesheet waits as the bundler's, without what this page never uses
 * (import maps, a CSP nonce read from the page, the preload-error event nothing listens to).
 */
function chunkPreloadHelper(): Plugin {
  const helperId = '\0vite/preload-helper.js';
  const helper = resolve(import.meta.dirname, 'src/platform/chunk_preload.ts');
  return {
    name: 'zelto-chunk-preload-helper',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === helperId ? helper : null),
  };
}

/**
 * JSX compiles to Preact's `h` (the `oxc` setting below) rather than to the automatic runtime's
 * `jsx`, whose wrapper and longer calls cost every chunk bytes (the first load 0.37 kB, each first
 * screen 0.47). Each JSX file gets `h` under a name no module uses, put in front of its first line
 * as the bundler's own `jsxInject` does (which puts it into every TypeScript file too, and so gave
 * the files of re-exports an import of the first load they do not need). Unit tests compile JSX
 * to `h` as well (vitest.config.ts).
 */
function jsxToPreactH(): Plugin {
  return {
    name: 'zelto-jsx-to-preact-h',
    enforce: 'pre',
    transform: {
      filter: { id: /\.tsx$/ },
      handler: (code) => ({ code: `import { h as __zh, Fragment as __zF } from 'preact';${code}`, map: null }),
    },
  };
}

// The module page a host loads (sdk/); the playground host page is built beside it, apart.
// `--mode sandbox` reads .env.sandbox so the SDK talks to the local sandbox gateway.
export default defineConfig({
  base: './',
  plugins: [
    jsxToPreactH(),
    chunkPreloadHelper(),
    firstScreenModules(),
    translationTableSplit((id) => firstLoad.has(id) || screenCommon.has(id) || Object.values(designOnly).some((ids) => ids.has(id))),
    hashOnlyFileNames(),
    gatewayPreconnect(),
    eagerCompileHint(),
    playgroundPage(),
  ],
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    sourcemap: true,
    // The first load is one script, so the page has no preload links for the polyfill to serve;
    // chunks fetched later are preloaded by the build's helper (`platform/chunk_preload.ts`),
    // which uses rel="preload" where a WebView has no modulepreload (older iOS).
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { sdk: MODULE_PAGE },
      output: {
        codeSplitting: {
          // A group holds exactly its modules; their other imports are in the first load or in the
          // chunk both designs share.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'screen_common', test: (id: string) => screenCommon.has(id) },
            { name: 'payment_page', test: (id: string) => designOnly.payment_page.has(id) },
            { name: 'payment_sheet', test: (id: string) => designOnly.payment_sheet.has(id) },
            // The first load's own code stays together too, however many later chunks share it.
            { name: 'module_page', test: (id: string) => firstLoad.has(id) },
          ],
        },
      },
    },
  },
  // JSX to Preact's `h`, which `jsxToPreactH` imports into each JSX file; never with the
  // development props (__self, __source), which `h` would write into the page as attributes.
  oxc: { jsx: { runtime: 'classic', pragma: '__zh', pragmaFrag: '__zF', development: false } },
  server: { host: '127.0.0.1' },
});
