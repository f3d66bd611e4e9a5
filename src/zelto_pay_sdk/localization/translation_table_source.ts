import { ZeltoSdkError } from '../core/errors/zelto_sdk_error';
/** Reads the raw JSON text of one language's translation table. */
export type TranslationTableReader = (languageCode: string) => Promise<string>;

// Each table is its own small chunk, fetched when its language is first needed.
const bundledTables: Readonly<Record<string, () => Promise<string>>> = {
  en: () => import('../assets/lang/en.json?raw').then((m) => m.default),
  ar: () => import('../assets/lang/ar.json?raw').then((m) => m.default),
};

export class MissingTranslationTableError extends ZeltoSdkError.of('translation') {
  constructor(readonly languageCode: string) {
    super(`No translation table for language "${languageCode}"`);
    this.name = 'MissingTranslationTableError';
  }
}

const bundledReader: TranslationTableReader = async (languageCode) => {
  const read = Object.hasOwn(bundledTables, languageCode) ? bundledTables[languageCode] : undefined;
  if (read === undefined) throw new MissingTranslationTableError(languageCode);
  return read();
};

let reader: TranslationTableReader = bundledReader;

export const TranslationTableSource = {
  read(languageCode: string): Promise<string> {
    return reader(languageCode);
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
