import type { Reply } from '../protocol/envelope';

/** What the host does with one call: the reply, and whether it then closes the module. */
export interface ChannelOutcome {
  readonly reply: Reply;
  readonly closeModule?: boolean;
}

export interface CallContext {
  readonly id: number;
  /** Aborted when the module goes away before the call was answered. */
  readonly signal: AbortSignal;
}

/** The host side of one named method channel. */
export interface ChannelHandler {
  readonly name: string;
  handle(method: string, args: unknown, call: CallContext): ChannelOutcome | Promise<ChannelOutcome>;
}

export const result = (value: unknown): ChannelOutcome => ({ reply: { type: 'result', result: value } });
export const failure = (code: string, message?: string, details?: unknown): ChannelOutcome => ({
  reply: { type: 'error', code, message: message ?? null, details },
});
export const notImplemented = (): ChannelOutcome => ({ reply: { type: 'notImplemented' } });

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
