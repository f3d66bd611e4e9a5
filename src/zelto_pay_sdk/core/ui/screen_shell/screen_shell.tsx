import type { ComponentChild, ComponentChildren } from 'preact';
import { useMemo, useState } from 'preact/hooks';
import { Navigator } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { pageRoute } from '../../../../platform/route';
import { ContextValuesProvider, provide, type ScreenContext } from '../../../../platform/screen_context';
import { TranslationScope } from '../../../localization/translation_scope';
import { useLocale, useTextDirection } from '../../../localization/use_translator';
import type { Locale } from '../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { SnackBarHostKey } from './snack_bar';
import { SnackBarRegion } from './snack_bar_region';
import { ShellSnackBars } from './shell_snack_bars';
import { buildZeltoTheme, themeCssVariables, ThemeKey, type ZeltoTheme } from './zelto_theme';
import './framework.css';
import './screen_shell.css';

export interface ScreenShellProps {
  /** Builds the shell's home screen (the first route of its own navigator). */
  readonly home: (ctx: ScreenContext) => ComponentChild;
  /** Route name of the home screen, for logs and tests. */
  readonly homeName?: string;
  /** The settings' locale; the active SDK locale when absent. */
  readonly locale?: Locale;
  /** Handed the shell's own navigator once, when it is created (tests, flows that keep it). */
  readonly onNavigator?: (navigator: Navigator) => void;
}

function ShellFrame(props: { theme: ZeltoTheme; host: ShellSnackBars; children?: ComponentChildren }) {
  const dir = useTextDirection();
  const locale = useLocale();
  return (
    <ContextValuesProvider values={[provide(ThemeKey, props.theme), provide(SnackBarHostKey, props.host)]}>
      <div class="zelto-shell" dir={dir} lang={locale.toLanguageTag()} style={themeCssVariables(props.theme)}>
        {props.children}
        <SnackBarRegion bars={props.host} />
      </div>
    </ContextValuesProvider>
  );
}

/**
 * The application shell every SDK screen is shown in: the host's brand theme, the settings'
 * locale with its translations and text direction, a navigator of its own whose first route is
 * `home`, and a snack-bar host. Put it in a route of the SDK navigator.
 */
export function ScreenShell({ home, homeName, locale, onNavigator }: ScreenShellProps) {
  const [navigator] = useState(() => {
    const nav = new Navigator({ home: pageRoute({ name: homeName ?? 'home', build: home }), debugLabel: `shell:${homeName ?? 'home'}` });
    onNavigator?.(nav);
    return nav;
  });
  const [host] = useState(() => new ShellSnackBars());
  // Built with the route, as the brand colours are set once per start.
  const theme = useMemo(() => buildZeltoTheme(), []);
  return (
    <TranslationScope locale={locale ?? ZeltoSdkSettingContainer.locale}>
      <ShellFrame theme={theme} host={host}>
        <NavigatorView navigator={navigator} />
      </ShellFrame>
    </TranslationScope>
  );
}
