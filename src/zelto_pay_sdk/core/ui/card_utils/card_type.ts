// In the order `values` lists them.
const NAMES = ['visa', 'master', 'verve', 'americanExpress', 'discover', 'dinersClub', 'jcb', 'omanNetCard', 'korra', 'others', 'invalid'] as const;

/** The card brands the forms know; the text form ("CardType.visa") is what the logs carry. */
export class CardType {
  // Each member is made, under its own name, with `values` below.
  static readonly visa: CardType;
  static readonly master: CardType;
  static readonly verve: CardType;
  /** 15-digit numbers, 4-digit security code. */
  static readonly americanExpress: CardType;
  static readonly discover: CardType;
  static readonly dinersClub: CardType;
  static readonly jcb: CardType;
  /** The national debit network, told by its bank identification prefixes. */
  static readonly omanNetCard: CardType;
  /** Numbers beginning "6690". */
  static readonly korra: CardType;
  /** No brand recognised yet (8 digits or fewer). */
  static readonly others: CardType;
  /** No brand recognised although more than 8 digits were typed. */
  static readonly invalid: CardType;

  static readonly values: readonly CardType[] = Object.freeze(
    NAMES.map((name) => ((CardType as unknown as Record<string, CardType>)[name] = new CardType(name))),
  );

  private constructor(readonly name: (typeof NAMES)[number]) {}

  toString(): string {
    return `CardType.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
