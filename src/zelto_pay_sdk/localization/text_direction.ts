import type { Locale } from '../zelto_sdk_settings/locale';

export type TextDirection = 'ltr' | 'rtl';

const RIGHT_TO_LEFT_LANGUAGES: readonly string[] = ['ar', 'he', 'fa', 'ur'];

export function textDirectionOf(locale: Locale | null | undefined): TextDirection {
  return locale !== null && locale !== undefined && RIGHT_TO_LEFT_LANGUAGES.includes(locale.languageCode) ? 'rtl' : 'ltr';
}

export function isRightToLeft(locale: Locale | null | undefined): boolean {
  return textDirectionOf(locale) === 'rtl';
}

/**
 * Wraps text in a left-to-right isolate, for plain-text places (attributes, joined labels) where
 * an element with dir="ltr" cannot be used: card numbers, codes and amounts keep their order.
 */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}
