import type { VNode } from 'preact';
import type { AssetKey } from '../../../assets/asset_registry';
import type { TranslationContext } from '../../../localization/app_localizations';
import { LocalUtils } from '../../../localization/local_utils';
import { Vedav } from '../../logger/vedav';
import type { AssetImageProps } from '../common/asset_image';
import { cardIcon, cardIconAsset, cvvDigitsHintKey, cvvLength, maxCardNumberLength } from './card_brand_traits';
import { detectCardType, passesLuhn } from './card_brand_detection';
import { cleanCardNumber, maskCardNumber } from './card_number_mask';
import { CardType } from './card_type';

const TAG = 'CARD_UTILS';
/** Card number helpers; stateless, every operation is static. */
export class CardUtils {
  private constructor() {}

  /** The text with every character that is not an ASCII digit removed. */
  static getCleanedNumber(text: string): string {
    return cleanCardNumber(text);
  }

  /** The brand told by the leading digits; logs the brand with the masked number only. */
  static getCardTypeFrmNumber(text: string): CardType {
    const type = detectCardType(cleanCardNumber(text));
    Vedav.debug('Card type detected', { tag: TAG, data: { cardType: type.toString(), input: maskCardNumber(text) } });
    return type;
  }

  /** The number as shown on screen and in logs: "**** **** **** 1234"; null below four digits. */
  static maskCardNumber(text: string | null | undefined): string | null {
    return maskCardNumber(text);
  }

  /** How many digits the number field takes for the brand. */
  static maxCardNumberLength(type: CardType): number {
    return maxCardNumberLength(type);
  }

  /** Whether a number of `length` digits can belong to the brand (15 for American Express; 16 or 19 otherwise). */
  static isAcceptedLength(type: CardType, length: number): boolean {
    return type === CardType.americanExpress ? length === 15 : length === 16 || length === 19;
  }

  /** Digits of the brand's security code. */
  static cvvLength(type: CardType): number {
    return cvvLength(type);
  }

  /** Translation key of the security-code field's hint. */
  static cvvDigitsHintKey(type: CardType): 'digits_4' | 'digits' {
    return cvvDigitsHintKey(type);
  }

  /** The picture behind the brand's icon; Verve, Discover, Diners Club, JCB and invalid share the error icon. */
  static cardIconAsset(type: CardType): AssetKey {
    return cardIconAsset(type);
  }

  /** The brand icon, 24 x 24, scaled to fit without cropping. */
  static getCardIcon(type: CardType): VNode<AssetImageProps> {
    return cardIcon(type);
  }

  /**
   * Validator of the card-number field: null when acceptable, else the translated
   * "card_number_hint" (nothing typed) or "invalid_card" (length wrong for the brand, or Luhn fails).
   */
  static validateCardNum(text: string | null | undefined, context: TranslationContext | null | undefined): string | null {
    if (text === null || text === undefined || text === '') return LocalUtils.translate('card_number_hint', context);
    const digits = cleanCardNumber(text);
    const type = CardUtils.getCardTypeFrmNumber(digits);
    if (!CardUtils.isAcceptedLength(type, digits.length) || !passesLuhn(digits)) {
      return LocalUtils.translate('invalid_card', context);
    }
    return null;
  }

  /** Mod 10 check of the digits in `text`. */
  static passesLuhn(text: string): boolean {
    return passesLuhn(cleanCardNumber(text));
  }
}
