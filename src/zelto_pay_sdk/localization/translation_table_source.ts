import { ZeltoSdkError } from '../core/errors/zelto_sdk_error';

/**
 * The two parts a table is read in: the texts the first screens can show, and the rest. The build
 * cuts them from the one file per language; elsewhere (tests, the library) each is the whole file.
 */
export type TablePart = 'firstScreen' | 'rest';

/** Reads the raw JSON text of one part of a language's table (a reader may give the whole table for either). */
export type TranslationTableReader = (languageCode: string, part: TablePart) => Promise<string>;

// Each part is its own small chunk, fetched when its language is first needed.
const bundledTables: Readonly<Record<string, (part: TablePart) => Promise<{ default: string }>>> = {
  en: (part) => (part === 'rest' ? import('../assets/lang/en.json?rest&raw') : import('../assets/lang/en.json?first-screen&raw')),
  ar: (part) => (part === 'rest' ? import('../assets/lang/ar.json?rest&raw') : import('../assets/lang/ar.json?first-screen&raw')),
};

export class MissingTranslationTableError extends ZeltoSdkError.of('translation') {
  constructor(readonly languageCode: string) {
    super(`No translation table for language "${languageCode}"`);
    this.name = 'MissingTranslationTableError';
  }
}

const bundledReader: TranslationTableReader = async (languageCode, part) => {
  const read = Object.hasOwn(bundledTables, languageCode) ? bundledTables[languageCode] : undefined;
  if (read === undefined) throw new MissingTranslationTableError(languageCode);
  return (await read(part)).default;
};

let reader: TranslationTableReader = bundledReader;

export const TranslationTableSource = {
  read(languageCode: string, part: TablePart): Promise<string> {
    return reader(languageCode, part);
  },
  /** Replaces where tables come from (tests); null restores the bundled tables. */
  setReader(next: TranslationTableReader | null): void {
    reader = next ?? bundledReader;
  },
};

/** Decodes a table: one JSON object; every member becomes key -> the value's text form. */
export function decodeTranslationTable(text: string): Map<string, string> {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new TypeError('A translation table must be a JSON object');
  }
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(decoded)) {
    entries.set(key, textForm(value));
  }
  return entries;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
