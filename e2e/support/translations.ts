import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './module_page_build';

export type Language = 'en' | 'ar';

const TABLES: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(ROOT, 'src/zelto_pay_sdk/assets/lang/en.json'), 'utf8')) as Record<string, string>,
  ar: JSON.parse(readFileSync(join(ROOT, 'src/zelto_pay_sdk/assets/lang/ar.json'), 'utf8')) as Record<string, string>,
};

/** The module's own text for `key`; a missing one fails the test rather than matching nothing. */
export function tr(language: Language, key: string): string {
  const text = TABLES[language][key];
  if (text === undefined) throw new Error(`no ${language} text for ${key}`);
  return text;
}
