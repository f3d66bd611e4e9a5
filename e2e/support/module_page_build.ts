/*
 * Builds a page bundle with Vite into a temporary folder and lets a Playwright page load it in
 * place of the scripts and styles the server would send. buildModulePage generates the entry
 * through entryPlugin, lists the output with filesUnder and returns a serve method. serve rewrites
 * the HTML of the sdk page to load this build, and answers requests for the build's files from
 * disk. Call it before navigating, because routes catch only later requests, and keep the folder
 * while pages use it.
 */
import { mkdtemp, readFile, readdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A registration the page's entry runs before the module page starts: `fn` exported by `module`. */
export interface EntryRegistration {
  /** Path from the repository root. */
  readonly module: string;
  readonly fn: string;
}

export interface ModulePageBuild {
  /** Every file of the build, relative to its folder. */
  readonly files: readonly string[];
  /** The playground's module frame gets this build's page, with the sandbox's own headers. */
  serve(page: Page): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.map': 'application/json',
};

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => relative(dir, join(e.parentPath, e.name)));
}

function entryPlugin(name: string, entryId: string, registrations: readonly EntryRegistration[]): Plugin {
  const page = join(ROOT, 'src/module_page.ts');
  return {
    name,
    // The leading null byte is Rollup's convention for virtual ids: it keeps other plugins from
    // looking for a file of that name. Returning null leaves any other id to the normal resolvers.
    resolveId: (id) => (id === entryId ? `\0${entryId}` : null),
    load: (id) =>
      id === `\0${entryId}`
        ? [
            ...registrations.map((r) => `import { ${r.fn} } from ${JSON.stringify(join(ROOT, r.module))};`),
            `import ${JSON.stringify(page)};`,
            ...registrations.map((r) => `${r.fn}();`),
          ].join('\n')
        : null,
  };
}

/**
 * Builds the module page (sandbox mode) with an entry that also runs `registrations`, the way the
 * module's start-up does, under `/<name>/`; its entry script is `<name>.js`.
 */
export async function buildModulePage(name: string, registrations: readonly EntryRegistration[]): Promise<ModulePageBuild> {
  const base = `/${name}/`;
  const entryId = `virtual:${name}-page`;
  const outDir = await mkdtemp(join(tmpdir(), `${name}-page-`));
  await build({
    root: ROOT,
    configFile: false,
    mode: 'sandbox',
    logLevel: 'silent',
    base,
    plugins: [entryPlugin(`${name}-page`, entryId, registrations)],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { [name]: entryId }, output: { entryFileNames: `${name}.js` } },
    },
  });
  const files = await filesUnder(outDir);
  // The entry is a script, not an HTML file, so Vite writes no page that links the styles; the
  // tags have to be made by hand.
  const styles = files.filter((f) => f.endsWith('.css') && f.startsWith('assets/'));
  const entryTags = [
    ...styles.map((f) => `<link rel="stylesheet" href="${base}${f}">`),
    `<script type="module" src="${base}${name}.js"></script>`,
  ].join('');
  return {
    files,
    async serve(page: Page): Promise<void> {
      await page.route(/\/sdk\/(\?.*)?$/, async (route) => {
        const response = await route.fetch();
        // The server's own module scripts, preloads and stylesheets are taken out first, or two
        // copies of the page would start in one document.
        const html = (await response.text()).replace(/<script type="module"[^>]*><\/script>|<link rel="(modulepreload|stylesheet)"[^>]*>/g, '');
        await route.fulfill({ response, body: html.replace('</head>', `${entryTags}</head>`) });
      });
      await page.route(`**${base}**`, async (route) => {
        // For a build named "demo", "/demo/assets/a.css" loses the 6 characters of "/demo/" and
        // becomes "assets/a.css", a path inside the output folder.
        const path = new URL(route.request().url()).pathname.slice(base.length);
        // This request is made only for its response headers; the body comes from disk, and the
        // content type set after the spread replaces the borrowed one.
        const response = await route.fetch({ url: new URL('/__sandbox/health', route.request().url()).toString() });
        const body = await readFile(join(outDir, path));
        await route.fulfill({ status: 200, body, headers: { ...response.headers(), 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' } });
      });
    },
  };
}
