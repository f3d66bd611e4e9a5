/*
 * Draws the receipt dialog and runs its two actions, sharing a picture of it and closing it. When
 * it mounts, the body takes the due amount out of the caller's details and keeps both parts in
 * state, so later renders draw from the same split. The content sits inside the element bound to
 * the screenshot controller; the buttons sit outside it. Two nested guards catch drawing failures:
 * the inner one replaces only the content, the outer one the whole body. A share captures the
 * picture, hands over the bytes and then stays busy for a fixed time.
 */
import { Component, type ComponentChild, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppLifecycle, type AppLifecycleState } from '../../../../platform/app_lifecycle';
import { currentClock } from '../../../../platform/clock';
import { useOptionalScreenContext } from '../../../../platform/screen_context';
import { assetUrl, type AssetKey } from '../../../assets/asset_registry';
import type { TranslationContext } from '../../../localization/app_localizations';
import { LocalUtils } from '../../../localization/local_utils';
import type { Locale } from '../../../zelto_sdk_settings/locale';
import { Vedav } from '../../logger/vedav';
import { AppButton } from '../common/app_button';
import { TintedAssetImage } from '../common/tinted_asset_image';
import { DirectionalWidget } from '../common/directional_widget';
import { useDialogLabels, useStableId } from '../dialogs/dialog_scope';
import { ScreenshotController } from './screenshot_controller';
import type { TransactionDetailsSettings } from './transaction_details_settings';
import { TransactionDialogActionButtons } from './transaction_dialog_action_buttons';
import { TransactionDetailWidget } from './transaction_detail_widget';
import { TransactionStatus } from './transaction_status';
import { TransactionX } from './transaction_x';
import { useTranslationContext } from './use_translation_context';
import './transaction_status_dialog.css';
import '../../../assets/receipt_assets';

const LOG = '[TransactionStatusDialog]';
/** How long the share button stays busy after a capture, whether or not the share sheet is still open. */
export const SHARE_BUSY_MS = 500;

let key: string | null = null;
/**
 * Number of dialog bodies mounted in this process, raised and lowered by the body's effect. Above
 * 1 it only causes a warning; the second dialog is still shown.
 */
let onScreen = 0;

/** The status dialog's process-wide key, made on first use: one status dialog is shown at a time. */
export function dialogKey(): string {
  key ??= 'zelto-transaction-status-dialog';
  return key;
}

/**
 * Anything can be thrown, not only an Error; other values give an empty text, so logging them
 * cannot fail here.
 */
function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** The row of `details` that holds the due amount, taken out of it (the caller's map changes). */
export function extractDueAmount(details: Map<string, unknown>, label: string): Map<string, unknown> | null {
  try {
    // `has` tells a missing row from one that holds null or undefined; only a missing row means
    // there is no due amount.
    if (!details.has(label)) return null;
    const due = new Map<string, unknown>([[label, details.get(label)]]);
    details.delete(label);
    return due;
  } catch (error) {
    // A failure counts as no due amount, so the receipt is still drawn with the rows that are left
    // in the map.
    Vedav.debug(`❌ ${LOG} Error extracting due amount: ${String(error)}`);
    Vedav.debug(stackOf(error));
    return null;
  }
}

/** The rows that are shown: value not null and not empty as text, in map order. */
export function visibleRows(details: ReadonlyMap<string, unknown>): [string, string][] {
  const rows: [string, string][] = [];
  for (const [label, value] of details) {
    if (value === null || value === undefined) continue;
    // Emptiness is judged on the text, not on truthiness, so 0 is kept as '0' and false as
    // 'false', while '' is dropped.
    const text = String(value);
    if (text !== '') rows.push([label, text]);
  }
  return rows;
}

interface GuardProps {
  readonly what: string;
  readonly fallback: () => ComponentChild;
  readonly children?: ComponentChildren;
}

/** Logs a failure to draw what is inside and shows `fallback` in its place. */
class BuildGuard extends Component<GuardProps, { failed: boolean }> {
  /**
   * `failed` is never set back to false, so once the fallback is shown it stays for as long as
   * this guard is mounted.
   */
  override state = { failed: false };

  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Reached for errors thrown while the children are drawn or run their lifecycle. Errors in event
   * handlers and promises do not come here, which is why `share` has a try block of its own.
   */
  override componentDidCatch(error: unknown): void {
    Vedav.debug(`❌ ${LOG} ${this.props.what}: ${String(error)}`);
    Vedav.debug(`❌ ${LOG} Stack trace: ${stackOf(error)}`);
    if (!this.state.failed) this.setState({ failed: true });
  }

  override render(): ComponentChild {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

function CheckCircleIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="#2e7d32" />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" />
    </svg>
  );
}

function ErrorSignIcon() {
  return (
    <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="#d32f2f" />
      <path d="M12 7v6" stroke="#fff" stroke-width="2" stroke-linecap="round" />
      <circle cx="12" cy="16.5" r="1.2" fill="#fff" />
    </svg>
  );
}

function StatusImage({ status }: { status: TransactionStatus }) {
  const [failed, setFailed] = useState(false);
  // The asset stays null in two cases: the lookup throws, or an earlier load failure has set
  // `failed` and the lookup is skipped. Both lead to the drawn icon below, where every status
  // other than success gets the error sign.
  let asset: AssetKey | null = null;
  if (!failed) {
    try {
      asset = TransactionX.transactionStatusImage(status);
    } catch (error) {
      Vedav.debug(`❌ ${LOG} Error loading SVG: ${String(error)}`);
    }
  }
  if (asset === null) {
    return <span class="zelto-receipt__status-icon">{status === TransactionStatus.success ? <CheckCircleIcon /> : <ErrorSignIcon />}</span>;
  }
  // The title beside it says the same, so the picture is decoration.
  return (
    <img
      class="zelto-receipt__status-image"
      src={assetUrl(asset)}
      alt=""
      width={64}
      height={64}
      draggable={false}
      onError={() => {
        Vedav.debug(`❌ ${LOG} Error loading SVG: ${asset} could not be loaded`);
        // Redraws with the icon; without it the broken picture would stay in place.
        setFailed(true);
      }}
    />
  );
}

/**
 * Takes the receipt's own locale, not the SDK's current one, so the ornaments turn with the
 * receipt they belong to.
 */
function Perforation({ locale }: { locale: Locale }) {
  return (
    <div class="zelto-receipt__perforation" aria-hidden="true">
      <DirectionalWidget locale={locale}>
        <TintedAssetImage asset="lib/assets/images/div_circle_left.png" width={12} height={24} color="#bdbdbd" />
      </DirectionalWidget>
      <span class="zelto-receipt__dashes" />
      <DirectionalWidget locale={locale}>
        <TintedAssetImage asset="lib/assets/images/div_circle_right.png" width={12} height={24} color="#bdbdbd" />
      </DirectionalWidget>
    </div>
  );
}

interface ReceiptContentProps {
  readonly settings: TransactionDetailsSettings;
  readonly details: ReadonlyMap<string, unknown>;
  readonly dueAmount: ReadonlyMap<string, unknown> | null;
  readonly titleId: string;
  readonly context: TranslationContext;
}

function DueAmountRow({ dueAmount }: { dueAmount: ReadonlyMap<string, unknown> }) {
  // `extractDueAmount` builds this map with a single entry, so the first entry is the whole
  // content. The empty pair only covers an empty map.
  const [label, value] = [...dueAmount][0] ?? ['', ''];
  // Throwing during the render hands over to the inner guard, which shows the failure message and
  // leaves the buttons usable. The number 7.25 ends in 'not number'; null is named separately
  // because `typeof null` is 'object'.
  if (typeof value !== 'string') throw new TypeError(`The due amount must be a text, not ${value === null ? 'null' : typeof value}`);
  return (
    <dl class="zelto-receipt__rows zelto-receipt__rows--due">
      <TransactionDetailWidget label={label} value={value} labelStyle={{ fontWeight: 700 }} valueStyle={{ fontSize: '18px', fontWeight: 800 }} />
    </dl>
  );
}

/** Everything that is captured: status, subtitle, perforation, rows and the due amount. */
function ReceiptContent({ settings, details, dueAmount, titleId, context }: ReceiptContentProps) {
  // `transactionStatus` alone decides the title, the picture and whether a reason is shown;
  // `isSuccess` plays no part in the drawing.
  const title = LocalUtils.translate(TransactionX.transactionStatusTitle(settings.transactionStatus), context, settings.globalTranslator);
  return (
    <>
      <StatusImage status={settings.transactionStatus} />
      <h2 id={titleId} class="zelto-receipt__title">
        {title}
      </h2>
      {settings.transactionStatus === TransactionStatus.failed && settings.failureReason !== null && (
        <p class="zelto-receipt__reason">{LocalUtils.translate(settings.failureReason, context, settings.globalTranslator)}</p>
      )}
      <p class="zelto-receipt__subtitle">{settings.transactionDisplayName}</p>
      <Perforation locale={settings.locale} />
      <dl class="zelto-receipt__rows">
        {visibleRows(details).map(([label, value]) => (
          <TransactionDetailWidget key={label} label={label} value={value} />
        ))}
      </dl>
      {dueAmount !== null && <hr class="zelto-receipt__divider" />}
      <div class="zelto-receipt__gap" />
      {dueAmount !== null && <DueAmountRow dueAmount={dueAmount} />}
      <div class="zelto-receipt__gap" />
    </>
  );
}

/**
 * Shared by both guards' fallbacks. It needs only a context and a translator, nothing from the
 * rows that may have caused the failure.
 */
function FailedContent({ context, translator }: { context: TranslationContext; translator: (key: string) => string }) {
  return (
    <p class="zelto-receipt__failure" role="alert">
      {LocalUtils.translate('something_went_wrong', context, translator)}
    </p>
  );
}

/**
 * Set once when the body mounts. `details` is the caller's own map with the due row already
 * removed, not a copy.
 */
interface DialogState {
  readonly details: Map<string, unknown>;
  readonly dueAmount: Map<string, unknown> | null;
  readonly controller: ScreenshotController;
}

function useCloseHandler(settings: TransactionDetailsSettings): () => void {
  const screen = useOptionalScreenContext();
  return () => {
    Vedav.debug(`🔍 ${LOG} Close button pressed`);
    // A callback takes over closing completely: the navigator is not touched, so the callback's
    // owner has to remove the route.
    if (settings.onClose !== null) {
      settings.onClose();
      return;
    }
    // Without a screen context there is no navigator to act on, so the press leaves only the log
    // line above.
    if (screen === null) return;
    // `pop` acts on the top route, so it is used only when that is this dialog's route or the
    // route is not known. With home, receipt and another dialog stacked, `removeRoute` takes out
    // the receipt and leaves the other dialog open.
    const nav = screen.navigator;
    // Close this dialog, also when something else was opened above it meanwhile.
    if (screen.route === null || nav.topRoute === screen.route) nav.pop();
    else nav.removeRoute(screen.route);
    Vedav.info('Navigator popped from transaction status dialog', { tag: 'NAVIGATION' });
  };
}

function TransactionStatusDialogBody({ settings, shareReceipt }: TransactionStatusDialogProps) {
  const context = useTranslationContext();
  const screen = useOptionalScreenContext();
  // The split belongs in the state initialiser, which runs once per mount, because it deletes the
  // row from `settings.details`. Repeated on a later render it would find no row, and the due
  // amount would vanish from the receipt.
  const [state] = useState<DialogState>(() => {
    Vedav.debug('TransactionStatusDialog page opened', { tag: 'PAGE_NAVIGATION' });
    const controller = new ScreenshotController();
    // The row is found by this translated text, so it is set apart only when the map's key equals
    // it exactly.
    const label = LocalUtils.translate('due_amount', context, settings.globalTranslator);
    const details = settings.details;
    return { details, dueAmount: extractDueAmount(details, label), controller };
  });
  const [isSharing, setIsSharing] = useState(false);
  // A ref changes at once, while `isSharing` shows only after the next render; the ref is what
  // refuses a second press in between.
  const sharing = useRef(false);
  const live = useRef(false);
  const titleId = useStableId('zelto-receipt-title');
  const ref = useDialogLabels(titleId);
  const close = useCloseHandler(settings);

  // With the empty dependency list this runs once per mount, and the cleanup undoes each step: the
  // flag, the count and the lifecycle observer.
  useEffect(() => {
    live.current = true;
    onScreen += 1;
    if (onScreen > 1) Vedav.warning(`${LOG} Another status dialog is already on screen`);
    const observer = (next: AppLifecycleState): void => Vedav.debug(`🔍 ${LOG} App lifecycle state changed: ${next}`);
    AppLifecycle.addObserver(observer);
    return () => {
      live.current = false;
      onScreen -= 1;
      AppLifecycle.removeObserver(observer);
    };
  }, []);

  // A receipt takes most of a phone's width; the route's frame leaves wide margins otherwise.
  useLayoutEffect(() => {
    // Looks outwards for the route's dialog frame and leaves the sizes alone when there is none.
    // As a layout effect it runs before the browser paints, so the width does not visibly jump.
    const panel = ref.current?.closest<HTMLElement>('[role="dialog"]');
    if (panel === null || panel === undefined) return;
    panel.style.width = '95%';
    panel.style.maxWidth = '480px';
  }, []);

  // True only between the mount effect and its cleanup, and while the surrounding screen, if there
  // is one, is still mounted. It is asked again after each wait, since the dialog may have been
  // closed meanwhile.
  const mounted = (): boolean => live.current && (screen === null || screen.mounted);
  const done = (): void => {
    // The ref is released even after unmounting; only the state change depends on the dialog still
    // being there.
    sharing.current = false;
    if (mounted()) setIsSharing(false);
  };

  const share = async (): Promise<void> => {
    if (!mounted() || sharing.current) return;
    sharing.current = true;
    setIsSharing(true);
    try {
      const bytes = await state.controller.capture();
      if (bytes === null) {
        Vedav.debug(`❌ ${LOG} Screenshot capture failed`);
        // No picture means nothing to wait for, so the button is freed without the busy time.
        done();
        return;
      }
      // Not awaited, because a share sheet can stay open for as long as the shopper likes. The
      // chain has no catch and relies on `ReceiptSharer` not rejecting; the try block around it
      // sees only a synchronous throw.
      void shareReceipt(bytes).then((shared) => {
        Vedav.debug(shared ? `🔍 ${LOG} Share successful` : `❌ ${LOG} Share dismissed or failed`);
      });
      await currentClock().delay(SHARE_BUSY_MS);
      done();
    } catch (error) {
      Vedav.debug(`❌ ${LOG} Share error: ${String(error)}`);
      Vedav.debug(`❌ ${LOG} Stack trace: ${stackOf(error)}`);
      done();
    }
  };

  return (
    <div ref={ref} class="zelto-receipt" data-key={dialogKey()} data-status={settings.transactionStatus.name}>
      <div ref={state.controller.bind} class="zelto-receipt__area">
        <BuildGuard what="Error building receipt content" fallback={() => <FailedContent context={context} translator={settings.globalTranslator} />}>
          <ReceiptContent settings={settings} details={state.details} dueAmount={state.dueAmount} titleId={titleId} context={context} />
        </BuildGuard>
      </div>
      <TransactionDialogActionButtons onClose={close} globalTranslator={settings.globalTranslator} onShare={() => void share()} isSharing={isSharing} />
    </div>
  );
}

/**
 * Replaces the whole body when that fails. It reads neither the rows nor the screenshot
 * controller, and shares the close handler, so closing follows the same rules as on the full
 * receipt.
 */
function FailedDialog({ settings }: Pick<TransactionStatusDialogProps, 'settings'>) {
  const context = useTranslationContext();
  const close = useCloseHandler(settings);
  return (
    <div class="zelto-receipt" data-key={dialogKey()}>
      <FailedContent context={context} translator={settings.globalTranslator} />
      <div class="zelto-receipt-actions">
        <AppButton small action={close}>
          {LocalUtils.translate('close', context, settings.globalTranslator)}
        </AppButton>
      </div>
    </div>
  );
}

/** Shares the captured receipt (PNG bytes); answers true only when the shopper shared it, never throws. */
export type ReceiptSharer = (png: Uint8Array) => Promise<boolean>;

export interface TransactionStatusDialogProps {
  readonly settings: TransactionDetailsSettings;
  /** What the share button does with the captured receipt; the receipt handlers hand it in. */
  readonly shareReceipt: ReceiptSharer;
}

/**
 * The receipt that ends a payment: status, subtitle, rows, an optional due amount set apart, and
 * share and close buttons. Shown in a dialog route by the receipt handlers. A failure to draw it
 * leaves a short message with the close button, so the shopper is never stuck.
 */
export function TransactionStatusDialog({ settings, shareReceipt }: TransactionStatusDialogProps) {
  return (
    <BuildGuard what="Error in build" fallback={() => <FailedDialog settings={settings} />}>
      <TransactionStatusDialogBody settings={settings} shareReceipt={shareReceipt} />
    </BuildGuard>
  );
}
