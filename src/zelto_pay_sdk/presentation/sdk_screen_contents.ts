import type { VNode } from 'preact';
import type { ScreenContext } from '../../platform/navigator';
import type { JsonInt } from '../core/base_response/json_fields';
import type { NetworkService } from '../core/networking/network_service';
import type { OnResponse } from '../zelto_sdk_settings/host_callbacks';
import type { TransactionListener } from '../zelto_sdk_settings/zelto_sdk_settings';

/** What the contactless screen receives. */
export interface ContactlessScreenInputs {
  readonly amount: string;
  readonly currencyCode: number;
  readonly currencyName: string;
  readonly terminalId: string;
  readonly merchantId: JsonInt;
  readonly transactionId: string;
  readonly transactionListener: TransactionListener;
  readonly onResponse: OnResponse;
}

/** What the device-wallet screen receives. */
export interface DeviceWalletScreenInputs {
  readonly onResponse: OnResponse;
  /** Closes the screen (the top route of the SDK navigator). */
  readonly dismiss: () => void;
  readonly amount: number;
  readonly terminalId: string;
  readonly currency: string;
  readonly currencyCode: number;
  readonly merchantId: JsonInt;
  readonly transactionId: string;
}

/** What the device-wallet module needs to set up its state holder with each build. */
export interface DeviceWalletHolderInputs {
  /** The SDK navigator's context. */
  readonly sdkContext: ScreenContext | null;
  /** Closes the screen on the state holder's behalf. */
  readonly dismiss: () => void;
  /** Writes the given text to the log at info level with tag "APPLE_PAY". */
  readonly log: (message: string) => void;
}

export interface DeviceWalletFeature {
  /** Fetches the feature's code when it is not there yet; awaited before anything else is called. */
  prepare?(): Promise<void>;
  /** Creates (or keeps) the device-wallet module once the modules are registered on `service`. */
  createModule(service: NetworkService): void;
  /** Creates or reuses the state holder, each time the screen application builds. */
  prepareStateHolder(inputs: DeviceWalletHolderInputs): void;
  build(inputs: DeviceWalletScreenInputs): VNode;
}

export interface ContactlessFeature {
  /** Fetches the feature's code when it is not there yet; awaited before `build`. */
  prepare?(): Promise<void>;
  build(inputs: ContactlessScreenInputs): VNode;
}

// Undefined: the slot holds the screen that comes with its route's code (the module's own).
let contactless: ContactlessFeature | null | undefined = null;
let deviceWallet: DeviceWalletFeature | null | undefined = null;

/**
 * Where the contactless and device-wallet features put their screens. Until one is
 * registered, its route shows a placeholder that the shopper can cancel.
 */
export const SdkScreenContents = {
  registerContactless(feature: ContactlessFeature | null): void {
    contactless = feature;
  },
  registerDeviceWallet(feature: DeviceWalletFeature | null): void {
    deviceWallet = feature;
  },
  /** Both slots take the screens that come with their routes' code (the module's registration). */
  registerBuiltIn(): void {
    contactless = deviceWallet = undefined;
  },
  /** Whether a route shows the screen its own code brings. */
  isBuiltIn(slot: 'contactless' | 'deviceWallet'): boolean {
    return (slot === 'contactless' ? contactless : deviceWallet) === undefined;
  },
  get contactless(): ContactlessFeature | null {
    return contactless ?? null;
  },
  get deviceWallet(): DeviceWalletFeature | null {
    return deviceWallet ?? null;
  },
  reset(): void {
    contactless = null;
    deviceWallet = null;
  },
};
