import { Locale } from '../zelto_sdk_settings/locale';
import { AppLocalizationsDelegate } from './app_localizations_delegate';

/** The languages the SDK ships tables for, in order of preference. */
export const supportedLocales: readonly Locale[] = [new Locale('en'), new Locale('ar')];

function sameCountry(a: string | null, b: string | null): boolean {
  return (a ?? '') === (b ?? '');
}

export const AppLocalizationsSetup = {
  supportedLocales,
  delegates: [AppLocalizationsDelegate.instance] as const,

  /**
   * The first supported locale with the requested language and country (both without a country
   * counts as equal); otherwise the first supported one, English.
   */
  localeResolutionCallback(locale: Locale | null | undefined, supported: readonly Locale[] = supportedLocales): Locale {
    if (locale !== null && locale !== undefined) {
      for (const candidate of supported) {
        if (candidate.languageCode === locale.languageCode && sameCountry(candidate.countryCode, locale.countryCode)) {
          return candidate;
        }
      }
    }
    return supported[0] ?? new Locale('en');
  },
};
