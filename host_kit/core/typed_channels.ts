import { type CallContext, type ChannelHandler, type ChannelOutcome, failure, HOST_ERROR, INVALID_ARGUMENTS, notImplemented, result, ZeltoPayChannelError } from './channel.js';
import { isRecord } from './wire.js';

export const CONTACTLESS_CHANNEL = 'com_deroreza_sdk';
export const SAMSUNG_PAY_CHANNEL = 'zelto_pay_sdk/samsung_pay';
export const DEVICE_WALLET_CHANNEL = 'zelto_pay_sdk/device_wallet';
export const THREE_DS_CHANNEL = 'zelto_pay_sdk/three_ds';

type Maybe<T> = T | Promise<T>;

/** The reader's state: 0 no reader, 1 reader switched off, 2 ready. */
export type ReaderStatus = 0 | 1 | 2;

/** What the reader read. `cardExpiry` is month "/" year. */
export type CardScan =
  | {
      readonly success: true;
      readonly cardNumber: string;
      readonly cardExpiry: string;
      readonly holderFirstname?: string;
      readonly holderLastname?: string;
      readonly cardData?: string;
    }
  | { readonly success: false; readonly error: string };

/**
 * The phone's NFC reader. `listen` resolves when a card was read or the read failed; its
 * `call.signal` is aborted when the module stops the reader ("terminate") or goes away, and an aborted listen
 * is never answered (a stopped reader reports nothing).
 */
export interface ContactlessReader {
  init(): Maybe<ReaderStatus>;
  listen(call: CallContext): Promise<CardScan>;
  terminate?(): Maybe<void>;
}

export interface SamsungPayRequest {
  readonly amount: string;
  readonly currency: string;
  readonly merchantName: string;
  readonly transactionId: string;
}

/** The Samsung Pay sheet's result: `token` is the wallet's payload as JSON text. */
export interface SamsungPayPayment {
  readonly provider?: string;
  readonly token: string;
  readonly [key: string]: unknown;
}

/** Native Samsung Pay. `requestPayment` throws `ZeltoPayChannelError(PAYMENT_CANCELLED)` when the shopper cancels. */
export interface SamsungPay {
  isAvailable(): Maybe<boolean | null>;
  initialize(args: { readonly serviceId: string }): Maybe<boolean | null>;
  requestPayment(args: SamsungPayRequest, call: CallContext): Promise<SamsungPayPayment | null>;
}

export type WalletProvider = 'google_pay' | 'apple_pay';

export interface WalletPaymentItem {
  readonly label: string;
  readonly amount: string;
  readonly type: string;
  readonly status: string;
}

export interface DeviceWalletRequest {
  readonly provider: WalletProvider;
  /** The provider's configuration document as JSON text. */
  readonly configuration: string;
  readonly paymentItems: readonly WalletPaymentItem[];
}

/**
 * The native Google Pay / Apple Pay sheet. `requestPayment` resolves with the wallet's result
 * (Google Pay: its payment data; Apple Pay: `{token}`), or throws `ZeltoPayChannelError` with
 * PAYMENT_CANCELLED or PAYMENT_FAILED.
 */
export interface DeviceWallet {
  isAvailable(args: { readonly provider: WalletProvider }): Maybe<boolean>;
  requestPayment(args: DeviceWalletRequest, call: CallContext): Promise<{ readonly [key: string]: unknown }>;
}

export interface ThreeDsChallenge {
  readonly accessUrl: string;
  readonly userAgent: string;
  /** A script to run in each page the challenge shows (it fits the issuer's page to a phone). */
  readonly pageScript: string;
}

/**
 * Shows the 3-D Secure challenge in a native web view. Resolves with the first finished address
 * that carries "transactionId", or null when the shopper closed it. Only a native host can read
 * that address; a web host leaves this out and the module shows the challenge in a frame.
 */
export interface ThreeDsPresenter {
  presentChallenge(args: ThreeDsChallenge, call: CallContext): Promise<string | null>;
}

export interface ChannelFunctions {
  readonly contactless?: ContactlessReader;
  readonly samsungPay?: SamsungPay;
  readonly deviceWallet?: DeviceWallet;
  readonly threeDs?: ThreeDsPresenter;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const bad = (what: string): ChannelOutcome => failure(INVALID_ARGUMENTS, what);

/** Runs one typed function: its value becomes the result, a thrown channel error the error reply. */
async function answer(run: () => unknown): Promise<ChannelOutcome> {
  try {
    return result(await run());
  } catch (error) {
    // By name too: a second copy of the kit in the app's bundle has a class of its own.
    if (error instanceof ZeltoPayChannelError || (error instanceof Error && error.name === 'ZeltoPayChannelError' && typeof (error as { code?: unknown }).code === 'string')) {
      const { code, details } = error as ZeltoPayChannelError;
      return failure(code, error.message, details);
    }
    return failure(HOST_ERROR, error instanceof Error ? error.message : String(error));
  }
}

/** A signal aborted by either the call's own or the other one. */
function linked(call: AbortSignal, other: AbortSignal): AbortSignal {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (call.aborted || other.aborted) abort();
  call.addEventListener('abort', abort, { once: true });
  other.addEventListener('abort', abort, { once: true });
  return controller.signal;
}

const NEVER = new Promise<never>(() => {});

function contactless(reader: ContactlessReader): ChannelHandler {
  // "terminate" stops every scan in flight: they are never answered.
  let stopped = new AbortController();
  return {
    name: CONTACTLESS_CHANNEL,
    async handle(method: string, _args: unknown, call: CallContext): Promise<ChannelOutcome> {
      switch (method) {
        case 'init':
          return answer(async () => {
            const status = await reader.init();
            if (status !== 0 && status !== 1 && status !== 2) throw new ZeltoPayChannelError(HOST_ERROR, 'init must answer 0, 1 or 2');
            return status;
          });
        case 'listen': {
          const signal = linked(call.signal, stopped.signal);
          const outcome = await answer(async () => JSON.stringify(await reader.listen({ id: call.id, signal })));
          return signal.aborted ? NEVER : outcome;
        }
        case 'terminate': {
          const outcome = await answer(async () => {
            await reader.terminate?.();
            return null;
          });
          stopped.abort();
          stopped = new AbortController();
          return outcome;
        }
        default:
          return notImplemented();
      }
    },
  };
}

function samsungPay(wallet: SamsungPay): ChannelHandler {
  return {
    name: SAMSUNG_PAY_CHANNEL,
    async handle(method: string, args: unknown, call: CallContext): Promise<ChannelOutcome> {
      switch (method) {
        case 'isAvailable':
          return answer(async () => (await wallet.isAvailable()) ?? null);
        case 'initialize':
          if (!isRecord(args) || !isText(args.serviceId)) return bad('initialize expects {"serviceId": text}');
          return answer(async () => (await wallet.initialize({ serviceId: args.serviceId as string })) ?? null);
        case 'requestPayment': {
          if (!isRecord(args) || !isText(args.amount) || !isText(args.currency) || !isText(args.merchantName) || !isText(args.transactionId)) {
            return bad('requestPayment expects {"amount", "currency", "merchantName", "transactionId"} as texts');
          }
          const request: SamsungPayRequest = { amount: args.amount, currency: args.currency, merchantName: args.merchantName, transactionId: args.transactionId };
          return answer(async () => {
            const payment = await wallet.requestPayment(request, call);
            return payment === null ? null : JSON.stringify(payment);
          });
        }
        default:
          return notImplemented();
      }
    },
  };
}

function providerOf(value: unknown): WalletProvider | null {
  return value === 'google_pay' || value === 'apple_pay' ? value : null;
}

function deviceWallet(wallet: DeviceWallet): ChannelHandler {
  return {
    name: DEVICE_WALLET_CHANNEL,
    async handle(method: string, args: unknown, call: CallContext): Promise<ChannelOutcome> {
      const provider = isRecord(args) ? providerOf(args.provider) : null;
      switch (method) {
        case 'isAvailable':
          if (provider === null) return bad('isAvailable expects {"provider": "google_pay" or "apple_pay"}');
          return answer(async () => (await wallet.isAvailable({ provider })) === true);
        case 'requestPayment': {
          if (provider === null || !isRecord(args) || !isText(args.configuration) || !Array.isArray(args.paymentItems)) {
            return bad('requestPayment expects {"provider", "configuration", "paymentItems"}');
          }
          const request: DeviceWalletRequest = { provider, configuration: args.configuration, paymentItems: args.paymentItems as WalletPaymentItem[] };
          return answer(async () => JSON.stringify(await wallet.requestPayment(request, call)));
        }
        default:
          return notImplemented();
      }
    },
  };
}

function threeDs(presenter: ThreeDsPresenter): ChannelHandler {
  return {
    name: THREE_DS_CHANNEL,
    async handle(method: string, args: unknown, call: CallContext): Promise<ChannelOutcome> {
      if (method !== 'presentChallenge') return notImplemented();
      if (!isRecord(args) || !isText(args.accessUrl) || !isText(args.userAgent) || !isText(args.pageScript)) {
        return bad('presentChallenge expects {"accessUrl", "userAgent", "pageScript"} as texts');
      }
      const challenge: ThreeDsChallenge = { accessUrl: args.accessUrl, userAgent: args.userAgent, pageScript: args.pageScript };
      return answer(async () => {
        const address = await presenter.presentChallenge(challenge, call);
        if (address !== null && typeof address !== 'string') throw new ZeltoPayChannelError(HOST_ERROR, 'presentChallenge must answer an address or null');
        return address;
      });
    },
  };
}

/** The channel handlers for the typed functions a host offers; the rest are answered notImplemented. */
export function typedChannelHandlers(functions: ChannelFunctions = {}): ChannelHandler[] {
  const handlers: ChannelHandler[] = [];
  if (functions.contactless) handlers.push(contactless(functions.contactless));
  if (functions.samsungPay) handlers.push(samsungPay(functions.samsungPay));
  if (functions.deviceWallet) handlers.push(deviceWallet(functions.deviceWallet));
  if (functions.threeDs) handlers.push(threeDs(functions.threeDs));
  return handlers;
}
