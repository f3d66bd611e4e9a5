import { MerchantDirectory } from './merchants';

/** Everything the sandbox remembers; in memory only, so a restart (or /__sandbox/reset) starts clean. */

export interface SessionToken {
  readonly merchantId: number;
  readonly terminalId: number;
  readonly customerId: string | null;
  readonly expiresAt: number;
}

export type ChargeMethod = 'card' | 'savedCard' | 'googlePay' | 'samsungPay' | 'applePay' | 'walletMobile' | 'walletAlias' | 'qr';

export type ChargeOutcome =
  | 'approved'
  | 'declined'
  | 'otpRequired'
  | 'otpRejected'
  | 'threeDsChallenge'
  | 'threeDsCancelled'
  | 'pending'
  | 'duplicateRejected';

export interface ChargeRecord {
  readonly id: number;
  readonly at: string;
  readonly operation: string;
  readonly method: ChargeMethod;
  readonly merchantId: number;
  readonly terminalId: number;
  /** The host's (SDK's) transaction id of the payment. */
  readonly transactionId: string | null;
  /** The sandbox's own id of the attempt (PurchaseData.transactionId / lookup id). */
  readonly gatewayTransactionId: string;
  /** The amount as it travelled (raw JSON text). */
  readonly amount: string;
  readonly maskedPan: string | null;
  outcome: ChargeOutcome;
  message: string;
}

export interface RequestRecord {
  readonly id: number;
  readonly at: string;
  readonly env: string | null;
  readonly method: string;
  readonly path: string;
  readonly operation: string | null;
  merchantId: number | null;
  terminalId: number | null;
  verdict: 'accepted' | 'rejected';
  /** Why the front door refused the request (authentication, signature, format); null when let through. */
  reason: string | null;
  /** The message the operation answered with. */
  outcome: string | null;
  status: number;
  signed: boolean;
  fault: string | null;
  readonly headers: Record<string, string>;
  bodyKeys: string[] | null;
  /** The body with the card number masked and the security code, OTP and signature left out. */
  body: unknown;
}

export interface LogDocument {
  readonly name: string;
  readonly fields: unknown;
  readonly receivedAt: string;
}

/** A transaction that the lookup can find, possibly still waiting for the shopper's wallet. */
export interface StoredTransaction {
  readonly merchantId: number;
  readonly id: string;
  readonly record: Record<string, unknown>;
  /** Until this time (ms) the transaction does not exist for the lookup. */
  readonly visibleAt: number;
  readonly chargeId: number | null;
  readonly finalOutcome: 'approved' | 'declined';
}

export interface SavedCard {
  readonly customerTokenId: string;
  readonly customerId: string;
  readonly merchantId: number;
  readonly pan: string;
  readonly dateExpiration: string;
  readonly cardHolderName: string;
}

/** What a pending card payment needs to be finished (after OTP or 3-D Secure). */
export interface PendingCardPayment {
  readonly gatewayTransactionId: string;
  readonly merchantId: number;
  readonly terminalId: number;
  readonly hostTransactionId: string | null;
  readonly amountRaw: string;
  readonly currencyCode: string;
  readonly pan: string;
  readonly dateExpiration: string;
  readonly cardHolderName: string;
  /** Save the card when the payment is approved. */
  readonly saveCard: boolean;
  readonly customerId: string | null;
  readonly customerTokenId: string | null;
  readonly chargeId: number;
  readonly method: ChargeMethod;
}

export interface ThreeDsSession {
  readonly id: string;
  readonly payment: PendingCardPayment;
  status: 'pending' | 'approved' | 'declined' | 'cancelled';
  /** The origin the challenge address was handed out on; the return address uses it too. */
  readonly origin: string;
}

export interface QrOrder {
  readonly walletOrderId: string;
  readonly merchantId: number;
  readonly terminalId: number;
  readonly amountRaw: string;
  readonly currencyId: number;
  readonly transactionId: string;
  readonly qrCode: string;
  paid: boolean;
  /** How the wallet answered once the shopper scanned; null while the order is open. */
  outcome: 'approved' | 'declined' | null;
}

export interface ArmedFault {
  readonly fault: string;
  readonly operation: string | null;
  /** Only requests for this host transaction id (parallel tests share one sandbox). */
  readonly transactionId: string | null;
  /** Matching requests let through before the fault applies (e.g. step one before the OTP step). */
  skip: number;
  remaining: number;
}

export interface SandboxSettings {
  walletDelayMs: number;
  slowDelayMs: number;
  encryptAll: boolean;
}

export class SandboxState {
  readonly directory = new MerchantDirectory();
  readonly tokens = new Map<string, SessionToken>();
  readonly charges: ChargeRecord[] = [];
  readonly requests: RequestRecord[] = [];
  readonly logs: LogDocument[] = [];
  readonly transactions = new Map<string, StoredTransaction>();
  readonly savedCards = new Map<string, SavedCard>();
  readonly otpSessions = new Map<string, PendingCardPayment>();
  readonly threeDsSessions = new Map<string, ThreeDsSession>();
  readonly qrOrders = new Map<string, QrOrder>();
  readonly faults: ArmedFault[] = [];
  settings: SandboxSettings;
  private sequence = 0;

  constructor(private readonly initialSettings: SandboxSettings) {
    this.settings = { ...initialSettings };
    this.seedSavedCards();
  }

  private seedSavedCards(): void {
    for (const m of this.directory.merchants) {
      for (const c of m.customers) {
        for (const card of c.savedCards) {
          this.savedCards.set(card.customerTokenId, { ...card, customerId: c.customerId, merchantId: m.merchantId });
        }
      }
    }
  }

  nextId(): number {
    this.sequence += 1;
    return this.sequence;
  }

  reset(): void {
    this.tokens.clear();
    this.charges.length = 0;
    this.requests.length = 0;
    this.logs.length = 0;
    this.transactions.clear();
    this.savedCards.clear();
    this.otpSessions.clear();
    this.threeDsSessions.clear();
    this.qrOrders.clear();
    this.faults.length = 0;
    this.settings = { ...this.initialSettings };
    this.seedSavedCards();
  }

  transactionKey(merchantId: number, id: string): string {
    return `${merchantId}:${id.toLowerCase()}`;
  }
}
