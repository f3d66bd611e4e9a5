import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../../../../../platform/navigator';
import { useScreenContext } from '../../../../../platform/screen_context';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import { useStateHolder } from '../../../../../platform/use_state_holder';
import { Vedav } from '../../../../core/logger/vedav';
import { MerchantStore, type StoredMerchantData } from '../../../../core/merchant_store/merchant_store';
import { usePayLock, type PayLockHandle } from '../../../../core/ui/card_info_form/pay_lock';
import { FocusNode } from '../../../../core/ui/input_fields/focus_node';
import { FormKey } from '../../../../core/ui/input_fields/form_key';
import type { CardMethodInputs, ScreenDesign } from '../../../../presentation/payment_method_contents';
import { showCodeUnavailable } from '../../../../core/ui/dialogs/code_unavailable_dialog';
import { withWholeTable } from '../../../../localization/whole_table';
import type { PaymentAttempt } from '../../../payment_argument/payment_attempt';
import type { ContextUpdate, SavedCardsSheetOpener } from '../../cubit/saved_card_flow';
import { saleByCardManualCubitToken, UNEXPECTED_ERROR_KEY, type SaleByCardManualCubit } from '../../cubit/sale_by_card_manual_cubit';
import type { CardPaymentRequest } from '../../transaction_manager/card_payment_runner';

const SCREEN_NAMES: Record<ScreenDesign, string> = { first: 'SaleByCardManualScreen', second: 'SaleByCardManualScreenV2' };

// The payment runner (managers, 3-D Secure, OTP, receipts) is fetched on Pay; the saved cards
// sheet when there are cards to offer; each with the whole translation table.
const loadRunner = () => withWholeTable(import('../../transaction_manager/card_payment_runner'));
const openSavedCardsSheet: SavedCardsSheetOpener = async (request) => {
  const { showSelectCardBottomSheetV2 } = await withWholeTable(import('../saved_cards/show_select_card_bottom_sheet'));
  await showSelectCardBottomSheetV2(request);
};

/** Looks a key up through the opener's translator; a key it does not know shows itself. */
export function screenText(inputs: CardMethodInputs, key: string): string {
  return inputs.globalTranslator(key) ?? key;
}

export interface ManualCardFocusNodes {
  readonly cardNumber: FocusNode;
  readonly expiryMonth: FocusNode;
  readonly expiryYear: FocusNode;
  readonly expiryDate: FocusNode;
  readonly cvv: FocusNode;
  readonly cardName: FocusNode;
}

interface Opened {
  readonly nodes: ManualCardFocusNodes;
  readonly all: readonly FocusNode[];
  readonly merchantData: StoredMerchantData | null;
}

export interface ManualCardScreen {
  readonly stateHolder: SaleByCardManualCubit;
  readonly nodes: ManualCardFocusNodes;
  readonly attempt: PaymentAttempt;
  readonly merchantData: StoredMerchantData | null;
  readonly formKey: FormKey;
  readonly payLock: PayLockHandle;
  /** The pay button's action: validates every field, then starts the payment. */
  readonly pay: () => void;
  /** Takes the focus from every field (closes the on-screen keyboard). */
  readonly unfocusAll: () => void;
}

/**
 * The screen's context as the payment flow sees it: mounted only while the route is shown and
 * this screen is still on it (the shopper may have switched to another method meanwhile).
 */
function screenContextWhileShown(context: ScreenContext, shown: { current: boolean }): ScreenContext {
  return {
    navigator: context.navigator,
    route: context.route,
    get mounted() {
      return shown.current && context.mounted;
    },
    read: (key) => context.read(key),
  };
}

/** What both manual card designs share: opening, the form container, and the pay action. */
export function useManualCardScreen(inputs: CardMethodInputs, design: ScreenDesign): ManualCardScreen {
  const stateHolder = ServiceRegistry.instance.get(saleByCardManualCubitToken);
  // Listened to for redrawing only: the loading dialog and the payment flow show progress.
  useStateHolder(stateHolder);
  const routeContext = useScreenContext();
  const shown = useRef(true);
  const context = useMemo(() => screenContextWhileShown(routeContext, shown), [routeContext]);
  const contextRef = useRef(context);
  contextRef.current = context;
  const [formKey] = useState(() => new FormKey());
  const payLock = usePayLock();

  const [opened] = useState<Opened>(() => {
    Vedav.debug(`${SCREEN_NAMES[design]} page opened`, { tag: 'PAGE_NAVIGATION' });
    const nodes: ManualCardFocusNodes = {
      cardNumber: new FocusNode(),
      expiryMonth: new FocusNode(),
      expiryYear: new FocusNode(),
      expiryDate: new FocusNode(),
      cvv: new FocusNode(),
      cardName: new FocusNode(),
    };
    const all =
      design === 'first'
        ? [nodes.cardNumber, nodes.expiryMonth, nodes.expiryYear, nodes.cvv, nodes.cardName]
        : [nodes.cardNumber, nodes.expiryDate, nodes.cvv, nodes.cardName];
    return {
      nodes,
      all,
      merchantData: MerchantStore.instance.getMerchantData(),
    };
  });

  const onContext: ContextUpdate = (use) => use(contextRef.current);
  const attempt = inputs.attempt;

  /** Runs one payment to its end; a runner that cannot be fetched has sent nothing, and the shopper is told. */
  const run = async (request: Omit<CardPaymentRequest, 'attempt' | 'context' | 'stateHolder' | 'setContext'>): Promise<void> => {
    let runner: Awaited<ReturnType<typeof loadRunner>>;
    try {
      runner = await loadRunner();
    } catch (error) {
      showCodeUnavailable('The card payment', error);
      return;
    }
    await runner.runCardPayment({ ...request, attempt, context: contextRef.current, stateHolder, setContext: onContext });
  };

  const failed = (error: unknown): void => {
    Vedav.error('Card payment failed', {
      tag: 'IN_APP_CARD_TRANSACTION',
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
    });
    stateHolder.showUnexpectedError(UNEXPECTED_ERROR_KEY);
  };

  useEffect(() => {
    shown.current = true;
    stateHolder
      .getCustomerTokens({
        context: contextRef.current,
        secondDesign: design === 'second',
        openSheet: openSavedCardsSheet,
        // A card chosen in the sheet pays at once, with the host's customer and the CVV typed there.
        onSavedCardChosen: (token, cvv) => {
          run({ variant: 'second', token, chosen: { customerId: attempt.customerId, cvv } }).catch(failed);
        },
      })
      .catch((error: unknown) => {
        Vedav.error('Saved cards lookup failed', { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
      });
    return () => {
      shown.current = false;
      for (const node of opened.all) node.dispose();
    };
    // Once per opening.
  }, []);

  const pay = (): void => {
    void payLock.run(async () => {
      if (!formKey.validate()) return;
      try {
        await run({
          variant: design,
          // The first design tells the host through the callbacks it was handed; the second through the port's own.
          host: design === 'first' ? { customerCallback: inputs.customerCallback, onResponse: inputs.onResponse } : {},
          onResetForm: () => formKey.reset(),
          token: stateHolder.selectedCustomerToken,
        });
      } catch (error) {
        failed(error);
      }
    });
  };

  return {
    stateHolder,
    nodes: opened.nodes,
    attempt,
    merchantData: opened.merchantData,
    formKey,
    payLock,
    pay,
    unfocusAll: () => {
      for (const node of opened.all) node.unfocus();
    },
  };
}
