// The first design's payment page with its card method, fetched as one file when it is chosen;
// it also brings what every SDK screen needs.
export { DerorEzaScreen } from '../presentation/deror_eza_screen';
export { activateCardContent } from '../features/card/presentation/manual/card_content_first';
export { registerSdkModules } from './sdk_modules';
export { openZeltoSdkScreen } from '../presentation/open_zelto_sdk_screen';
