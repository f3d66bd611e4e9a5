import { LazyChunk } from '../core/lazy_chunk/lazy_chunk';
import type { ScreenDesign } from '../presentation/payment_method_contents';
import type { PaymentScreenChunks } from '../presentation/payment_screen_chunks';
import type * as FirstScreenCommon from './first_screen_common';

/** What every SDK screen needs once the merchant data has come: the feature modules and how the screen opens. */
export type ScreenCommonCode = Pick<typeof FirstScreenCommon, 'registerSdkModules' | 'openZeltoSdkScreen'>;

const paymentScreens = {
  first: new LazyChunk(() => import('./first_design_screen')),
  second: new LazyChunk(() => import('./second_design_screen')),
} satisfies PaymentScreenChunks;
const commonAlone = new LazyChunk<ScreenCommonCode>(() => import('./first_screen_common'));
// A design's payment screen file also carries what every screen needs, so a launch that opens
// one fetches one file fewer.
let commonFrom: LazyChunk<ScreenCommonCode> = commonAlone;

/**
 * The code the launch asks for beside the merchant-data request. Only the page's start-up
 * imports it: the screens' own code gets the payment screens handed in.
 */
export const FirstScreenChunks = {
  screenCommon: new LazyChunk<ScreenCommonCode>(
    () => commonFrom.get(),
    () => commonFrom.value,
  ),
  /** Each design's payment screen with its card method. */
  paymentScreens,
  /** The launch opens the payment screen of this design, or (null) another SDK screen. */
  launchDesign(design: ScreenDesign | null): void {
    commonFrom = design === null ? commonAlone : paymentScreens[design];
  },
};
