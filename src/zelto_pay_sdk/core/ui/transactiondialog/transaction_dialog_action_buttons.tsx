/*
 * Draws the receipt's two buttons and reports presses to the parent through `onShare` and
 * `onClose`; it keeps no state of its own. The parent decides when a share is running and hands
 * that down as `isSharing`, which changes the share button's look and blocks its presses. Both
 * labels are translated on each render, with the receipt's own translator passed along beside the
 * context.
 */
import { LocalUtils } from '../../../localization/local_utils';
import { Vedav } from '../../logger/vedav';
import { AppButton } from '../common/app_button';
import type { ReceiptTranslator } from './transaction_details_settings';
import { useTranslationContext } from './use_translation_context';

export interface TransactionDialogActionButtonsProps {
  readonly onClose: () => void;
  readonly globalTranslator: ReceiptTranslator;
  readonly onShare: () => void;
  readonly isSharing: boolean;
}

/** Share and close, side by side. While a share is prepared the share button is busy and ignores presses. */
export function TransactionDialogActionButtons({ onClose, globalTranslator, onShare, isSharing }: TransactionDialogActionButtonsProps) {
  const context = useTranslationContext();
  const shareLabel = LocalUtils.translate('share_btn', context, globalTranslator);
  const closeLabel = LocalUtils.translate('close', context, globalTranslator);
  return (
    <div class="zelto-receipt-actions">
      <div class="zelto-receipt-actions__slot">
        {/* Stays focusable while busy (aria-disabled), so focus is not thrown out of the dialog. */}
        <button
          type="button"
          class="zelto-receipt-share"
          aria-disabled={isSharing ? 'true' : undefined}
          aria-busy={isSharing ? 'true' : undefined}
          aria-label={isSharing ? shareLabel : undefined}
          onClick={() => {
            // `aria-disabled` does not stop clicks the way the native `disabled` attribute would,
            // so the press has to be refused here.
            if (!isSharing) onShare();
          }}
        >
          {isSharing ? <span class="zelto-receipt-share__spinner" aria-hidden="true" /> : shareLabel}
        </button>
      </div>
      <div class="zelto-receipt-actions__slot">
        <AppButton
          small
          keyName="receiptCloseButton"
          action={() => {
            // The log line comes after the callback, so a callback that throws leaves no entry.
            onClose();
            Vedav.info('Navigator popped from transaction dialog action buttons', { tag: 'NAVIGATION' });
          }}
        >
          {closeLabel}
        </AppButton>
      </div>
    </div>
  );
}
