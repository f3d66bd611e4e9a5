/*
 * Runs the contactless card screen from opening to payment start, retry or cancellation. On mount
 * an effect stores the payment arguments in the cubit, checks the reader and, if it is enabled,
 * starts a scan. Outcomes come back through onScan, which writes the message into the cubit and
 * redraws; the markup then shows the prompt, the error or the card. Leaving by the back control
 * tells the host and pops the route, and unmounting disposes the cubit. Because scans outlast
 * renders, the live flag guards what arrives after that.
 */
import type { VNode } from 'preact';
import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { useScreenContext } from '../../../../../platform/screen_context';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import { useStateHolder } from '../../../../../platform/use_state_holder';
import { LoaderMixin, type NavigatorContext } from '../../../../core/loader_mixin/loader_mixin';
import { Vedav } from '../../../../core/logger/vedav';
import { AcceptedPaymentMethodsWidget } from '../../../../core/ui/common/accepted_payment_methods_widget';
import { AppButton } from '../../../../core/ui/common/app_button';
import { AssetImage } from '../../../../core/ui/common/asset_image';
import { SdkAppBar } from '../../../../core/ui/common/sdk_app_bar';
import { SaleCardFeatureCommonWidgets } from '../../../../core/ui/common/sale_card_feature_common_widgets';
import { useTheme } from '../../../../core/ui/screen_shell/zelto_theme';
import { LocalUtils } from '../../../../localization/local_utils';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import type { ContactlessScreenInputs } from '../../../../presentation/sdk_screen_contents';
import { CurrencyData } from '../../../currency_field/data/currency_data';
import { PaymentArguments } from '../../../payment_argument/payment_arguments';
import { SaleByCardContactLessCubit, type NFCScanOutcome } from '../../cubit/sale_by_card_contact_less_cubit';
import { contactlessCode, saleByCardContactLessCubitToken } from '../../dependency/contactless_code';
import { NFCStatus } from '../../service/nfc_status';
import { ContactlessCardView, expiryWithoutSlash, maskAllButLastFour } from './contactless_card_view';
import '../../../../assets/contactless_assets';

// The state holder's class comes with this screen; the start-up registered it by its key only.
contactlessCode.provide({ SaleByCardContactLessCubit });

/** What the host receives when the shopper leaves the screen through its back control. */
export const NFC_CANCELLATION_RESULT = JSON.stringify({ status: 'cancelled', reason: 'user_action' });
const ERROR_TEXT = '#C4162A';

export type SaleByCardContactLessScreenProps = ContactlessScreenInputs;

/** The screen of a contactless card payment: tap a card, watch the reader, retry or cancel. */
export function SaleByCardContactLessScreen(props: SaleByCardContactLessScreenProps) {
  const ctx = useScreenContext();
  // The initialiser runs once per mount, so the opening is logged once and the screen keeps one
  // cubit through all its redraws.
  const [cubit] = useState(() => {
    Vedav.debug('SaleByCardContactLessScreen page opened', { tag: 'PAGE_NAVIGATION' });
    return ServiceRegistry.instance.get(saleByCardContactLessCubitToken);
  });
  useStateHolder(cubit);
  // Fields such as statusMessage are assigned directly on the cubit, which does not by itself make
  // Preact render. Counting up gives a new state each time and so forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const theme = useTheme();
  const t = (key: string): string => LocalUtils.translate(key, ctx);
  // A ref changes at once, without waiting for a render, so a quick second press of back already
  // sees it.
  const left = useRef(false);
  // True while the screen is mounted; asynchronous steps read it after waiting to learn whether
  // their result still matters.
  const live = useRef(true);
  const dismissDialog = (context: NavigatorContext): void => LoaderMixin.dismissDialog(context);

  const onScan = (outcome: NFCScanOutcome): void => {
    if (!live.current) return;
    if (outcome.kind === 'error') {
      // A non-null errorMessage is what switches the picture, the alert role and the retry button;
      // its text is not displayed. The shopper reads the translated statusMessage.
      cubit.errorMessage = outcome.error;
      cubit.statusMessage = LocalUtils.translate('error_occurred', ctx);
    } else if (outcome.kind === 'success') {
      cubit.statusMessage = LocalUtils.translate('Scanning completed', ctx);
    } else {
      // Any other outcome leaves message and picture as they are, so no redraw is needed.
      return;
    }
    redraw(0);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect would run anew if the cubit
    // changed.
    live.current = true;
    const open = async (): Promise<void> => {
      const currencyCode = props.currencyCode;
      // Stored before the reader is touched. The redraw that follows brings in the merchant and
      // amount block, which is left out while the arguments are null. The currency id is the code
      // as text: 512 becomes "512".
      cubit.paymentArguments = new PaymentArguments({
        amount: props.amount,
        terminalId: props.terminalId,
        merchantId: props.merchantId,
        transactionId: props.transactionId,
        currencyData: new CurrencyData({ idN: currencyCode, id: String(currencyCode), name: 'OMR' }),
      });
      redraw(0);
      const status = await cubit.checkNFCStatus(ctx);
      // The shopper may leave during the check; without this test a scan would start for a closed
      // screen.
      if (!live.current) return;
      redraw(0);
      // Only an enabled reader is listened to. Otherwise opening ends here, and a later scan has
      // to come from tryAgain.
      if (status === NFCStatus.enabled) onScan(await cubit.startNFCScan(ctx, dismissDialog));
    };
    // An effect cannot await, so a failure of open is caught and logged here instead of becoming
    // an unhandled rejection.
    open().catch((error: unknown) => {
      Vedav.error('Contactless screen could not start the reader', { tag: 'CONTACTLESS', error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
    });
    return () => {
      // Cleared before disposal, so an outcome delivered while the reader is stopping is already
      // ignored by onScan.
      live.current = false;
      void cubit.onDispose();
    };
  }, [cubit]);

  const back = (): void => {
    // Lets only the first press through, so the host gets one cancellation and one route is
    // popped.
    if (left.current) return;
    left.current = true;
    // Not awaited: the screen closes without waiting for the host, and a rejected callback is only
    // logged.
    props.onResponse(NFC_CANCELLATION_RESULT).catch((error: unknown) => {
      Vedav.error('Cancellation could not be reported to the host', { tag: 'NAVIGATION', error });
    });
    Vedav.info('User cancelled payment from NFC screen', { tag: 'NAVIGATION' });
    ZeltoSdkNavigator.zeltoNavigatorObserver.navigator?.pop();
  };

  const tryAgain = (): void => {
    // The third argument lets the cubit request a redraw during the retry and needs its own live
    // check; onScan already has one.
    void cubit.tryAgain(ctx, dismissDialog, () => {
      if (live.current) redraw(0);
    }, onScan);
  };

  // A card takes precedence in the markup below: once it is set, the card picture is drawn
  // whatever errorMessage holds.
  const card = cubit.cardInfo;
  const error = cubit.errorMessage;
  const onPrimary = theme.onPrimaryColor.toCss();
  return (
    <div data-screen="SaleByCardContactLessScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#F7F7FA' }}>
      <SdkAppBar
        background={theme.primaryColor.toCss()}
        color={onPrimary}
        backLabel={t('back')}
        onBack={back}
        title={t('card_details_label')}
        titleId="cardDetails"
        titleStyle={{ textAlign: 'center', fontWeight: 700 }}
      />
      <main style={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto', display: 'flex', flexDirection: 'column', gap: '16px', padding: '8px 8px 16px' }}>
        {cubit.paymentArguments !== null && SaleCardFeatureCommonWidgets.merchantAndAmountInfo(null, cubit.paymentArguments)}
        <section
          aria-labelledby="cardDetails"
          style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px', padding: '16px', textAlign: 'center' }}
        >
          {card === null ? (
            <>
              {/* Decoration: the texts below say the same. */}
              <span data-picture={error === null ? 'contactless' : 'error'}>
                <AssetImage asset={error === null ? 'lib/assets/svg/contactless_image.svg' : 'lib/assets/svg/error.svg'} alt="" />
              </span>
              {error === null && <p style={{ margin: 0, fontSize: '18px', fontWeight: 700, color: '#1b1b1f' }}>{t('tap_the_card_or_phone_msg')}</p>}
              <p
                role={error === null ? 'status' : 'alert'}
                data-field="statusMessage"
                style={{ margin: 0, fontSize: '16px', textAlign: 'center', color: error === null ? '#424242' : ERROR_TEXT }}
              >
                {cubit.statusMessage}
              </p>
              {error !== null && <AppButton action={tryAgain}>{t('Try again')}</AppButton>}
            </>
          ) : (
            <>
              <ContactlessCardView
                holderName={`${card.holderFirstname ?? ''} ${card.holderLastname ?? ''}`}
                cardNumber={maskAllButLastFour(card.cardNumber)}
                expiry={expiryWithoutSlash(card.cardExpiry)}
                brand={cubit.getCardBrand(card.cardNumber ?? '')}
                labels={{ card: t('card'), holder: t('name_on_card'), number: t('card_number_label'), expiry: t('expiry_date') }}
              />
              <p role="status" data-field="statusMessage" style={{ margin: 0, fontSize: '16px', color: '#424242' }}>
                {cubit.statusMessage}
              </p>
            </>
          )}
        </section>
        <AcceptedPaymentMethodsWidget />
      </main>
    </div>
  );
}

/** The screen as the SDK screen's slot builds it. */
export function saleByCardContactLessScreen(inputs: ContactlessScreenInputs): VNode {
  // Wrapping the inputs in a component gives the hooks an instance of their own; calling the
  // screen as a plain function would tie them to the caller.
  return <SaleByCardContactLessScreen {...inputs} />;
}
