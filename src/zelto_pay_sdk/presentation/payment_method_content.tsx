/*
 * Shows the content of one payment method by looking up its registered builder and calling it with
 * the inputs that method needs. A missing builder and a builder that throws both end in the same
 * placeholder text, so the surrounding screen stays usable.
 */
import type { ComponentChild } from 'preact';
import { useLocale } from '../localization/use_translator';
import { Vedav } from '../core/logger/vedav';
import type { PaymentMethod } from './offered_payment_methods';
import {
  cardMethodInputs,
  PaymentMethodContents,
  type ScreenDesign,
  type ScreenTranslate,
} from './payment_method_contents';
import { unavailableText } from './unavailable_texts';
import type { ZeltoSdkArguments } from './zelto_sdk_arguments';

/**
 * Takes its text from the current locale's language code, not from the translate function given to
 * the content.
 */
function MethodPlaceholder() {
  const locale = useLocale();
  return (
    <div
      data-placeholder="payment-method"
      style={{ padding: '24px 16px', textAlign: 'center', color: '#424242', fontSize: '16px', lineHeight: 1.5 }}
    >
      <p style={{ margin: 0 }}>{unavailableText(locale.languageCode)}</p>
    </div>
  );
}

export interface PaymentMethodContentProps {
  readonly method: PaymentMethod;
  readonly design: ScreenDesign;
  readonly arguments: ZeltoSdkArguments;
  readonly translate: ScreenTranslate;
}

/** The chosen method's own screen, as registered by its feature; a placeholder until then. */
export function PaymentMethodContent({ method, design, arguments: args, translate }: PaymentMethodContentProps) {
  let content: ComponentChild;
  // Covers making the inputs and calling the builder. An error thrown later, while the returned
  // content itself renders, is not caught here.
  try {
    if (method === 'card') {
      const build = PaymentMethodContents.builderFor('card');
      content = build === null ? null : build(cardMethodInputs(args, translate), design);
    } else {
      // Unlike card, wallet gets the raw arguments and makes its own inputs from them.
      const build = PaymentMethodContents.builderFor('wallet');
      content = build === null ? null : build({ arguments: args, globalTranslator: translate }, design);
    }
  } catch (error) {
    Vedav.error(`Payment method ${method} could not be shown`, {
      tag: 'PAGE_NAVIGATION',
      error,
      stackTrace: error instanceof Error ? (error.stack ?? null) : null,
    });
    content = null;
  }
  return content ?? <MethodPlaceholder />;
}
