import type { ArmedFault } from './state';

/**
 * Fault injection. A request whose amount is one of the magic amounts below gets that fault
 * instead of (or, for `slow` and the encrypted ones, on top of) its normal answer. A fault can
 * also be armed for the next request(s) of an operation through /__sandbox/faults, which is how
 * operations without an amount (merchant data, lookups, saved cards) are made to fail.
 */

export type FaultName =
  | 'http500'
  | 'http502'
  | 'http400'
  | 'http401'
  | 'slow'
  | 'notJson'
  | 'successFalseNoMessage'
  | 'successFalseNumberedErrors'
  | 'encrypted'
  | 'encrypted400'
  | 'joseWithCharset'
  | 'http404'
  | 'successAsText'
  | 'lostAnswer'
  | 'heldAnswer';

export interface FaultInfo {
  readonly amount: string;
  readonly fault: FaultName;
  readonly answer: string;
}

export const MAGIC_AMOUNTS: readonly FaultInfo[] = [
  { amount: '900.001', fault: 'http500', answer: 'HTTP 500 with {"success":false,"message":"Internal server error"}' },
  { amount: '900.002', fault: 'http502', answer: 'HTTP 502, plain-text body "Bad Gateway"' },
  { amount: '900.003', fault: 'http400', answer: 'HTTP 400 with message "Validation failed" and two entries in errorList' },
  { amount: '900.004', fault: 'http401', answer: 'HTTP 401 with {"success":false} and no message' },
  { amount: '900.005', fault: 'slow', answer: 'the normal answer after the slow delay (default 65 s; POST /__sandbox/settings {"slowDelayMs"}); nothing is processed when the caller gave up' },
  { amount: '900.006', fault: 'notJson', answer: 'HTTP 200, content type application/json, body that is not JSON' },
  { amount: '900.007', fault: 'successFalseNoMessage', answer: 'HTTP 200 with {"success":false} (no message, no errorList)' },
  { amount: '900.008', fault: 'successFalseNumberedErrors', answer: 'HTTP 200 with {"success":false,"errorList":[1,"x"]} (no message)' },
  { amount: '900.009', fault: 'encrypted', answer: 'the normal answer, encrypted: content type application/jose (dir, A256GCM)' },
  { amount: '900.010', fault: 'encrypted400', answer: 'HTTP 400, application/jose, decrypting to message "Encrypted refusal" and an errorList' },
  { amount: '900.011', fault: 'joseWithCharset', answer: 'the normal answer encrypted, but labelled "application/jose; charset=utf-8" (must not be decrypted)' },
  { amount: '900.012', fault: 'http404', answer: 'HTTP 404 with a JSON envelope' },
  { amount: '900.013', fault: 'successAsText', answer: 'HTTP 200 with "success":"true" (a text) and message "success is a text"' },
  { amount: '900.014', fault: 'lostAnswer', answer: 'the request is processed in full, then the connection is reset before any answer byte' },
  { amount: '900.015', fault: 'heldAnswer', answer: 'the request is processed in full, then its answer is held for the slow delay (past the 60 s time-out)' },
];

const FAULT_NAMES = new Set<string>(MAGIC_AMOUNTS.map((m) => m.fault));

export function isFaultName(name: unknown): name is FaultName {
  return typeof name === 'string' && FAULT_NAMES.has(name);
}

/** The fault of a magic amount; compared by value, so 900.001 and 900.0010 both match. */
export function faultForAmount(raw: string | null): FaultName | null {
  if (raw === null) return null;
  const n = Number(raw);
  const hit = MAGIC_AMOUNTS.find((m) => Number(m.amount) === n);
  return hit?.fault ?? null;
}

export interface ArmedFaultMatch {
  /** Only a fault armed for this very operation counts (the 3-D Secure pages). */
  readonly namedOnly?: boolean;
  /** The host transaction id the request is for, when it names one. */
  readonly transactionId?: string | null;
}

/** Takes one armed fault for this operation (and transaction), if any. */
export function takeArmedFault(faults: ArmedFault[], operation: string, match: ArmedFaultMatch = {}): FaultName | null {
  const tx = match.transactionId?.toLowerCase() ?? null;
  const i = faults.findIndex(
    (f) =>
      ((f.operation === null && match.namedOnly !== true) || (f.operation !== null && f.operation.toLowerCase() === operation.toLowerCase())) &&
      (f.transactionId === null || f.transactionId.toLowerCase() === tx),
  );
  if (i < 0) return null;
  const f = faults[i];
  if (f === undefined || !isFaultName(f.fault)) return null;
  if (f.skip > 0) {
    f.skip -= 1;
    return null;
  }
  f.remaining -= 1;
  if (f.remaining <= 0) faults.splice(i, 1);
  return f.fault;
}

/** Faults that replace the operation: nothing is processed (and nothing charged). */
export const REPLACING_FAULTS: ReadonlySet<FaultName> = new Set([
  'http500',
  'http502',
  'http400',
  'http401',
  'notJson',
  'successFalseNoMessage',
  'successFalseNumberedErrors',
  'encrypted400',
  'http404',
  'successAsText',
]);

/** Faults that let the operation run in full and then lose or hold its answer: the charge stands. */
export const AFTER_PROCESSING_FAULTS: ReadonlySet<FaultName> = new Set(['lostAnswer', 'heldAnswer']);

/** Pseudo-operations of the 3-D Secure pages that the after-processing faults can be armed for. */
export const THREE_DS_APPROVAL_OPERATION = '3DS/Challenge';
export const THREE_DS_RETURN_OPERATION = '3DS/Return';
