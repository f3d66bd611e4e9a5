/** The card brands the forms know; the text form ("CardType.visa") is what the logs carry. */
export class CardType {
  static readonly visa = new CardType('visa');
  static readonly master = new CardType('master');
  static readonly verve = new CardType('verve');
  /** 15-digit numbers, 4-digit security code. */
  static readonly americanExpress = new CardType('americanExpress');
  static readonly discover = new CardType('discover');
  static readonly dinersClub = new CardType('dinersClub');
  static readonly jcb = new CardType('jcb');
  /** The national debit network, told by its bank identification prefixes. */
  static readonly omanNetCard = new CardType('omanNetCard');
  /** Numbers beginning "6690". */
  static readonly korra = new CardType('korra');
  /** No brand recognised yet (8 digits or fewer). */
  static readonly others = new CardType('others');
  /** No brand recognised although more than 8 digits were typed. */
  static readonly invalid = new CardType('invalid');

  static readonly values: readonly CardType[] = Object.freeze([
    CardType.visa,
    CardType.master,
    CardType.verve,
    CardType.americanExpress,
    CardType.discover,
    CardType.dinersClub,
    CardType.jcb,
    CardType.omanNetCard,
    CardType.korra,
    CardType.others,
    CardType.invalid,
  ]);

  private constructor(
    readonly name:
      | 'visa'
      | 'master'
      | 'verve'
      | 'americanExpress'
      | 'discover'
      | 'dinersClub'
      | 'jcb'
      | 'omanNetCard'
      | 'korra'
      | 'others'
      | 'invalid',
  ) {}

  toString(): string {
    return `CardType.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
