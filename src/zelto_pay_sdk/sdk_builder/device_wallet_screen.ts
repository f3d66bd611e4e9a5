// The device-wallet screen and its route, fetched as one file when the launch asks for it.
export { deviceWalletFeature } from '../features/digital_wallet/register_device_wallet_content';
export { deviceWalletRoute } from '../presentation/device_wallet_route';
