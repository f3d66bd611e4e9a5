import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

// A language's table is read in two parts: the texts the first screens can show, fetched with the
// launch, and the rest, fetched once the first screen is up and before any later code runs. The
// source keeps one file per language; the parts are cut here, from the code the first screens
// are built of, so no list of keys is kept by hand.
//
// The modules ask for `lang/<code>.json?first-screen&raw` and `lang/<code>.json?rest&raw`.
// Without this plugin (tests, the library build, the dev server) both are the whole file, so the
// two parts read together are always the whole table.

const PART_QUERY = /\/lang\/([a-z]+)\.json\?(first-screen|rest)&raw$/;
const PLACEHOLDER = /(["'`])zelto-table-part:([a-z]+):(first-screen|rest)\1/;

export type TablePart = 'first-screen' | 'rest';

/** The keys of `table` whose literal ('key', "key" or `key`) appears in one of `codes`. */
export function keysNamedIn(table: Readonly<Record<string, unknown>>, codes: Iterable<string>): Set<string> {
  const named = new Set<string>();
  const literals = new Set<string>();
  const literal = /(["'`])((?:(?!\1)[^\\\n])*)\1/g;
  for (const code of codes) for (const match of code.matchAll(literal)) literals.add(match[2]!);
  for (const key of Object.keys(table)) if (literals.has(key)) named.add(key);
  return named;
}

/** The members of `table` in `keys` (first-screen) or not (rest), in the file's order, as JSON text. */
export function tablePart(table: Readonly<Record<string, unknown>>, keys: ReadonlySet<string>, part: TablePart): string {
  const picked = Object.entries(table).filter(([key]) => keys.has(key) === (part === 'first-screen'));
  return JSON.stringify(Object.fromEntries(picked));
}

function readTable(path: string): Record<string, unknown> {
  const decoded: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error(`${path} is not a JSON object`);
  return decoded as Record<string, unknown>;
}

/**
 * `firstScreen(id)` tells whether a module is part of what the first screens load (the first
 * load and the first-screen chunks); the keys named in those modules' code make the first part.
 */
export function translationTableSplit(firstScreen: (id: string) => boolean): Plugin {
  // Each part is a module of its own, named after its language and part (en_rest, ...).
  const parts = new Map<string, { readonly path: string; readonly language: string; readonly part: TablePart }>();
  const paths = new Map<string, string>();
  return {
    name: 'zelto-translation-table-split',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      const match = PART_QUERY.exec(source);
      if (match === null) return null;
      const file = await this.resolve(source.slice(0, source.indexOf('?')), importer, { skipSelf: true });
      if (file === null) return null;
      const [, language, part] = match as unknown as [string, string, TablePart];
      const id = `${file.id.slice(0, file.id.lastIndexOf('/'))}/${language}_${part.replace('-', '_')}.json?raw`;
      parts.set(id, { path: file.id, language, part });
      return id;
    },
    load(id) {
      const found = parts.get(id);
      if (found === undefined) return null;
      paths.set(found.language, found.path);
      this.addWatchFile(found.path);
      readTable(found.path);
      // Filled in once every chunk is rendered and the first screens' code is known.
      return `export default ${JSON.stringify(`zelto-table-part:${found.language}:${found.part}`)};`;
    },
    renderChunk(code, _chunk, _options, meta) {
      const match = PLACEHOLDER.exec(code);
      if (match === null) return null;
      const path = paths.get(match[2]!);
      if (path === undefined) return null;
      const table = readTable(path);
      const codes: string[] = [];
      for (const chunk of Object.values(meta.chunks)) {
        for (const [id, module] of Object.entries(chunk.modules)) if (firstScreen(id) && module.code !== null) codes.push(module.code);
      }
      const text = tablePart(table, keysNamedIn(table, codes), match[3] as TablePart);
      return { code: code.replace(match[0], JSON.stringify(text)), map: null };
    },
  };
}
