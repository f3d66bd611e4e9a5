// The second design's payment sheet with its card method, fetched as one file when it is chosen;
// it also brings the SDK screen's sheet and what every SDK screen needs.
export { DerorEzaScreenV2 } from '../presentation/deror_eza_screen_v2';
export { activateCardContent } from '../features/card/presentation/manual/card_content_second';
export { sdkScreenSheet } from '../presentation/sdk_screen_sheet';
export { registerSdkModules } from './sdk_modules';
export { openZeltoSdkScreen } from '../presentation/open_zelto_sdk_screen';
