import { Vedav } from '../../../core/logger/vedav';
import { errorDialogRoute } from '../../../core/ui/dialogs/error_dialog';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import { preparePurchaseSettlement } from '../cubit/purchase_settlement_loader';
import type { PurchaseData } from '../data/purchase_data';

/**
 * A challenge left without a result may still have been approved: its return page failed to load,
 * or its answer never came. The charge, if any, exists by the time the shopper leaves, so two
 * lookups settle it without keeping a shopper who merely went back waiting long.
 */
export const THREE_DS_LEFT_SCHEDULE_MS: readonly number[] = [0, 3000];

/**
 * Learns what became of a payment whose 3-D Secure view closed without a result: the looked-up
 * result when it was approved (to be completed like a return address), nothing otherwise. A
 * decline is shown with the gateway's reason; the unknown outcome is shown and reported.
 */
export async function resultAfterLeavingThreeDs(args: PaymentArguments): Promise<PurchaseData | null> {
  let flow: Awaited<ReturnType<typeof preparePurchaseSettlement>>;
  try {
    flow = await preparePurchaseSettlement();
  } catch (error) {
    Vedav.error('The lost-answer flow could not be loaded', { tag: 'IN_APP_CARD_TRANSACTION', error });
    return null;
  }
  const { lookUpWhileConfirming, paymentLookup, showUnknownOutcome, purchaseDataFromTransaction } = flow;
  const lookup = paymentLookup();
  const transactionId = args.transactionId;
  if (lookup === null || transactionId === null || transactionId === '') return null;
  Vedav.info('3DS view closed without a result; looking the payment up', { tag: 'IN_APP_CARD_TRANSACTION' });
  const resolution = await lookUpWhileConfirming(lookup, { transactionId, merchantId: args.merchantId }, THREE_DS_LEFT_SCHEDULE_MS);
  switch (resolution.kind) {
    case 'approved':
      return purchaseDataFromTransaction(resolution.transaction);
    case 'declined': {
      const sdk = ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
      if (sdk !== null) {
        const route = errorDialogRoute({
          message: resolution.reason,
          locale: ZeltoSdkSettingContainer.locale,
          onClose: () => {
            if (sdk.topRoute === route) sdk.pop();
            else sdk.removeRoute(route);
          },
        });
        await sdk.push(route);
      }
      return null;
    }
    case 'notFound':
      return null;
    case 'unknown':
      await showUnknownOutcome(transactionId);
      return null;
  }
}
