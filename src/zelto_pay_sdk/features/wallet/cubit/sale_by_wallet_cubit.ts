import { StateHolder } from '../../../../platform/state_holder';
import { FormKey } from '../../../core/ui/input_fields/form_key';
import { SaleByWalletState, WalletPage } from './sale_by_wallet_state';

/**
 * What the shopper entered on the wallet's paying options, the selected page and whether the
 * customer is verified. Shared by every wallet screen for the life of the process.
 */
export class SaleByWalletCubit extends StateHolder<SaleByWalletState> {
  mobileNumber: string | null = '';
  aliasName: string | null = '';
  /** The wallet holder's name from the last successful verification. */
  customerName = '';
  /** Key of the form holding the mobile or the alias field, whichever page is shown. */
  readonly formKey = new FormKey();

  constructor() {
    super(SaleByWalletState.initial(WalletPage.mobileNumber));
  }

  /** A tab change: the page is selected unverified; the entered texts stay. */
  updatePage(page: number): void {
    this.emit(SaleByWalletState.initial(page));
  }

  /** The verification succeeded; the caller has set `customerName` just before. */
  verified(): void {
    this.emit(SaleByWalletState.verified(this.state.page));
  }

  /** Forgets the entered texts (not the name) and leaves the current page unverified. */
  reset(): void {
    this.mobileNumber = null;
    this.aliasName = null;
    this.emit(SaleByWalletState.initial(this.state.page));
  }
}

