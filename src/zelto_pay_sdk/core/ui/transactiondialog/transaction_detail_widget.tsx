import { Fragment, type JSX } from 'preact';
import { LocalUtils } from '../../../localization/local_utils';
import { Ltr } from '../../../localization/ltr';
import { AmountWithLogoWidget } from '../common/amount_with_logo_widget';
import { ShrinkToFitText } from '../common/shrink_to_fit_text';
import { useTranslationContext } from './use_translation_context';

/** The amount with a small black rial symbol, as receipts show it. */
export function buildAmountWithLogo(amount: string, textStyle?: JSX.CSSProperties) {
  return <AmountWithLogoWidget amount={amount} textStyle={textStyle} symbolSize={12} gap={3} symbolColor="#000000" />;
}

export interface TransactionDetailWidgetProps {
  /** A translation key, or a ready text. */
  readonly label: string;
  readonly value: string;
  readonly labelStyle?: JSX.CSSProperties;
  readonly valueStyle?: JSX.CSSProperties;
}

const LEADING_NUMBER = /^-?[\d,]+\.?\d*/;

/** Rows whose value is an amount: shown as a number beside the rial symbol. */
export function isAmountLabel(label: string): boolean {
  return label.toLowerCase().includes('amount') || label.includes('المبلغ') || label === 'due_amount';
}

/** The number at the start of an amount text ("  5.000 OMR" gives "5.000"); the whole text when there is none. */
export function leadingAmount(value: string): string {
  const trimmed = value.trim();
  return LEADING_NUMBER.exec(trimmed)?.[0] ?? trimmed;
}

function isNegativeAmount(value: string): boolean {
  return value.includes('-') && value.includes('OMR');
}

function NegativeAmount({ value, style }: { value: string; style?: JSX.CSSProperties }) {
  const pieces = value.split(' ').filter((p) => p !== '');
  const first = pieces[0] ?? '';
  // A single piece is shown once, not repeated as its own currency.
  const last = pieces.length > 1 ? pieces[pieces.length - 1] : null;
  return (
    <span class="zelto-receipt-row__value zelto-receipt-row__value--negative" style={style}>
      <Ltr>{first}</Ltr>
      {last !== null && <span class="zelto-receipt-row__currency">{last}</span>}
    </span>
  );
}

/** The receipt row of the date and time. */
export const DATE_TIME_LABEL = 'date_time';

const DIGIT = /\p{Nd}/u;

/**
 * A date and time ("2026/12/20 06:15 م"): every piece holding digits is isolated left to right,
 * and the pieces follow the receipt's own direction, so an Arabic receipt reads date, time, then
 * day period from the right whatever digits and day-period words the language uses.
 */
function DateTimeValue({ value, style }: { value: string; style?: JSX.CSSProperties }) {
  const pieces = value.trim().split(/\s+/);
  return (
    <span class="zelto-receipt-row__value zelto-receipt-row__value--date" style={style}>
      {pieces.map((piece, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          {DIGIT.test(piece) ? <Ltr>{piece}</Ltr> : piece}
        </Fragment>
      ))}
    </span>
  );
}

/** One receipt row: the translated label on two fifths of the width, the value on three fifths. */
export function TransactionDetailWidget({ label, value, labelStyle, valueStyle }: TransactionDetailWidgetProps) {
  const context = useTranslationContext();
  const labelText = LocalUtils.translate(label, context);
  let shown: JSX.Element;
  if (isAmountLabel(label)) {
    shown = <span class="zelto-receipt-row__value zelto-receipt-row__value--amount">{buildAmountWithLogo(leadingAmount(value), valueStyle)}</span>;
  } else if (label === DATE_TIME_LABEL) {
    shown = <DateTimeValue value={value} style={valueStyle} />;
  } else if (isNegativeAmount(value)) {
    shown = <NegativeAmount value={value} style={valueStyle} />;
  } else {
    shown = (
      <span class="zelto-receipt-row__value" dir="auto" style={valueStyle}>
        {value.trim()}
      </span>
    );
  }
  return (
    <div class="zelto-receipt-row" data-row={label}>
      <dt class="zelto-receipt-row__label">
        <ShrinkToFitText text={labelText} maxFontSize={14} minFontSize={12} style={labelStyle} />
      </dt>
      <dd class="zelto-receipt-row__cell">{shown}</dd>
    </div>
  );
}
