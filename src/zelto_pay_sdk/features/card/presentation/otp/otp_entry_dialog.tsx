import type { JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { Navigator, Route, ScreenContext } from '../../../../../platform/navigator';
import { dialogRoute } from '../../../../../platform/route';
import { useScreenContext } from '../../../../../platform/screen_context';
import { Vedav } from '../../../../core/logger/vedav';
import { CloseIcon } from '../../../../core/ui/common/icons';
import { DialogScope, useDialogLabels, useStableId } from '../../../../core/ui/dialogs/dialog_scope';
import { TextController } from '../../../../core/ui/input_fields/text_controller';
import { useTranslator } from '../../../../localization/use_translator';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import { OtpCodeBoxes } from './otp_code_boxes';
import './otp_entry_dialog.css';

/** Given the code (whatever its length) and the dialog's context. A promise keeps the button busy until it settles. */
export type OtpSubmit = (code: string, context: ScreenContext) => unknown;

export interface OTPEntryDialogProps {
  /** Label of the confirm button. */
  readonly buttonText: string;
  readonly title: string;
  readonly onSubmit: OtpSubmit;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Closes the top route of `navigator` when it is `own`; otherwise takes out only `own`. */
function closeOwnRoute(navigator: Navigator, own: Route | null, fallback: Navigator): void {
  if (own === null || navigator.topRoute === own) {
    navigator.pop();
    return;
  }
  if (!navigator.removeRoute(own)) fallback.removeRoute(own);
}

/**
 * Asks for the four-digit code the issuer sent. Confirming hands the code to `onSubmit` and
 * empties the boxes; the dialog stays open (closing it afterwards is the caller's business).
 */
function OTPEntryDialogView({ buttonText, title, onSubmit }: OTPEntryDialogProps) {
  const ctx = useScreenContext();
  const t = useTranslator();
  const [pinPutController] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const alive = useRef(true);
  const titleId = useStableId('zelto-otp-title');
  const labels = useDialogLabels(titleId);

  useEffect(() => {
    Vedav.debug('OTPEntryDialog page opened', { tag: 'PAGE_NAVIGATION' });
    return () => {
      alive.current = false;
      pinPutController.dispose();
    };
  }, [pinPutController]);

  const confirm = (event?: JSX.TargetedEvent<HTMLFormElement, Event>): void => {
    event?.preventDefault();
    // One confirmation at a time: a second press while the first is being checked is ignored.
    if (busyRef.current) return;
    const code = pinPutController.text;
    let outcome: unknown;
    try {
      outcome = onSubmit(code, ctx);
    } finally {
      // Emptied whatever the handler does, so a code never lingers in the boxes.
      pinPutController.clear();
    }
    if (!isThenable(outcome)) return;
    busyRef.current = true;
    setBusy(true);
    const settle = (): void => {
      busyRef.current = false;
      if (alive.current) setBusy(false);
    };
    outcome.then(settle, settle);
  };

  const close = (): void => {
    const sdk = ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator ?? ctx.navigator;
    closeOwnRoute(sdk, ctx.route, ctx.navigator);
    Vedav.info('Navigator popped from OTP dialog', { tag: 'NAVIGATION' });
  };

  return (
    <div ref={labels} class="zelto-otp" data-testid="saleByCardOtpDialog">
      <form onSubmit={confirm} noValidate>
      <div class="zelto-otp__head">
        <h2 id={titleId} class="zelto-otp__title">
          {title}
        </h2>
        <button type="button" class="zelto-otp__close" aria-label={t('close')} onClick={close}>
          <CloseIcon />
        </button>
      </div>
      <OtpCodeBoxes controller={pinPutController} label={title} testId="saleByCardPinPut" />
      <div class="zelto-otp__actions">
        <button type="submit" class="zelto-dialog-button" data-testid="saleByCardOtbVerify" disabled={busy} aria-busy={busy}>
          {buttonText}
        </button>
      </div>
      </form>
    </div>
  );
}

/** The dialog as a modal route that a tap outside does not close. */
function route(props: OTPEntryDialogProps): Route<void> {
  return dialogRoute<void>({
    name: 'OTPEntryDialog',
    barrierDismissible: false,
    build: () => (
      <DialogScope>
        <OTPEntryDialogView {...props} />
      </DialogScope>
    ),
  });
}

export const OTPEntryDialog = Object.assign(OTPEntryDialogView, { route });
