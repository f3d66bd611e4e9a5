import { AppLocalizations, type TranslationContext } from './app_localizations';

/** A screen's own lookup, handed to views that translate on its behalf. */
export type GlobalTranslator<R extends string | null = string | null> = (key: string) => R;

function translate(key: string, context?: TranslationContext | null): string;
function translate<R extends string | null>(
  key: string,
  context: TranslationContext | null | undefined,
  globalTranslator: GlobalTranslator<R> | null | undefined,
): R | string;
function translate(key: string, context?: TranslationContext | null, globalTranslator?: GlobalTranslator | null): string | null {
  // A given translator alone answers, also with null.
  if (globalTranslator !== null && globalTranslator !== undefined) return globalTranslator(key);
  return AppLocalizations.of(context)?.translate(key) ?? key;
}

/** The one text lookup used by every view. */
export const LocalUtils = { translate };
