import { ZeltoSdkSettingContainer } from '../zelto_sdk_settings/zelto_sdk_setting_container';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsSetup } from './app_localizations_setup';

/**
 * Code fetched after the first screen may show any text, so it comes with the whole table the screens
 * use: this resolves with the code once the table's rest is in too, and fails like code
 * that cannot be fetched when the rest cannot be read (the next use reads it again).
 */
export function withWholeTable<T>(code: Promise<T>): Promise<T> {
  // The screens' table: the launch asks for it before its settings are in force.
  const table = AppLocalizations.inUse ?? AppLocalizations.obtain(AppLocalizationsSetup.localeResolutionCallback(ZeltoSdkSettingContainer.locale));
  return Promise.all([code, table.load()]).then(([loaded]) => loaded);
}

