import { FirstScreenChunks } from '../sdk_builder/first_screen_chunks';
import { SdkBuilder } from '../sdk_builder/sdk_builder';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';

/**
 * How the SDK screen opens (routes, arguments, shells): needed only once the merchant data has
 * come, so it is fetched at launch beside that request instead of delaying the launch itself.
 */
export const sdkScreenOpeningChunk = FirstScreenChunks.screenCommon.map((m) => ({
  openZeltoSdkScreen: (settings: IZeltoSdkSettings) =>
    m.openZeltoSdkScreen(settings, { modules: SdkBuilder, paymentScreens: FirstScreenChunks.paymentScreens }),
}));
