// Types and helpers every host kit shares.
export type { ZeltoPayConfig } from './config.js';
export {
  HOST_CHANNEL,
  ZeltoPayError,
  type CustomerIds,
  type ZeltoPayCallbacks,
  type ZeltoPayChannels,
  type ZeltoPayErrorCode,
  type ZeltoPayEvent,
  type ZeltoPayOutcome,
} from './host_session.js';
export { parseHostResponse, type HostResponse, type HostResponseData, type PurchaseResult, type TransactionResult, type ZeltoPayResult } from './host_result.js';
export { parseJson, type JsonValue } from './json_value.js';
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
} from './channel.js';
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
} from './typed_channels.js';
export { LIFECYCLE_STATES, type LifecycleState } from './wire.js';
// For hosts that carry the envelopes themselves (other web views, native bridges).
export { HostSession, type HostSessionOptions, type SessionPhase } from './host_session.js';
export { configJson } from './config.js';
export { receiveScript, originOf } from './native_script.js';
export { parseModuleMessage, parseNativeMessage, launchMessage, lifecycleMessage, replyMessage, type HostEnvelope, type ModuleMessage, type Reply } from './wire.js';
