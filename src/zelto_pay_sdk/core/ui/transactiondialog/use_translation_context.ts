import { useMemo } from 'preact/hooks';
import { useScope, type ContextKey } from '../../../../platform/screen_context';
import type { TranslationContext } from '../../../localization/app_localizations';

/** What the translation scope in force hands to `LocalUtils.translate`, also outside a navigator. */
export function useTranslationContext(): TranslationContext {
  const scope = useScope();
  return useMemo<TranslationContext>(
    () => ({ read: <T>(key: ContextKey<T>) => scope.values.get(key as ContextKey<unknown>) as T | undefined }),
    [scope],
  );
}
