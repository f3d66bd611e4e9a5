import { textValue, type TextFieldValue } from '../input_fields/text_field_value';
import type { TextInputFormatter } from '../input_fields/text_input_formatter';
import { CardType } from './card_type';
import { CardUtils } from './card_utils';

const GROUP_SEPARATOR = '  ';

/**
 * Groups the digits of a card number while it is typed: fours separated by two spaces, or
 * 4-6-5 for American Express. Last in the field's chain, behind a digits-only filter and a
 * length limit, so it sees digits only. `format` is the step to put in the chain.
 */
export class CardNumberInputFormatter {
  readonly format: TextInputFormatter = (oldValue, newValue) => this.formatEditUpdate(oldValue, newValue);

  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    // Emptied, or the caret at the start: nothing to group.
    if (newValue.selectionStart === 0) return newValue;
    const text = newValue.text;
    const amex = CardUtils.getCardTypeFrmNumber(text) === CardType.americanExpress;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      out += text[i];
      const last = i + 1 === text.length;
      if (!last && (amex ? i === 3 || i === 9 : (i + 1) % 4 === 0)) out += GROUP_SEPARATOR;
    }
    return textValue(out);
  }
}

/** Writes an expiry as month "/" year while it is typed (at most four digits: "12/29"). */
export class CardMonthInputFormatter {
  readonly format: TextInputFormatter = (oldValue, newValue) => this.formatEditUpdate(oldValue, newValue);

  formatEditUpdate(_oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    if (newValue.selectionStart === 0) return newValue;
    const text = newValue.text;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      out += text[i];
      if (i % 2 === 1 && i + 1 !== text.length) out += '/';
    }
    return textValue(out);
  }
}
