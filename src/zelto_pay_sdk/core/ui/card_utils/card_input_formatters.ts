import { CardType } from './card_type';
import { CardUtils } from './card_utils';
import { valueWithCaretAtEnd, type TextEditingValue, type TextInputFormatter } from './text_input_formatter';

const GROUP_SEPARATOR = '  ';

/**
 * Groups the digits of a card number while it is typed: fours separated by two spaces, or
 * 4-6-5 for American Express. Runs after a digits-only filter, so it sees digits only.
 */
export class CardNumberInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    // Emptied, or the caret at the start: nothing to group.
    if (newValue.selection.start === 0) return newValue;
    const text = newValue.text;
    const amex = CardUtils.getCardTypeFrmNumber(text) === CardType.americanExpress;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      out += text[i];
      const last = i + 1 === text.length;
      if (!last && (amex ? i === 3 || i === 9 : (i + 1) % 4 === 0)) out += GROUP_SEPARATOR;
    }
    return valueWithCaretAtEnd(out);
  }
}

/** Writes an expiry as month "/" year while it is typed (at most four digits: "12/29"). */
export class CardMonthInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.selection.start === 0) return newValue;
    const text = newValue.text;
    let out = '';
    for (let i = 0; i < text.length; i++) {
      out += text[i];
      if (i % 2 === 1 && i + 1 !== text.length) out += '/';
    }
    return valueWithCaretAtEnd(out);
  }
}
