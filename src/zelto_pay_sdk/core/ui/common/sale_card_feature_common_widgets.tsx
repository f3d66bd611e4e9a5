/*
 * Draws the card that shows who is being paid and how much. A caller uses the exported object's
 * function, which wraps its arguments in a component; that component picks a translation scope,
 * reads the merchant name from the shared store and formats the amount. Labels and the currency
 * name go through translation, while the merchant name and amount do not.
 */
import type { TranslationContext } from '../../../localization/app_localizations';
import { LocalUtils, type GlobalTranslator } from '../../../localization/local_utils';
import { useOptionalScreenContext } from '../../../../platform/screen_context';
import { MerchantStore } from '../../merchant_store/merchant_store';
import { useTheme } from '../screen_shell/zelto_theme';
import { prettyAmountStringValue } from './pretty_amount';
import { ShrinkToFitText } from './shrink_to_fit_text';

/** The part of the payment arguments the merchant-and-amount card shows. */
export interface AmountInfoArguments {
  /**
   * Kept as text so the formatter can round the written digits; converting it to a number first
   * could lose precision.
   */
  readonly amount: string;
  /**
   * Used as a translation key; a name without a translation is shown as written.
   */
  readonly currencyData: { readonly name: string };
}

/**
 * Drawn as it stands, without translation, when the store returns null.
 */
export const MERCHANT_NAME_FALLBACK = 'Merchant Name';

interface MerchantAndAmountInfoProps {
  readonly context: TranslationContext | null;
  readonly paymentArguments: AmountInfoArguments;
  readonly translate: GlobalTranslator | null;
}

/**
 * A component of its own because it uses hooks, which need a rendering component to belong to.
 */
function MerchantAndAmountInfo({ context, paymentArguments, translate }: MerchantAndAmountInfoProps) {
  const theme = useTheme();
  // Called even when `context` is given: hooks must run in the same order on every render.
  const here = useOptionalScreenContext();
  const lookupContext = context ?? here;
  // `??` replaces only null or undefined, so an empty translation stays empty instead of turning
  // into the key.
  const t = (key: string): string => LocalUtils.translate(key, lookupContext, translate) ?? key;
  const primary = theme.primaryColor.toCss();
  // Read afresh on each render, with no subscription here: a name stored later appears only when
  // something else renders the card again.
  const merchantName = MerchantStore.instance.getMerchantName();
  const shownName = merchantName === null ? MERCHANT_NAME_FALLBACK : merchantName;
  const label = { margin: 0, fontSize: '14px', fontWeight: 700, color: primary } as const;

  return (
    <div
      data-view="merchantAndAmountInfo"
      style={{
        display: 'flex',
        gap: '12px',
        padding: '16px',
        margin: '8px',
        borderRadius: '12px',
        background: '#ffffff',
        boxShadow: '0 3px 5px -1px rgba(0, 0, 0, 0.2), 0 5px 8px 0 rgba(0, 0, 0, 0.14), 0 1px 14px 0 rgba(0, 0, 0, 0.12)',
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px' }}>
        <p style={label}>{t('merchant_name_label')}</p>
        <ShrinkToFitText text={shownName} maxFontSize={18} minFontSize={12} style={{ fontWeight: 700, color: '#1b1b1f' }} />
      </div>
      {/* The amount keeps its natural width; the name takes the rest and shrinks only when that is too narrow. */}
      <div style={{ flex: '0 0 auto', maxWidth: '50%', display: 'flex', flexDirection: 'column', gap: '4px', alignItems: 'flex-end' }}>
        <p style={label}>{t('amount_label')}</p>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: '6px', flexWrap: 'wrap', justifyContent: 'flex-end' }}>
          <span style={{ fontSize: '14px', fontWeight: 700, color: '#616161' }}>{t(paymentArguments.currencyData.name)}</span>
          <span dir="ltr" style={{ fontSize: '18px', fontWeight: 700, color: '#1b1b1f', unicodeBidi: 'isolate' }}>
            {prettyAmountStringValue(paymentArguments.amount)}
          </span>
        </div>
      </div>
    </div>
  );
}

export const SaleCardFeatureCommonWidgets = {
  /**
   * The merchant-and-amount card. Texts go through `translate` when given, else through the
   * translation scope of `context` (or of the place the card is drawn).
   */
  merchantAndAmountInfo(
    context: TranslationContext | null,
    paymentArguments: AmountInfoArguments,
    translate?: GlobalTranslator | null,
  ) {
    // Returns an element instead of calling the component, so callers may use this outside a
    // render. An omitted translator becomes null, leaving the lookup to the context.
    return <MerchantAndAmountInfo context={context} paymentArguments={paymentArguments} translate={translate ?? null} />;
  },

  prettyAmountStringValue,
};

export { prettyAmountStringValue };
