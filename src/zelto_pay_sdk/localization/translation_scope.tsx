import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useState } from 'preact/hooks';
import { afterFrame } from '../../platform/after_frame';
import { ContextValuesProvider, provide } from '../../platform/screen_context';
import { Vedav } from '../core/logger/vedav';
import type { Locale } from '../zelto_sdk_settings/locale';
import { AppLocalizations, AppLocalizationsKey } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';
import { AppLocalizationsSetup } from './app_localizations_setup';
import { textDirectionOf } from './text_direction';
import { LocaleKey, TextDirectionKey, TranslatorKey, type Translator } from './translation_keys';

interface Loaded {
  readonly locale: Locale;
  readonly localizations: AppLocalizations | null;
}

/** Whether `table` can show each of `texts` now: it is in the part read so far, or the whole table is in. */
function shows(table: AppLocalizations, texts: readonly string[]): boolean {
  return table.loaded || texts.every((key) => table.translate(key) !== null);
}

/** The kept table when it already holds the first screens' texts of `locale` (and `texts`), so a scope can draw at once. */
function readyFor(locale: Locale, texts: readonly string[]): Loaded | null {
  const kept = AppLocalizations.obtain(locale);
  return kept.firstScreenLoaded && shows(kept, texts) ? { locale, localizations: kept } : null;
}

export interface TranslationScopeProps {
  /** The locale asked for; resolved against the supported languages (English otherwise). */
  readonly locale: Locale;
  readonly delegate?: AppLocalizationsDelegate;
  /**
   * Keys the content shows that come from outside the code (a gateway's message): when one is not
   * in the part read so far, drawing waits for the rest of the table (or for its read to fail).
   */
  readonly texts?: readonly string[];
  readonly children?: ComponentChildren;
}

/**
 * Installs a locale and its translation table for what is inside it. Nothing inside is drawn
 * before the texts the first screens can show have been read; a table that cannot be read leaves
 * every key showing itself. The rest of the table is read once the first frame is drawn;
 * later code that may show it waits for it (`withWholeTable`).
 */
export function TranslationScope({ locale, delegate = AppLocalizationsDelegate.instance, texts = [], children }: TranslationScopeProps) {
  const resolved = useMemo(() => AppLocalizationsSetup.localeResolutionCallback(locale), [locale.toString()]);
  const [loaded, setLoaded] = useState<Loaded | null>(() => readyFor(resolved, texts));
  const current = loaded !== null && loaded.locale.equals(resolved) ? loaded : null;

  useEffect(() => {
    if (current !== null) {
      // Drawn: the rest of the table follows once this frame is up.
      const table = current.localizations;
      if (table?.loaded === false) void afterFrame().then(() => table.load().catch(() => undefined));
      return;
    }
    let live = true;
    const done = (localizations: AppLocalizations | null) => {
      if (live) setLoaded({ locale: resolved, localizations });
    };
    if (!delegate.isSupported(resolved)) {
      done(null);
      return;
    }
    delegate
      .loadFirstScreen(resolved)
      .then((table) => (shows(table, texts) ? table : table.load().then(() => table, () => table)))
      .then(done, (error: unknown) => {
        Vedav.error(`Translation table for ${resolved.toString()} could not be loaded`, {
          error,
          stackTrace: error instanceof Error ? (error.stack ?? null) : null,
        });
        done(null);
      });
    return () => {
      live = false;
    };
  }, [resolved, current]);

  const translator = useMemo<Translator>(() => {
    const table = current?.localizations ?? null;
    return (key: string) => table?.translate(key) ?? key;
  }, [current]);

  if (current === null) return null;
  return (
    <ContextValuesProvider
      values={[
        provide(AppLocalizationsKey, current.localizations),
        provide(LocaleKey, resolved),
        provide(TranslatorKey, translator),
        provide(TextDirectionKey, textDirectionOf(resolved)),
      ]}
    >
      {children}
    </ContextValuesProvider>
  );
}
