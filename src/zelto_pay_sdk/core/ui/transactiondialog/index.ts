export { TransactionStatus } from './transaction_status';
export { TransactionDetailsSettings, type TransactionDetailsSettingsFields, type ReceiptTranslator } from './transaction_details_settings';
export { TransactionX } from './transaction_x';
export { TransactionStatusDialog, dialogKey, extractDueAmount, visibleRows, SHARE_BUSY_MS, type TransactionStatusDialogProps } from './transaction_status_dialog';
export { TransactionDetailWidget, isAmountLabel, leadingAmount, type TransactionDetailWidgetProps } from './transaction_detail_widget';
export { TransactionDialogActionButtons, type TransactionDialogActionButtonsProps } from './transaction_dialog_action_buttons';
export { ScreenshotController } from './screenshot_controller';
