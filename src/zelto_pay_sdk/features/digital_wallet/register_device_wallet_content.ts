import { SdkScreenContents } from '../../presentation/sdk_screen_contents';
import { digitalWalletScreen } from './digital_wallet_screen';
import { SaleByApplePayModule } from './sale_by_apple_pay_module';

/** Puts the device-wallet screen and its module into the SDK screen's slot. */
export function registerDeviceWalletContent(): void {
  SdkScreenContents.registerDeviceWallet({
    createModule: (service) => SaleByApplePayModule.registerDependencies(service),
    prepareStateHolder: ({ sdkContext, dismiss, log }) => SaleByApplePayModule.createCubit(sdkContext, dismiss, log),
    build: digitalWalletScreen,
  });
}
