// What the module page costs in gzip bytes, read from a production build's manifest: what the
// page loads before the launch, what the first payment screen needs on top, and every chunk
// fetched on demand. Bytes are deterministic, so `npm test` holds them to their budgets.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The goals, gzip kB (1000 bytes); `npm test` holds the build to them. */
export const BUDGET_KB = { beforeLaunch: 40, firstScreen: 60, encryptedAnswers: 6 } as const;

interface ManifestChunk {
  readonly file: string;
  readonly src?: string;
  /** The chunk's name (a group's, or its first module's), where the file name is only a hash. */
  readonly name?: string;
  readonly isEntry?: boolean;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

type Manifest = Readonly<Record<string, ManifestChunk>>;

/**
 * The modules the launch asks for, by the first screen's design, besides the entry (each design's
 * screen brings what every screen needs), with the part of the English table the first screens
 * show (the build cuts it from `en.json`; the rest comes after the first frame).
 */
export const FIRST_SCREEN_SOURCES = {
  'payment page (first design)': [
    'src/zelto_pay_sdk/sdk_builder/first_design_screen.ts',
    'src/zelto_pay_sdk/assets/lang/en_first_screen.json?raw',
  ],
  'payment sheet (second design)': [
    'src/zelto_pay_sdk/sdk_builder/second_design_screen.ts',
    'src/zelto_pay_sdk/assets/lang/en_first_screen.json?raw',
  ],
} as const;

export const ENTRY_SOURCE = 'sdk/index.html';

export interface BundleFigures {
  /** Files and gzip kB of what the page loads before the launch. */
  readonly beforeLaunch: { readonly files: readonly string[]; readonly kb: number };
  /** Per first-screen design: everything needed to show it, the entry included. */
  readonly firstScreen: ReadonlyArray<{ readonly name: string; readonly files: readonly string[]; readonly kb: number }>;
  /** The file a source module is fetched as (a dynamic entry or the page). */
  readonly fileOf: (source: string) => string;
  /** Every file that comes when a source module is fetched: its chunk, their static imports and styles. */
  readonly filesWith: (source: string) => readonly string[];
  /** Every chunk not loaded before the launch (by its source, or its name for a shared chunk), with its own gzip kB (static imports not counted). */
  readonly onDemand: ReadonlyArray<{ readonly file: string; readonly src: string; readonly kb: number }>;
}

function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1000;
}

/** The manifest key of the chunk a source is fetched as (an entry of its own: code merged into a group has no key). */
function chunkKeyFor(manifest: Manifest, source: string): string {
  if (manifest[source] !== undefined) return source;
  throw new Error(`The build has no chunk for ${source}`);
}

/** Every file a chunk brings when it is loaded: itself, its static imports (transitively) and their styles. */
function closure(manifest: Manifest, keys: readonly string[]): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (chunk === undefined) throw new Error(`The build has no chunk for ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

function sumKb(outDir: string, files: Iterable<string>): number {
  let kb = 0;
  for (const f of files) kb += gzipKb(join(outDir, f));
  return kb;
}

/** The production build of the module page into `outDir`, with its manifest, in a process of its own (so no test setting leaks in). */
export function buildForFigures(outDir: string): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', '--manifest', '--sourcemap', 'false'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}

/** Reads the figures of a build made with `build.manifest: true` into `outDir`. */
export function bundleFigures(outDir: string): BundleFigures {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const entry = closure(manifest, [ENTRY_SOURCE]);
  const firstScreen = Object.entries(FIRST_SCREEN_SOURCES).map(([name, sources]) => {
    const files = closure(manifest, [ENTRY_SOURCE, ...sources.map((s) => chunkKeyFor(manifest, s))]);
    return { name, files: [...files], kb: sumKb(outDir, files) };
  });
  const reachable = new Set<string>();
  const walk = (key: string): void => {
    if (reachable.has(key)) return;
    reachable.add(key);
    const chunk = manifest[key];
    for (const next of [...(chunk?.imports ?? []), ...(chunk?.dynamicImports ?? [])]) walk(next);
  };
  walk(ENTRY_SOURCE);
  const onDemand = [...reachable]
    .map((key) => manifest[key])
    .filter((c): c is ManifestChunk => c !== undefined && !entry.has(c.file))
    .map((c) => ({ file: c.file, src: c.src ?? c.name ?? c.file, kb: gzipKb(join(outDir, c.file)) }))
    .sort((a, b) => b.kb - a.kb);
  const fileOf = (source: string): string => manifest[chunkKeyFor(manifest, source)]!.file;
  const filesWith = (source: string): string[] => [...closure(manifest, [chunkKeyFor(manifest, source)])];
  return { beforeLaunch: { files: [...entry], kb: sumKb(outDir, entry) }, firstScreen, onDemand, fileOf, filesWith };
}
