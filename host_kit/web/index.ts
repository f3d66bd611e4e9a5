// The web host kit: start the module in a frame with one call.
export { openZeltoPay, type OpenZeltoPayOptions, type ZeltoPayHandle } from './open_zelto_pay.js';
export type { ZeltoPayConfig } from '../core/config.js';
export {
  HOST_CHANNEL,
  ZeltoPayError,
  type CustomerIds,
  type ZeltoPayCallbacks,
  type ZeltoPayChannels,
  type ZeltoPayErrorCode,
  type ZeltoPayEvent,
  type ZeltoPayOutcome,
} from '../core/host_session.js';
export { parseHostResponse, type HostResponse, type HostResponseData, type PurchaseResult, type ZeltoPayResult } from '../core/host_result.js';
export { parseJson, type JsonValue } from '../core/json_value.js';
export {
  ZeltoPayChannelError,
  PAYMENT_CANCELLED,
  PAYMENT_FAILED,
  INVALID_ARGUMENTS,
  HOST_ERROR,
  result,
  failure,
  notImplemented,
  type CallContext,
  type ChannelHandler,
  type ChannelOutcome,
} from '../core/channel.js';
export {
  CONTACTLESS_CHANNEL,
  SAMSUNG_PAY_CHANNEL,
  DEVICE_WALLET_CHANNEL,
  THREE_DS_CHANNEL,
  type CardScan,
  type ChannelFunctions,
  type ContactlessReader,
  type DeviceWallet,
  type DeviceWalletRequest,
  type ReaderStatus,
  type SamsungPay,
  type SamsungPayPayment,
  type SamsungPayRequest,
  type ThreeDsChallenge,
  type ThreeDsPresenter,
  type WalletPaymentItem,
  type WalletProvider,
} from '../core/typed_channels.js';
export { LIFECYCLE_STATES, type LifecycleState } from '../core/wire.js';
