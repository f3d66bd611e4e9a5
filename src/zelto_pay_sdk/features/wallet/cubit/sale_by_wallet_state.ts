/*
 * Describes the wallet screen's selection as one of two immutable cases, each carrying a page
 * number and a verified flag that its constructor fixes. The static factories build the cases, and
 * callers branch on them through the type guard or the two handlers.
 */
import { hashValues } from '../../../core/base_response/json_fields';

/** The wallet pages in tab order. */
export const WalletPage = {
  mobileNumber: 0,
  alias: 1,
  qrCode: 2,
} as const;

export type SaleByWalletStateKind = 'initial' | 'verified';

interface SaleByWalletStateWhen<R> {
  initial: (page: number, verified: boolean) => R;
  verified: (page: number, verified: boolean) => R;
}

/** Which wallet page is selected and whether its customer has been verified. */
export abstract class SaleByWalletState {
  abstract readonly kind: SaleByWalletStateKind;

  /**
   * Protected, so code outside the hierarchy cannot pair a case with the wrong flag. The page is
   * stored as given, without a check against WalletPage.
   */
  protected constructor(
    readonly page: number,
    readonly verified: boolean,
  ) {}

  /**
   * The subclass is declared further down; the name is looked up only when this is called, after
   * the module has loaded.
   */
  static initial(page: number): SaleByWalletStateInitial {
    return new SaleByWalletStateInitial(page);
  }

  static verified(page: number): SaleByWalletStateVerified {
    return new SaleByWalletStateVerified(page);
  }

  isVerified(): this is SaleByWalletStateVerified {
    return this.kind === 'verified';
  }

  when<R>(handlers: SaleByWalletStateWhen<R>): R {
    return this.kind === 'verified' ? handlers.verified(this.page, this.verified) : handlers.initial(this.page, this.verified);
  }

  /** Same case and same page; the flag follows from the case. */
  equals(other: unknown): boolean {
    return other instanceof SaleByWalletState && other.kind === this.kind && other.page === this.page;
  }

  /**
   * Built from the two values that equals compares, so equal states hash alike.
   */
  get hashCode(): number {
    return hashValues([this.kind, this.page]);
  }

  toString(): string {
    return `SaleByWalletState.${this.kind}(page: ${this.page}, verified: ${this.verified})`;
  }
}

export class SaleByWalletStateInitial extends SaleByWalletState {
  readonly kind = 'initial' as const;

  constructor(page: number) {
    super(page, false);
  }
}

export class SaleByWalletStateVerified extends SaleByWalletState {
  readonly kind = 'verified' as const;

  constructor(page: number) {
    super(page, true);
  }
}
