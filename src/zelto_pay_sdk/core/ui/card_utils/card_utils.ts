import { cleanCardNumber, maskCardNumber } from './card_number_mask';

/** Card number helpers; stateless, every operation is static. */
export class CardUtils {
  private constructor() {}

  /** The text with every character that is not an ASCII digit removed. */
  static getCleanedNumber(text: string): string {
    return cleanCardNumber(text);
  }

  /** The number as shown on screen and in logs: "**** **** **** 1234"; null below four digits. */
  static maskCardNumber(text: string | null | undefined): string | null {
    return maskCardNumber(text);
  }
}
