import type { Locale } from '../zelto_sdk_settings/locale';
import { decodeTranslationTable, TranslationTableSource } from './translation_table_source';
import { ContextKey, type ScreenContext } from '../../platform/screen_context';

/** Anything that can read inherited values: a screen context, or a navigator. */
export type TranslationContext = Pick<ScreenContext, 'read'>;

/** Where a translation scope installs its table for what is inside it. */
export const AppLocalizationsKey = new ContextKey<AppLocalizations | null>('AppLocalizations');

/**
 * The translation table of one locale. One instance is kept for the process: asking for the kept
 * locale gives the kept instance, any other locale a new empty one that replaces it.
 */
export class AppLocalizations {
  private static kept: AppLocalizations | null = null;

  private entries = new Map<string, string>();
  private loadedFlag = false;
  private reading: Promise<void> | null = null;

  private constructor(readonly locale: Locale) {}

  static obtain(locale: Locale): AppLocalizations {
    const kept = AppLocalizations.kept;
    if (kept !== null && kept.locale.equals(locale)) return kept;
    const created = new AppLocalizations(locale);
    AppLocalizations.kept = created;
    return created;
  }

  /** The instance installed for `context` by the enclosing translation scope, or null. */
  static of(context: TranslationContext | null | undefined): AppLocalizations | null {
    return context?.read(AppLocalizationsKey) ?? null;
  }

  /** True once a table has been read into this instance. */
  get loaded(): boolean {
    return this.loadedFlag;
  }

  /**
   * Reads the language's table and replaces this instance's entries. Callers arriving while a
   * read is under way share it (the launch asks for the table before any scope does).
   */
  load(): Promise<void> {
    this.reading ??= TranslationTableSource.read(this.locale.languageCode)
      .then((text) => {
        this.entries = decodeTranslationTable(text);
        this.loadedFlag = true;
      })
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }

  /** The text for `key`, or null when the table has no such key. */
  translate(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  /** Forgets the kept instance (tests). */
  static reset(): void {
    AppLocalizations.kept = null;
  }
}
