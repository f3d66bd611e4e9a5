import { errorText } from '../zelto_pay_sdk/core/logger/log_text';

/** The error's text form, for messages that end in ": ". */
export function describeError(error: unknown): string {
  return errorText(error);
}

/** The stack trace of a thrown value, when it has one. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}
