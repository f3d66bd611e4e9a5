import type { ComponentChildren } from 'preact';
import { useScope, type ContextKey } from '../../../../../platform/screen_context';
import { themeCssVariables, useTheme } from '../../../../core/ui/screen_shell/zelto_theme';
import '../../../../core/ui/screen_shell/framework.css';
import { TranslationScope } from '../../../../localization/translation_scope';
import { TranslatorKey } from '../../../../localization/translation_keys';
import { useLocale, useTextDirection } from '../../../../localization/use_translator';
import { ZeltoSdkSettingContainer } from '../../../../zelto_sdk_settings/zelto_sdk_setting_container';

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans Arabic', 'Noto Sans', sans-serif";

function Frame({ children }: { children?: ComponentChildren }) {
  const dir = useTextDirection();
  const locale = useLocale();
  const theme = useTheme();
  return (
    <div dir={dir} lang={locale.toLanguageTag()} style={{ ...themeCssVariables(theme), height: '100%', fontFamily: FONT, color: '#1b1b1f' }}>
      {children}
    </div>
  );
}

/**
 * Text direction, language and brand colours around the 3-D Secure view, filling its route.
 * Shown on the SDK navigator it has no translations around it, so it brings the active SDK
 * locale's own.
 */
export function ThreeDsScope({ children }: { children?: ComponentChildren }) {
  const inherited = useScope().values.has(TranslatorKey as ContextKey<unknown>);
  const frame = <Frame>{children}</Frame>;
  if (inherited) return frame;
  return <TranslationScope locale={ZeltoSdkSettingContainer.locale}>{frame}</TranslationScope>;
}
