import type { Locale } from '../zelto_sdk_settings/locale';
import { decodeTranslationTable, TranslationTableSource, type TablePart } from './translation_table_source';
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
  private readonly arrived = new Set<TablePart>();
  private readonly reading = new Map<TablePart, Promise<void>>();

  /**
   * `wholeFirst`: the first screens wait for the whole table, as they must for a locale that
   * replaces another (code fetched for the earlier one may already be here and draw at once).
   */
  private constructor(
    readonly locale: Locale,
    private readonly wholeFirst: boolean,
  ) {}

  static obtain(locale: Locale): AppLocalizations {
    const kept = AppLocalizations.kept;
    if (kept !== null && kept.locale.equals(locale)) return kept;
    const created = new AppLocalizations(locale, kept !== null);
    AppLocalizations.kept = created;
    return created;
  }

  /** The kept instance (the table the screens use), or null before any. */
  static get inUse(): AppLocalizations | null {
    return AppLocalizations.kept;
  }

  /** The instance installed for `context` by the enclosing translation scope, or null. */
  static of(context: TranslationContext | null | undefined): AppLocalizations | null {
    return context?.read(AppLocalizationsKey) ?? null;
  }

  /** True once the whole table has been read into this instance. */
  get loaded(): boolean {
    return this.arrived.size === 2;
  }

  /** True once the texts the first screens can show have been read (the whole table may still be on its way). */
  get firstScreenLoaded(): boolean {
    return this.wholeFirst ? this.loaded : this.arrived.has('firstScreen');
  }

  /** Reads the language's whole table into this instance; a part already read is not read again. */
  load(): Promise<void> {
    return Promise.all([this.read('firstScreen'), this.read('rest')]).then(() => undefined);
  }

  /** Reads the part of the table the first screens can show; `load` brings the rest. */
  loadFirstScreen(): Promise<void> {
    return this.wholeFirst ? this.load() : this.read('firstScreen');
  }

  /**
   * Callers share a part's read (the launch asks for the table before any scope does); a failed
   * read is forgotten, so the next caller tries again.
   */
  private read(part: TablePart): Promise<void> {
    let reading = this.reading.get(part);
    if (reading === undefined) {
      reading = TranslationTableSource.read(this.locale.languageCode, part).then(
        (text) => {
          for (const [key, value] of decodeTranslationTable(text)) this.entries.set(key, value);
          this.arrived.add(part);
        },
        (error: unknown) => {
          this.reading.delete(part);
          throw error;
        },
      );
      this.reading.set(part, reading);
    }
    return reading;
  }

  /** The text for `key`, or null when the table has no such key. */
  translate(key: string): string | null {
    return this.entries.get(key) ?? null;
  }

  /** The keys read so far: the whole table's once `loaded`. */
  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  /** Forgets the kept instance (tests). */
  static reset(): void {
    AppLocalizations.kept = null;
  }
}
