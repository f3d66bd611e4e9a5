import { useTranslator } from '../../../localization/use_translator';
import { useDialogLabels, useStableId } from './dialog_scope';

export interface AlertBoxProps {
  /** Translation key of the title. */
  readonly title: string;
  /** A translation key, or a ready text shown as it is; announced. */
  readonly message: string;
  readonly onClose: () => void;
  readonly testId: string;
}

/** A titled message with one close button, the message announced: the body of the SDK's alerts. */
export function AlertBox({ title, message, onClose, testId }: AlertBoxProps) {
  const t = useTranslator();
  const titleId = useStableId('zelto-alert-title');
  const messageId = useStableId('zelto-alert-message');
  const ref = useDialogLabels(titleId, messageId);
  return (
    <div ref={ref} class="zelto-alert-box" data-testid={testId}>
      <h2 id={titleId} class="zelto-alert-box__title">
        {t(title)}
      </h2>
      <p id={messageId} class="zelto-alert-box__message" role="alert">
        {t(message)}
      </p>
      <div class="zelto-alert-box__actions">
        <button type="button" class="zelto-dialog-button" data-autofocus onClick={onClose}>
          {t('close')}
        </button>
      </div>
    </div>
  );
}
