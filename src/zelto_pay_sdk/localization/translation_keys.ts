import { ContextKey } from '../../platform/screen_context';
import type { Locale } from '../zelto_sdk_settings/locale';
import type { TextDirection } from './text_direction';

/** Looks a key up in the translation scope in force; an unknown key gives the key itself. */
export type Translator = (key: string) => string;

/** The locale of the translation scope in force. */
export const LocaleKey = new ContextKey<Locale>('Locale');

/** The lookup of the translation scope in force. */
export const TranslatorKey = new ContextKey<Translator>('Translator');

/** Text direction of the translation scope in force. */
export const TextDirectionKey = new ContextKey<TextDirection>('TextDirection');
