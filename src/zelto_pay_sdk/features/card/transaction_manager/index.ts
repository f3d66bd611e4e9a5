export {
  ICardTransactionManager,
  IN_APP_CARD_TRANSACTION_TAG,
  type CardTransactionManagerOptions,
  type PurchaseOutcome,
  type PurchaseWith3DSOptions,
  type TokenPaymentIdentity,
} from './i_card_transaction_manager';
export { InAppCardTransactionManager } from './in_app_card_transaction_manager';
export { InAppCardTransactionManagerV2, type InAppCardTransactionManagerV2Options } from './in_app_card_transaction_manager_v2';
export { ZeltoCardTransactionManager, CARD_TRANSACTION_MANAGER_TAG, type ZeltoCardTransactionManagerOptions } from './zelto_card_transaction_manager';
export { registerCardTransactionManagers, payWithSavedCard } from './register_card_transaction_managers';
export { CardTransactionViews, type CardTransactionViewSet, type CardDesign } from './card_transaction_views';
export { receiptSettingsFromPurchase, purchaseAmountText, purchaseAmount } from './receipt_settings_from_purchase';
