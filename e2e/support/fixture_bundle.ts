import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface FixtureBuildOptions {
  /** Asset addresses relative to the bundle, for a bundle served from a folder of its own. */
  readonly base?: string;
  readonly cssCodeSplit?: boolean;
  readonly assetsInlineLimit?: number;
  /** Everything in one script (lazy imports included). */
  readonly singleChunk?: boolean;
}

async function outputsOf(entry: string, options: FixtureBuildOptions) {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    ...(options.base === undefined ? {} : { base: options.base }),
    root: ROOT,
    build: {
      write: false,
      minify: false,
      ...(options.cssCodeSplit === undefined ? {} : { cssCodeSplit: options.cssCodeSplit }),
      ...(options.assetsInlineLimit === undefined ? {} : { assetsInlineLimit: options.assetsInlineLimit }),
      lib: { entry: join(ROOT, entry), formats: ['es'], fileName: 'fixture' },
      ...(options.singleChunk === true ? { rollupOptions: { output: { codeSplitting: false } } } : {}),
    },
  });
  return (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []));
}

export type FixtureFile = Awaited<ReturnType<typeof outputsOf>>[number];

export interface FixtureBundle {
  /** The entry script ('' when the build made none). */
  readonly script: string;
  /** Every stylesheet of the build, one after another. */
  readonly styles: string;
  /** Every file the build made, the entry and stylesheets included. */
  readonly files: readonly FixtureFile[];
}

/**
 * Bundles a test fixture (`entry` from the repository root) in memory, as an ES module named
 * fixture.js, for a page served through page.route from a fake origin.
 */
export async function bundleFixture(entry: string, options: FixtureBuildOptions = {}): Promise<FixtureBundle> {
  const files = await outputsOf(entry, options);
  let script = '';
  let styles = '';
  for (const item of files) {
    if (item.type === 'chunk' && item.isEntry) script = item.code;
    if (item.type === 'asset' && item.fileName.endsWith('.css')) styles += String(item.source);
  }
  return { script, styles, files };
}
