import { errorText } from '../core/logger/log_text';
import { Vedav } from '../core/logger/vedav';
import type { NetworkService } from '../core/networking/network_service';
import { NetworkState } from '../core/networking/network_state';
import { TransactionRepositoryImpl } from '../features/transaction/transaction_repository';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import { sdkScreenOpeningChunk } from '../presentation/sdk_screen_opening';
import { showStartupErrorDialog } from '../presentation/startup_error_dialog';
import { CacheKeys, CacheStorageHandler } from '../sdk_builder/cache_storage_handler';
import { parseDecimal, parseInt64 } from '../zelto_sdk_settings/number_text';
import type { ZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import { standByMerchantData } from './stand_by_merchant_data';

const TAG = 'SDK_INIT';

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}

function listText(list: readonly string[] | null): string {
  return list === null ? 'null' : `[${list.join(', ')}]`;
}

/** Opens the SDK screen; its code was asked for at launch, a failed fetch fails the opening. */
async function openZeltoSdkScreen(settings: IZeltoSdkSettings): Promise<void> {
  await (await sdkScreenOpeningChunk.get()).openZeltoSdkScreen(settings);
}

/** The dismissal is started, not awaited. */
function dismiss(settings: ZeltoSdkSettings): void {
  void settings.onResponse(null).catch(() => undefined);
}

/**
 * The screens read the amount as a decimal and the merchant id as a 64-bit whole number; a
 * configuration that breaks this ends in a dismissal instead of a broken screen.
 */
function checkScreenNumbers(settings: ZeltoSdkSettings): void {
  parseDecimal(settings.amount, 'amount');
  parseInt64(settings.merchantId, 'merchantId');
}

/**
 * The last step of the SDK start: asks the gateway for the merchant's data, keeps it, and opens
 * the SDK screen. A failed lookup shows the start-up error dialog and dismisses the SDK once it
 * is closed (the device-wallet simulator goes on with stand-by data). Completes when the screen
 * has closed or the start has ended; never throws.
 */
export async function checkMerchantProvidedData(service: NetworkService, settings: ZeltoSdkSettings): Promise<void> {
  try {
    const repository = new TransactionRepositoryImpl(service);
    const request = { merchantId: settings.merchantId, terminalId: settings.terminalId };
    const simulatorOn = settings.additionValues['walletFullCycleSimulatorEnabled'] === 'true';
    const cache = CacheStorageHandler.instance;

    Vedav.info(`Calling getMerchantData API for merchant=${settings.merchantId} terminal=${settings.terminalId}`, { tag: TAG });
    const result = await repository.getMerchantData(request);

    if (NetworkState.isSuccess(result)) {
      Vedav.info('getMerchantData succeeded', { tag: TAG });
      try {
        const data = result.data.data;
        await cache.write(CacheKeys.merchantName, data.merchantName);
        await cache.write(CacheKeys.merchantData, data);
        checkScreenNumbers(settings);
        Vedav.info('Opening SDK screen', { tag: TAG });
        await openZeltoSdkScreen(settings);
        Vedav.info('SDK screen closed normally', { tag: TAG });
      } catch (error) {
        Vedav.error(`Error opening SDK screen: ${errorText(error)}`, { tag: TAG, error, stackTrace: stackOf(error) });
        dismiss(settings);
      }
      return;
    }

    const { message, errorList } = result;
    Vedav.error(`getMerchantData failed: ${message ?? 'null'} | errors: ${listText(errorList)}`, { tag: TAG });
    if (simulatorOn) {
      Vedav.warning(
        'GetMerchantDataForSDK failed but wallet simulator is enabled — using stub merchant data to open simulator screen',
        { tag: TAG },
      );
      await cache.write(CacheKeys.merchantName, settings.merchantId);
      await cache.write(CacheKeys.merchantData, standByMerchantData(settings));
      checkScreenNumbers(settings);
      await openZeltoSdkScreen(settings);
      return;
    }
    const navigator = ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator;
    if (navigator === null) {
      Vedav.warning('navigator not available for error dialog, dismissing SDK directly', { tag: TAG });
      dismiss(settings);
      return;
    }
    showStartupErrorDialog(navigator, message, errorList, () => {
      Vedav.info('Error dialog closed, dismissing SDK', { tag: TAG });
      dismiss(settings);
    });
  } catch (error) {
    Vedav.error(`Unhandled error in getMerchantData: ${errorText(error)}`, { tag: TAG, error, stackTrace: stackOf(error) });
    dismiss(settings);
  }
}
