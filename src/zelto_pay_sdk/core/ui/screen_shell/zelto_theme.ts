import { useScope, ContextKey, type ContextValues } from '../../../../platform/screen_context';
import { Color } from '../../resources/color/color';
import { DEFAULT_PRIMARY_COLOR, DEFAULT_SECONDARY_COLOR, ZeltoThemeManager } from '../../resources/color/zelto_theme_manager';

/** The colours a screen shell draws with. */
export interface ZeltoTheme {
  readonly primaryColor: Color;
  readonly secondaryColor: Color;
  readonly appBarBackgroundColor: Color;
  /** Text and icons on the primary colour. */
  readonly onPrimaryColor: Color;
  /** The one focus ring: the primary colour while it stands out from white (3:1), else near black. */
  readonly focusRingColor: Color;
  /** How long colour changes take, in milliseconds. */
  readonly animationDurationMs: number;
}

const WHITE = new Color(0xffffffff);
const NEAR_BLACK = new Color(0xff1b1b1f);

function relativeLuminance(color: Color): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(color.red) + 0.7152 * channel(color.green) + 0.0722 * channel(color.blue);
}

/** Black or white, whichever reads better on `background` (relative luminance). */
export function contrastingTextColor(background: Color): Color {
  const luminance = relativeLuminance(background);
  // White wins while it keeps at least the contrast black would have.
  return (1.05) / (luminance + 0.05) >= (luminance + 0.05) / 0.05 ? WHITE : NEAR_BLACK;
}

/** Non-text contrast needed by a focus indicator on the white screens. */
const FOCUS_CONTRAST = 3;

/** The brand colour when a ring of it is visible on white; a host's pale colour falls back to near black. */
export function focusRingColorFor(primary: Color): Color {
  const contrast = 1.05 / (relativeLuminance(primary) + 0.05);
  return primary.alpha === 0xff && contrast >= FOCUS_CONTRAST ? primary : NEAR_BLACK;
}

/** The theme of a screen shell: the host's brand colours, or the defaults. */
export function buildZeltoTheme(manager: ZeltoThemeManager = ZeltoThemeManager.instance): ZeltoTheme {
  const primary = manager.primary ?? DEFAULT_PRIMARY_COLOR;
  const secondary = manager.secondary ?? DEFAULT_SECONDARY_COLOR;
  return {
    primaryColor: primary,
    secondaryColor: secondary,
    appBarBackgroundColor: primary,
    onPrimaryColor: contrastingTextColor(primary),
    focusRingColor: focusRingColorFor(primary),
    animationDurationMs: 200,
  };
}

export const ThemeKey = new ContextKey<ZeltoTheme>('ZeltoTheme');

/** CSS custom properties that views inside a shell (or a dialog) draw with. */
export function themeCssVariables(theme: ZeltoTheme): Record<string, string> {
  return {
    '--zelto-primary': theme.primaryColor.toCss(),
    '--zelto-secondary': theme.secondaryColor.toCss(),
    '--zelto-app-bar': theme.appBarBackgroundColor.toCss(),
    '--zelto-on-primary': theme.onPrimaryColor.toCss(),
    '--zelto-focus': theme.focusRingColor.toCss(),
    '--zelto-theme-duration': `${theme.animationDurationMs}ms`,
  };
}

export function readTheme(values: ContextValues): ZeltoTheme {
  return (values.get(ThemeKey as ContextKey<unknown>) as ZeltoTheme | undefined) ?? buildZeltoTheme();
}

/** The theme of the enclosing shell; outside one, the theme manager's colours. */
export function useTheme(): ZeltoTheme {
  return readTheme(useScope().values);
}
