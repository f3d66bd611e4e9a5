/*
 * Fixes the shape of a gateway operation: a handler takes one context and returns, synchronously,
 * an HTTP status with an envelope. Handlers build that pair with answer and read loosely typed
 * body fields through text.
 */
import type { Envelope } from './http_util';
import type { SeedMerchant, SeedTerminal } from './merchants';
import type { RawObject } from './raw_json';
import type { RequestRecord, SandboxState, SessionToken } from './state';

/** What every gateway operation handler gets and gives. */

export interface OperationContext {
  readonly state: SandboxState;
  readonly session: SessionToken;
  readonly merchant: SeedMerchant;
  readonly terminal: SeedTerminal;
  readonly raw: RawObject;
  readonly body: Readonly<Record<string, unknown>>;
  /** Our own origin as the caller reached it (for addresses we hand out). */
  readonly origin: string;
  readonly operation: string;
  readonly record: RequestRecord;
  readonly now: number;
}

export interface OperationResult {
  readonly status: number;
  readonly envelope: Envelope;
}

export type OperationHandler = (ctx: OperationContext) => OperationResult;

export function answer(envelope: Envelope, status = 200): OperationResult {
  return { status, envelope };
}

/**
 * Gives null both for a missing key and for a value of another type; an empty string passes
 * through, so callers must test for it.
 */
export function text(body: Readonly<Record<string, unknown>>, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}
