import { CardType } from './card_type';

// Bank identification prefixes of the national debit network. Most begin with 4 or 5, so they are
// tried before Visa and Mastercard; a number shorter than a prefix does not match it.
const OMAN_NET =
  /^(419244|426371|426372|404747|43382962|43382963|43382964|43382999|46442605|48909105|48417205|43323605|40402905|46395255|4837913[0-9]|4837914[0-9]|4837915[0-9]|4228213[0-9]|4228215[0-9]|42282230|422820[3-5][0-9]|447168[3-5][0-9]|407545[2-5][0-9]|43663755|464156|464157|416370|48413[0-1]|4797102[2-3]|44747774|4474797[7-8]|43347833|43935700|43241[0-5]|433084|422610|473820|510723|515722|523672|53441[7-8]|539150|54918[1-4]|42136060|42147814|419291|4673620[0-1]|43909701|41329805|47429505|410469|536028|559753|4228233[0-4]|4228235[0-1]|4641753[0-1]|4641755[0-1]|601722|40277200)/;

// First match wins; each looks only at the beginning of the number.
const BRAND_PREFIXES: readonly (readonly [CardType, RegExp])[] = [
  [CardType.omanNetCard, OMAN_NET],
  [CardType.korra, /^6690/],
  [CardType.master, /^((5[1-5])|(222[1-9]|22[3-9][0-9]|2[3-6][0-9]{2}|27[01][0-9]|2720))/],
  [CardType.visa, /^4/],
  [CardType.verve, /^((506(0|1))|(507(8|9))|(6500))/],
  [CardType.americanExpress, /^((34)|(37))/],
  [CardType.discover, /^((6[45])|(6011))/],
  [CardType.dinersClub, /^((30[0-5])|(3[89])|(36)|(3095))/],
  [CardType.jcb, /^(352[89]|35[3-8][0-9])/],
];

/** The brand of a number that holds digits only. */
export function detectCardType(digits: string): CardType {
  for (const [type, prefix] of BRAND_PREFIXES) {
    if (prefix.test(digits)) return type;
  }
  return digits.length > 8 ? CardType.invalid : CardType.others;
}

// The check lives with the masking, which the logger uses without the brand tables.
export { passesLuhn } from './card_number_mask';
