/*
 * Supplies the fixed merchants, terminals and saved cards that the sandbox works with, and finds
 * them by id. seedMerchants builds the list, drawing the logo with demoLogo and deriving each
 * terminal from two flags through terminal. MerchantDirectory takes that list unless given another
 * and indexes it once. The tests name these ids, merchant names and card numbers, so a changed
 * seed can break them.
 */
import { encodePng } from './png';

/** The seeded merchants and terminals: one per screen the SDK can show. */

export interface SeedTerminal {
  readonly terminalId: number;
  /**
   * Seeded as terminalId plus 700000, so terminal 200001 has node 900001.
   */
  readonly nodeId: number;
  readonly name: string;
  readonly terminalTypeName: string;
  readonly terminalTypeId: number;
  /**
   * In the seeds isCard equals canCardTransaction and isWallet equals canWalletTransaction,
   * because terminal sets each pair from one flag. The merchant data answer carries all four.
   */
  readonly isCard: boolean;
  readonly isWallet: boolean;
  readonly canCardTransaction: boolean;
  readonly canWalletTransaction: boolean;
  /** What this terminal is for, in a few words (listed by /__sandbox/merchants). */
  readonly covers: string;
}

export interface SeedSavedCard {
  readonly customerTokenId: string;
  readonly pan: string;
  /**
   * Four digits with the month before the year: 0931 is month 09 of year 31.
   */
  readonly dateExpiration: string;
  readonly cardHolderName: string;
}

/** A shopper of a recurring merchant who already has saved cards. */
export interface SeedCustomer {
  /**
   * Has to be a GUID, since the session token operation refuses a customerId of any other form.
   */
  readonly customerId: string;
  readonly savedCards: readonly SeedSavedCard[];
}

export interface SeedMerchant {
  readonly merchantId: number;
  readonly merchantName: string;
  /** Key the merchant's back end sends as x-api-key to obtain session tokens. */
  readonly apiKey: string;
  /** Request-signing key (hex); null: the merchant does not sign and unsigned bodies are accepted. */
  readonly signingKey: string | null;
  readonly isRecurringPayment: boolean;
  readonly ignoreCVV: boolean;
  /**
   * For this field and the next two, null means that the key is missing from the merchant data
   * answer.
   */
  readonly merchantLogoBase64: string | null;
  readonly samsungPayServiceId: string | null;
  readonly googlePayGatewayMerchantId: string | null;
  readonly covers: string;
  readonly terminals: readonly SeedTerminal[];
  readonly customers: readonly SeedCustomer[];
}

/** A 40 x 40 round purple badge with a white "Z". */
function demoLogo(): string {
  // The callback returns red, green, blue and alpha for the pixel in column x and row y.
  return encodePng(40, 40, (x, y) => {
    // Pixels run from 0 to 39, so the centre lies at 19.5. The corner at 0, 0 has a squared
    // distance of 760.5, above the limit of 380.25, and becomes transparent.
    const dx = x - 19.5;
    const dy = y - 19.5;
    if (dx * dx + dy * dy > 19.5 * 19.5) return [0, 0, 0, 0];
    // The two bars of the letter, each four rows high; the columns are limited to 11 to 28 further
    // down.
    const bar = (y >= 10 && y <= 13) || (y >= 26 && y <= 29);
    // The middle of the stroke moves from column 28 at row 13 to column 11 at row 26, and pixels
    // within 2 columns of it are white. At row 20 the middle is about 18.8, which gives columns 17
    // to 20.
    const diagonal = y > 13 && y < 26 && Math.abs(x - 11 - 17 * (1 - (y - 13) / 13)) <= 2;
    return (bar && x >= 11 && x <= 28) || diagonal ? [255, 255, 255, 255] : [127, 34, 255, 255];
  }).toString('base64');
}

/**
 * Derives the type name, the type id and the four capability flags from card and wallet alone, so
 * they cannot contradict each other. The type id is 3 for both, 1 for card only, 2 for wallet only
 * and 0 for neither.
 */
function terminal(
  terminalId: number,
  name: string,
  card: boolean,
  wallet: boolean,
  covers: string,
): SeedTerminal {
  return {
    terminalId,
    nodeId: terminalId + 700000,
    name,
    terminalTypeName: card && wallet ? 'E-Commerce' : card ? 'E-Commerce Card' : wallet ? 'E-Commerce Wallet' : 'E-Commerce (disabled)',
    terminalTypeId: card && wallet ? 3 : card ? 1 : wallet ? 2 : 0,
    isCard: card,
    isWallet: wallet,
    canCardTransaction: card,
    canWalletTransaction: wallet,
    covers,
  };
}

/**
 * Builds a new list on each call. Merchant ids must be unique across the list and terminal ids
 * within a merchant, because the lookups below return one match. Keep terminal 200001 first for
 * merchant 100001: the gateway tests take the first terminal and expect that id.
 */
export function seedMerchants(): readonly SeedMerchant[] {
  const logo = demoLogo();
  return [
    {
      merchantId: 100001,
      merchantName: 'Zelto Demo Store',
      apiKey: 'sbx_api_100001_0b0866cc7012f9f34d657369',
      signingKey: '17C015E7763651965530D42F59CC1ADEA6A2BCCE94815CB00D10871D89D930BA',
      isRecurringPayment: false,
      ignoreCVV: false,
      merchantLogoBase64: logo,
      samsungPayServiceId: 'sbx-spay-100001',
      googlePayGatewayMerchantId: 'zeltodemo100001',
      covers: 'signed requests; logo; Google Pay gateway merchant id; Samsung Pay service id; no saved cards',
      terminals: [
        terminal(200001, 'Demo Store - Card and wallet', true, true, 'card and mobile wallet both offered'),
        terminal(200002, 'Demo Store - Card only', true, false, 'card only (one tab / one button)'),
        terminal(200003, 'Demo Store - Wallet only', false, true, 'mobile wallet only'),
        terminal(200004, 'Demo Store - No methods', false, false, 'no method allowed ("No payment methods available")'),
      ],
      customers: [],
    },
    {
      merchantId: 100002,
      merchantName: 'Muscat Subscriptions',
      apiKey: 'sbx_api_100002_cd3eed4c9f4060d2100ba47b',
      signingKey: '203a95a29b7110f9da3bd7dafddcf54533c79b33a89cc1c06f82a58e80f3690c',
      isRecurringPayment: true,
      ignoreCVV: false,
      merchantLogoBase64: null,
      samsungPayServiceId: null,
      googlePayGatewayMerchantId: null,
      covers: 'recurring payments: save-card row and saved cards with a security code; no logo; no device-wallet ids',
      terminals: [terminal(200011, 'Subscriptions - Card and wallet', true, true, 'card (save card) and mobile wallet')],
      customers: [
        {
          customerId: 'a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f607',
          savedCards: [
            { customerTokenId: '0d2f6a3e-7b41-4c58-9e13-5a7b9c1d3e01', pan: '4111111111111111', dateExpiration: '1230', cardHolderName: 'Maryam Al Said' },
            { customerTokenId: '0d2f6a3e-7b41-4c58-9e13-5a7b9c1d3e02', pan: '4000000000003220', dateExpiration: '1130', cardHolderName: 'Maryam Al Said' },
            { customerTokenId: '0d2f6a3e-7b41-4c58-9e13-5a7b9c1d3e03', pan: '4000000000000002', dateExpiration: '1029', cardHolderName: 'Maryam Al Said' },
          ],
        },
      ],
    },
    {
      merchantId: 100003,
      merchantName: 'Nizwa Quick Pay',
      apiKey: 'sbx_api_100003_ee5a61fe31b32d434f719e73',
      signingKey: '6b72d4de22f6b153c607597526abaa861ebf43d63add37a4563659c4b15f9b85',
      isRecurringPayment: true,
      ignoreCVV: true,
      merchantLogoBase64: '',
      samsungPayServiceId: 'sbx-spay-100003',
      googlePayGatewayMerchantId: 'nizwaquick100003',
      covers: 'recurring payments with ignoreCVV: saved cards paid without a security code; empty logo text',
      terminals: [terminal(200021, 'Quick Pay - Card only', true, false, 'card only, saved cards without CVV')],
      customers: [
        {
          customerId: 'c7d8e9f0-1a2b-4c3d-9e4f-5a6b7c8d9e0f',
          savedCards: [
            { customerTokenId: '6e1b9c2a-3d4f-4a5b-8c6d-7e8f9a0b1c01', pan: '5555555555554444', dateExpiration: '0931', cardHolderName: 'Khalid Al Hinai' },
          ],
        },
      ],
    },
    {
      merchantId: 100004,
      merchantName: 'Sur Open Market',
      apiKey: 'sbx_api_100004_5399e1cdf7f53b8f2c7a298a',
      signingKey: null,
      isRecurringPayment: false,
      ignoreCVV: false,
      merchantLogoBase64: null,
      samsungPayServiceId: null,
      googlePayGatewayMerchantId: null,
      covers: 'no signing key: unsigned bodies accepted',
      terminals: [terminal(200031, 'Open Market - Card and wallet', true, true, 'card and mobile wallet, unsigned')],
      customers: [],
    },
  ];
}

/**
 * Looks merchants up through a map made once in the constructor, so a merchant added to the array
 * afterwards would not be found by id.
 */
export class MerchantDirectory {
  private readonly byId: ReadonlyMap<number, SeedMerchant>;

  constructor(readonly merchants: readonly SeedMerchant[] = seedMerchants()) {
    // If two merchants had the same id, the later one would replace the earlier one here, while
    // both stayed in the public list.
    this.byId = new Map(merchants.map((m) => [m.merchantId, m]));
  }

  /**
   * Gives undefined for an unknown id and does not throw, so the caller has to handle that case.
   */
  merchant(id: number): SeedMerchant | undefined {
    return this.byId.get(id);
  }

  /**
   * Searches only the terminals of the given merchant. Terminal 200011 asked for with merchant
   * 100001 gives undefined, although merchant 100002 has it.
   */
  terminal(merchant: SeedMerchant, terminalId: number): SeedTerminal | undefined {
    return merchant.terminals.find((t) => t.terminalId === terminalId);
  }
}
