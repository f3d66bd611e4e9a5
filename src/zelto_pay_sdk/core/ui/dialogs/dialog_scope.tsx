import type { ComponentChildren, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { useScope, type ContextKey } from '../../../../platform/screen_context';
import { TranslationScope } from '../../../localization/translation_scope';
import { TranslatorKey } from '../../../localization/translation_keys';
import { useLocale, useTextDirection } from '../../../localization/use_translator';
import type { Locale } from '../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { themeCssVariables, useTheme } from '../screen_shell/zelto_theme';
import '../screen_shell/framework.css';
import './dialogs.css';

function DialogFrame({ children }: { children?: ComponentChildren }) {
  const dir = useTextDirection();
  const locale = useLocale();
  const theme = useTheme();
  return (
    <div class="zelto-dialog-frame" dir={dir} lang={locale.toLanguageTag()} style={themeCssVariables(theme)}>
      {children}
    </div>
  );
}

/**
 * Frame of a dialog's content: text direction, language and brand colours. A dialog shown outside
 * a screen shell (on the SDK navigator) has no translations around it; it then gets a translation
 * scope of the active SDK locale. `locale` forces a scope of that locale; `texts` are keys from
 * outside the code that such a scope waits for.
 */
export function DialogScope({ locale, texts, children }: { locale?: Locale; texts?: readonly string[]; children?: ComponentChildren }) {
  const inherited = useScope().values.has(TranslatorKey as ContextKey<unknown>);
  const frame = <DialogFrame>{children}</DialogFrame>;
  if (locale === undefined && inherited) return frame;
  return (
    <TranslationScope locale={locale ?? ZeltoSdkSettingContainer.locale} texts={texts}>
      {frame}
    </TranslationScope>
  );
}

/**
 * Names the enclosing dialog after its visible title (and describes it with its message), so a
 * screen reader says what the dialog is about when focus moves into it.
 */
export function useDialogLabels(titleId: string | null, descriptionId: string | null = null): RefObject<HTMLDivElement> {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const dialog = ref.current?.closest('[role="dialog"]');
    if (dialog === null || dialog === undefined) return;
    if (titleId !== null) dialog.setAttribute('aria-labelledby', titleId);
    if (descriptionId !== null) dialog.setAttribute('aria-describedby', descriptionId);
  }, [titleId, descriptionId]);
  return ref;
}

let nextId = 1;

/** A document-unique id for one dialog's elements. */
export function useStableId(prefix: string): string {
  const id = useRef<string | null>(null);
  id.current ??= `${prefix}-${nextId++}`;
  return id.current;
}
