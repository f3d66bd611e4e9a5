/*
 * Derives the text direction from a locale's language code alone; no locale or an unlisted
 * language gives left to right.
 */
import type { Locale } from '../zelto_sdk_settings/locale';

export type TextDirection = 'ltr' | 'rtl';

const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ['ar', 'he', 'fa', 'ur'];

export function textDirectionOf(locale: Locale | null | undefined): TextDirection {
  return locale !== null && locale !== undefined && RIGHT_TO_LEFT_LANGUAGES.includes(locale.languageCode) ? 'rtl' : 'ltr';
}
