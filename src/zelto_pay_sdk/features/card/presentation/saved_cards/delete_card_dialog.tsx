/*
 * Asks the shopper to confirm the deletion of a saved card and reports the answer as a boolean.
 * The route function builds a modal whose buttons call `onAnswer`, which is passed on to `onClose`
 * together with the route itself. Nothing here pops the route: the receiver of `onClose` has to
 * close it with that answer.
 */
import { useEffect } from 'preact/hooks';
import { dialogRoute, type Route } from '../../../../../platform/route';
import { DialogScope, useDialogLabels } from '../../../../core/ui/dialogs/dialog_scope';
import { Vedav } from '../../../../core/logger/vedav';
import { useTranslator } from '../../../../localization/use_translator';
import './saved_cards.css';

export interface DeleteCardDialogProps {
  /** Closes the dialog with the shopper's answer. */
  readonly onAnswer: (confirmed: boolean) => void;
}

/** Asks before a saved card is deleted: "cancel" or a red "delete". */
export function DeleteCardDialog({ onAnswer }: DeleteCardDialogProps) {
  const t = useTranslator();
  // The empty dependency list logs the opening once per mount and not on each re-render.
  useEffect(() => {
    Vedav.debug('DeleteCardDialog page opened', { tag: 'PAGE_NAVIGATION' });
  }, []);
  // Both ids must match the heading and the paragraph below, which name and describe the dialog.
  const ref = useDialogLabels('zelto-delete-card-title', 'zelto-delete-card-message');
  return (
    <div ref={ref} class="zelto-alert-box" data-testid="delete-card-dialog">
      <h2 id="zelto-delete-card-title" class="zelto-alert-box__title">
        {t('delete_card')}
      </h2>
      <p id="zelto-delete-card-message" class="zelto-alert-box__message">
        {t('delete_card_confirm')}
      </p>
      <div class="zelto-alert-box__actions zelto-delete-card__actions">
        <button type="button" class="zelto-delete-card__cancel" data-autofocus onClick={() => onAnswer(false)}>
          {t('cancel')}
        </button>
        <button type="button" class="zelto-delete-card__delete" onClick={() => onAnswer(true)}>
          {t('delete')}
        </button>
      </div>
    </div>
  );
}

/** The confirmation as a modal route; any other way of closing it answers false. */
export function deleteCardDialogRoute(onClose: (route: Route<boolean>, confirmed: boolean) => void): Route<boolean> {
  // The build callback refers to `route` itself. This works because the constant is read only when
  // a button is pressed, after the assignment is done.
  const route: Route<boolean> = dialogRoute<boolean>({
    name: 'DeleteCardDialog',
    label: 'Delete card',
    build: () => (
      <DialogScope>
        <DeleteCardDialog onAnswer={(confirmed) => onClose(route, confirmed)} />
      </DialogScope>
    ),
  });
  return route;
}
