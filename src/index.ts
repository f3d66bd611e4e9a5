// Library entry for hosts that bundle the module themselves.
export { Deployment, type DeploymentSettings } from './zelto_pay_sdk/core/deployment/deployment_settings';

// Starting the module: the launch receiver (postMessage or native bridge) and the entry point.
export { main, type MainOptions } from './host_module/main';
export { listenForLaunch, type HostLinkOptions } from './platform/host_link';

// The host channel and the launch configuration.
export { customerCallback, dismissSDK, HOST_CHANNEL_NAME, onResponse } from './host_module/host_functions';
export { Config } from './host_module/config';
export { ConfigFormatError } from './host_module/config_format_error';
export { settingsFromConfig } from './host_module/settings_from_config';

// The SDK core.
export { DerorEzaSdk } from './zelto_pay_sdk/zelto_pay_sdk';
export { Environment, EnvironmentExtension } from './zelto_pay_sdk/core/enums/environment';
export { ArgumentError } from './zelto_pay_sdk/core/errors/argument_error';
export { ZeltoSdkError, type ZeltoSdkErrorKind } from './zelto_pay_sdk/core/errors/zelto_sdk_error';
export { Locale } from './zelto_pay_sdk/zelto_sdk_settings/locale';
export { TransactionType } from './zelto_pay_sdk/zelto_sdk_settings/transaction_type';
export {
  ZeltoSdkSettings,
  type IZeltoSdkSettings,
  type ZeltoSdkSettingsParams,
} from './zelto_pay_sdk/zelto_sdk_settings/zelto_sdk_settings';
