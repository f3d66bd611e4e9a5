import type { DeviceWalletFeature } from '../../presentation/sdk_screen_contents';
import { digitalWalletScreen } from './digital_wallet_screen';
import { SaleByApplePayModule } from './sale_by_apple_pay_module';

/** The device-wallet screen and its module, as the SDK screen's slot holds them. */
export const deviceWalletFeature: DeviceWalletFeature = {
  createModule: (service) => SaleByApplePayModule.registerDependencies(service),
  prepareStateHolder: ({ sdkContext, dismiss, log }) => SaleByApplePayModule.createCubit(sdkContext, dismiss, log),
  build: digitalWalletScreen,
};
