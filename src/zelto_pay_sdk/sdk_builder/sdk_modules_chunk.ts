import { FirstScreenChunks } from './first_screen_chunks';

/** The feature modules' code (repositories, use cases, state holders), asked for at launch. */
export const sdkModulesChunk = FirstScreenChunks.screenCommon.map((m) => ({
  registerSdkModules: (service: Parameters<typeof m.registerSdkModules>[0]) => m.registerSdkModules(service, FirstScreenChunks.paymentScreens),
}));
