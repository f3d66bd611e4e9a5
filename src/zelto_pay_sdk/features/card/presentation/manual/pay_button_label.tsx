import { AmountWithLogoWidget } from '../../../../core/ui/common/amount_with_logo_widget';
import { prettyAmountStringValue } from '../../../../core/ui/common/pretty_amount';

export interface PayButtonLabelProps {
  /** The translated "pay". */
  readonly label: string;
  /** Currency code as the opener gave it. */
  readonly currency: string;
  readonly amount: string;
}

const WHITE = '#ffffff';

/** "Pay" and the amount: the rial symbol for the Omani rial, the currency code for anything else. */
export function PayButtonLabel({ label, currency, amount }: PayButtonLabelProps) {
  const pretty = prettyAmountStringValue(amount);
  if (currency.toLowerCase() === 'omr') {
    return (
      <>
        <span>{label}</span>
        <AmountWithLogoWidget amount={pretty} symbolSize={17} gap={4} symbolColor={WHITE} textStyle={{ color: WHITE }} />
      </>
    );
  }
  return <span>{`${label} ${currency} ${pretty}`}</span>;
}
