import type { Reply } from './wire.js';

/** What the host does with one call: the reply, and whether it then takes the module away. */
export interface ChannelOutcome {
  readonly reply: Reply;
  readonly closeModule?: boolean;
}

export interface CallContext {
  readonly id: number;
  /** Aborted when the module goes away (or reloads) before the call was answered. */
  readonly signal: AbortSignal;
}

/**
 * The host side of one named method channel, for hosts that speak a channel by themselves.
 * Answering `undefined` leaves the call to the kit's own handling of that channel.
 */
export interface ChannelHandler {
  readonly name: string;
  handle(method: string, args: unknown, call: CallContext): ChannelOutcome | undefined | Promise<ChannelOutcome | undefined>;
}

/**
 * Thrown by a typed channel function to answer the module with a platform error, e.g.
 * `new ZeltoPayChannelError(PAYMENT_CANCELLED)` when the shopper closes a wallet sheet.
 */
export class ZeltoPayChannelError extends Error {
  override readonly name = 'ZeltoPayChannelError';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** Error codes the module understands. */
export const PAYMENT_CANCELLED = 'PAYMENT_CANCELLED';
export const PAYMENT_FAILED = 'PAYMENT_FAILED';
export const INVALID_ARGUMENTS = 'INVALID_ARGUMENTS';
/** A host function that threw something other than a `ZeltoPayChannelError`. */
export const HOST_ERROR = 'HOST_ERROR';

export const result = (value: unknown): ChannelOutcome => ({ reply: { type: 'result', result: value } });
export const failure = (code: string, message?: string | null, details?: unknown): ChannelOutcome => ({
  reply: { type: 'error', code, message: message ?? null, details },
});
export const notImplemented = (): ChannelOutcome => ({ reply: { type: 'notImplemented' } });
