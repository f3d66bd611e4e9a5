import type { GlobalTranslator } from '../../../localization/local_utils';
import { useTranslator } from '../../../localization/use_translator';

/** The screen's translator when one is given, else the translation scope in force. */
export function useDialogLookup(globalTranslator?: GlobalTranslator | null): (key: string) => string | null {
  const scoped = useTranslator();
  return globalTranslator ?? scoped;
}
