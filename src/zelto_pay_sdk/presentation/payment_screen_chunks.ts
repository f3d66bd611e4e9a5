import type { LazyChunk } from '../core/lazy_chunk/lazy_chunk';
import type { NetworkService } from '../core/networking/network_service';
import type { DerorEzaScreen } from './deror_eza_screen';
import type { DerorEzaScreenV2 } from './deror_eza_screen_v2';
import type { MethodContentBuilder } from './payment_method_contents';
import type { sdkScreenSheet } from './sdk_screen_sheet';

/** The card method's screen of a design, as its payment screen's code brings it. */
export interface CardContentCode {
  readonly activateCardContent: () => MethodContentBuilder<'card'>;
}

/** Each design's payment screen, fetched with its card method when it is used; the second brings the SDK screen's sheet. */
export interface PaymentScreenChunks {
  readonly first: LazyChunk<CardContentCode & { readonly DerorEzaScreen: typeof DerorEzaScreen }>;
  readonly second: LazyChunk<CardContentCode & { readonly DerorEzaScreenV2: typeof DerorEzaScreenV2; readonly sdkScreenSheet: typeof sdkScreenSheet }>;
}

/** The feature modules' registration, which the opening starts and waits for. */
export interface SdkModuleRegistration {
  initSdkModules(service: NetworkService): void;
  modulesReady(): Promise<void>;
}

/** What the opening gets from the page's start-up, which fetches this code. */
export interface ScreenOpeningDeps {
  readonly modules: SdkModuleRegistration;
  readonly paymentScreens: PaymentScreenChunks;
}
