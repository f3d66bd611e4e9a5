export { ScreenShell, type ScreenShellProps } from './screen_shell';
export { SnackBarHost, SnackBarHostKey, type SnackBar, type SnackBarAction, type ShownSnackBar } from './snack_bar_host';
export { useSnackBar, snackBarHostOf } from './use_snack_bar';
export { ThemeKey, buildZeltoTheme, themeCssVariables, themeOf, useTheme, contrastingTextColor, type ZeltoTheme } from './zelto_theme';
export { useTranslator, useLocale, useTextDirection, useAppLocalizations } from '../../../localization/use_translator';
export { LocaleKey, TranslatorKey, TextDirectionKey, type Translator } from '../../../localization/translation_keys';
export { AppLocalizationsKey } from '../../../localization/app_localizations';
export { Ltr, LTR_FIELD_PROPS } from '../../../localization/ltr';
