import { useScope, type ContextKey } from '../../platform/screen_context';
import { Locale } from '../zelto_sdk_settings/locale';
import { textDirectionOf, type TextDirection } from './text_direction';
import { LocaleKey, TextDirectionKey, TranslatorKey, type Translator } from './translation_keys';

function useInherited<T>(key: ContextKey<T>): T | undefined {
  return useScope().values.get(key as ContextKey<unknown>) as T | undefined;
}

const showKey: Translator = (key) => key;
const ENGLISH = new Locale('en');

/** The lookup of the enclosing translation scope; outside one, every key shows itself. */
export function useTranslator(): Translator {
  return useInherited(TranslatorKey) ?? showKey;
}

/** The locale of the enclosing translation scope (English outside one). */
export function useLocale(): Locale {
  return useInherited(LocaleKey) ?? ENGLISH;
}

export function useTextDirection(): TextDirection {
  const direction = useInherited(TextDirectionKey);
  const locale = useInherited(LocaleKey);
  return direction ?? textDirectionOf(locale);
}
