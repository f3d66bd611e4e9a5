// What every SDK screen needs once the merchant data has come, whichever it is: the feature
// modules and how the screen opens. Fetched at launch as one file.
export { registerSdkModules } from './sdk_modules';
export { openZeltoSdkScreen } from '../presentation/open_zelto_sdk_screen';
