import type { ServiceToken } from '../../../../platform/service_registry';
import { CodeSlot } from '../../../core/lazy_chunk/code_slot';
import type { NetworkService } from '../../../core/networking/network_service';

/** Builds the wallet's repository, use cases and state holders; it comes with the wallet's screens. */
export interface WalletCode {
  /** The instance registered under `token`, its dependencies taken from the registry. */
  build<T>(token: ServiceToken<T>, service: NetworkService): T;
}

export const walletCode = new CodeSlot<WalletCode>('wallet');
