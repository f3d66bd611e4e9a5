/*
 * Holds the ready-made launch configurations and finds them by id. Applying a preset resets the
 * configuration to the defaults, keeps the environment, merchant, terminal and secure hash of the
 * current one, and lays the preset's own changes on top. Whatever else was typed, such as an
 * amount or a customer id, is lost. Reader effects are only declared here as data; apply does not
 * carry them out.
 */
import { type AdditionValue, DEFAULT_CONFIG, type HostConfig } from './host_config';

/** The returning customer of the saved-card preset when the sandbox seeds none: a card saved once stays with this id. */
export const SAVED_CARD_CUSTOMER_ID = '3f2b8c4e-5d6a-4b7c-9e8f-1a2b3c4d5e6f';

export interface PresetContext {
  /** A seeded customer with saved cards, when the sandbox lists one. */
  readonly savedCardCustomerId: string | null;
}

/** What a preset also sets on the playground's reader and wallets. */
export interface PresetEffects {
  /**
   * Left out when the preset asks nothing of the reader. The contactless preset sets 2, the value
   * ContactlessReaderChannel also starts with.
   */
  readonly readerStatus?: 0 | 1 | 2;
}

export interface Preset {
  readonly id: string;
  readonly label: string;
  readonly description: string;
  /** Wants a merchant that saves cards (a recurring one). */
  readonly needsSavedCards?: boolean;
  /**
   * Returns a new configuration and leaves base unchanged.
   */
  apply(base: HostConfig, context: PresetContext): HostConfig;
  readonly effects?: PresetEffects;
}

/**
 * Turns { useBottomSheetDesign: 'true' } into [{ key: 'useBottomSheetDesign', value: 'true' }].
 * Switches are written as the text 'true' because additionValues holds only strings.
 */
const flags = (entries: Record<string, string>): AdditionValue[] => Object.entries(entries).map(([key, value]) => ({ key, value }));

/** Starts from the defaults but keeps who is paying whom. */
function fresh(base: HostConfig, change: Partial<HostConfig>): HostConfig {
  // The order of the spreads matters: change comes last so that it wins over both the defaults and
  // the kept fields. The session token is not kept and goes back to empty.
  return {
    ...DEFAULT_CONFIG,
    environment: base.environment,
    merchantId: base.merchantId,
    terminalId: base.terminalId,
    secureHash: base.secureHash,
    ...change,
  };
}

export const PRESETS: readonly Preset[] = [
  {
    id: 'card-wallet',
    label: 'Card and wallet',
    description: 'The payment-method screen: card, mobile wallet and QR.',
    apply: (base) => fresh(base, { transactionType: 'cardWallet' }),
  },
  {
    id: 'contactless',
    label: 'Contactless',
    description: 'The contactless screen; the playground plays the NFC reader.',
    apply: (base) => fresh(base, { transactionType: 'nfc' }),
    effects: { readerStatus: 2 },
  },
  {
    id: 'google-pay',
    label: 'Google Pay',
    description: 'The device-wallet screen with Google Pay.',
    apply: (base) => fresh(base, { transactionType: 'googlePay', additionValues: flags({ walletFullCycleProvider: 'google_pay' }) }),
  },
  {
    id: 'samsung-pay',
    label: 'Samsung Pay',
    description: 'The device-wallet screen with Samsung Pay over its channel.',
    apply: (base) => fresh(base, { transactionType: 'samsungPay', additionValues: flags({ walletFullCycleProvider: 'samsung_pay' }) }),
  },
  {
    id: 'simulator',
    label: 'Simulator',
    description: 'Device-wallet simulator: made-up tokens, no gateway charge.',
    // Same transaction type and provider as the Google Pay preset; the simulator flag is the only
    // difference.
    apply: (base) =>
      fresh(base, { transactionType: 'googlePay', additionValues: flags({ walletFullCycleSimulatorEnabled: 'true', walletFullCycleProvider: 'google_pay' }) }),
  },
  {
    id: 'bottom-sheet',
    label: 'Bottom sheet',
    description: 'The second design, opened in a bottom sheet.',
    apply: (base) => fresh(base, { additionValues: flags({ useBottomSheetDesign: 'true' }) }),
  },
  {
    id: 'arabic',
    label: 'Arabic',
    description: 'Arabic texts, right to left.',
    apply: (base) => fresh(base, { locale: 'ar' }),
  },
  {
    id: 'receipts-off',
    label: 'Receipts off',
    description: 'A short animation instead of the receipt.',
    apply: (base) => fresh(base, { additionValues: flags({ ignoreReceipt: 'true' }) }),
  },
  {
    id: 'custom-colours',
    label: 'Custom colours',
    description: 'The host brand colours.',
    // Covers both accepted spellings: six hex digits with a leading # and eight without.
    apply: (base) => fresh(base, { additionValues: flags({ primaryColor: '#0B6E4F', secondaryColor: 'FFFFB400' }) }),
  },
  {
    id: 'saved-card-customer',
    label: 'Saved-card customer',
    description: 'A returning customer with saved cards.',
    needsSavedCards: true,
    // Only a null or undefined id falls back to the constant; an empty string would pass through,
    // and configObject would then leave customerId out.
    apply: (base, context) => fresh(base, { customerId: context.savedCardCustomerId ?? SAVED_CARD_CUSTOMER_ID }),
  },
];

/**
 * Gives undefined for an unknown id, so callers have to handle that case.
 */
export function presetById(id: string): Preset | undefined {
  return PRESETS.find((p) => p.id === id);
}
