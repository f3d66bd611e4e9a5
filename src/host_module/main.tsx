import { currentClock } from '../platform/clock';
import { pageErrorEvents } from '../platform/page';
import { SystemNavigator } from '../platform/system_navigator';
import { Vedav } from '../zelto_pay_sdk/core/logger/vedav';
import { HostCallbacks } from '../zelto_pay_sdk/zelto_sdk_settings/host_callbacks';
import { Config } from './config';
import { customerCallback, onResponse } from './host_functions';
import { describeError, stackOf } from './log_error_details';
import { MyApp } from './my_app';
import { redactedArguments } from './redacted_arguments';
import { runGuarded } from './run_guard';
import type { GuardTarget } from './run_guard';
import { UiBinding } from './ui_binding';
import { transactionTypeFromConfig } from './transaction_type_from_config';
import { prefetchFirstScreen } from '../zelto_pay_sdk/sdk_builder/first_screen_prefetch';
import { Locale } from '../zelto_pay_sdk/zelto_sdk_settings/locale';

export const FIRST_FRAME_WAIT_MS = 200;

export interface MainOptions {
  /** Where escaped errors surface; the page's global scope by default. */
  readonly errorEvents?: GuardTarget | null;
}

async function closeModule(after: string): Promise<void> {
  await SystemNavigator.pop({ animated: false });
  Vedav.info(`[ZeltoSDK] SystemNavigator popped after ${after}`);
}

/** The first screen's code and texts start on their way now, beside the merchant-data request. */
function fetchFirstScreenAhead(config: Config): void {
  try {
    prefetchFirstScreen(
      transactionTypeFromConfig(config.transactionType),
      new Locale(config.locale),
      config.additionValues?.['useBottomSheetDesign'] === 'true',
    );
  } catch {
    // Only a head start: the opening fetches what it needs itself and reports a failure.
  }
}

async function startUp(args: readonly string[]): Promise<void> {
  try {
    Vedav.info('[ZeltoSDK] Initializing UI binding');
    UiBinding.ensureInitialized();
    if (args.length === 0) {
      Vedav.error('[ZeltoSDK] Error: No arguments provided');
      await closeModule('no arguments error');
      return;
    }
    Vedav.info(`[ZeltoSDK] Native arguments received: ${redactedArguments(args)}`);
    try {
      const configJson = args[0] as string;
      Vedav.info('[ZeltoSDK] Parsing config from JSON');
      const config = Config.fromJson(configJson);
      Vedav.info('[ZeltoSDK] Config parsed successfully');
      fetchFirstScreenAhead(config);
      Vedav.info('[ZeltoSDK] Running app');
      UiBinding.runApp(<MyApp config={config} />);
      Vedav.info('[ZeltoSDK] Waiting for first frame');
      await currentClock().delay(FIRST_FRAME_WAIT_MS);
    } catch (error) {
      Vedav.error(`[ZeltoSDK] Error parsing JSON: ${describeError(error)}`, { error, stackTrace: stackOf(error) });
      await closeModule('JSON parsing error');
    }
  } catch (error) {
    Vedav.fatal(`[ZeltoSDK] Critical error in main: ${describeError(error)}`, error, stackOf(error));
    await closeModule('critical error in main');
  }
}

/**
 * The module's entry point, given the host's launch arguments (args[0] is the configuration
 * JSON). Returns at once; the start-up goes on in a guarded zone.
 */
export function main(args: readonly string[], options: MainOptions = {}): void {
  HostCallbacks.install({ onResponse, customerCallback });
  Vedav.info('[ZeltoSDK] Starting main function');
  runGuarded(() => startUp([...args]), options.errorEvents === undefined ? pageErrorEvents() : options.errorEvents);
}
