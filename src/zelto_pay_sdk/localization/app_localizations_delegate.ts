import type { Locale } from '../zelto_sdk_settings/locale';
import { AppLocalizations } from './app_localizations';

const SUPPORTED_LANGUAGE_CODES: readonly string[] = ['en', 'ar'];

/** The SDK's translation source, installed in every screen shell and dialog translation scope. */
export class AppLocalizationsDelegate {
  static readonly instance = new AppLocalizationsDelegate();

  isSupported(locale: Locale): boolean {
    return SUPPORTED_LANGUAGE_CODES.includes(locale.languageCode);
  }

  /** The instance for `locale`, with its table read. Fails when the table is missing or malformed. */
  async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = AppLocalizations.obtain(locale);
    await localizations.load();
    return localizations;
  }

  /** The instance for `locale` with at least the texts the first screens can show; the rest may follow. */
  async loadFirstScreen(locale: Locale): Promise<AppLocalizations> {
    const localizations = AppLocalizations.obtain(locale);
    await localizations.loadFirstScreen();
    return localizations;
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}
