export {
  ICardTransactionManager,
  IN_APP_CARD_TRANSACTION_TAG,
  type CardTransactionManagerOptions,
  type PurchaseWith3DSOptions,
  type TokenPaymentIdentity,
} from './i_card_transaction_manager';
export { InAppCardTransactionManager } from './in_app_card_transaction_manager';
export { InAppCardTransactionManagerV2, type InAppCardTransactionManagerV2Options } from './in_app_card_transaction_manager_v2';
export { ZeltoCardTransactionManager, CARD_TRANSACTION_MANAGER_TAG, type ZeltoCardTransactionManagerOptions } from './zelto_card_transaction_manager';
export { CardPaymentRunner, runCardPayment, type CardPaymentRequest } from './card_payment_runner';
export { CardHostPort, type CardHostVariant, type CardPaymentEnd } from './card_host_port';
export { CardTransactionViews, type CardTransactionViewSet, type CardDesign } from './card_transaction_views';
export { receiptSettingsFromPurchase, purchaseAmountText, purchaseAmount } from './receipt_settings_from_purchase';
