/** What kind of failure an SDK error reports, for handlers that need not know each class. */
export type ZeltoSdkErrorKind =
  /** A caller handed a value the operation cannot accept. */
  | 'argument'
  /** A text that does not have the form it must have. */
  | 'format'
  /** The host's launch configuration could not be read. */
  | 'configuration'
  /** A value that cannot be written as JSON, or a record field that is missing or of the wrong type. */
  | 'json'
  /** A gateway request that failed. */
  | 'network'
  /** An encrypted answer that could not be opened. */
  | 'decryption'
  /** A host channel that answered what it must not. */
  | 'channel'
  /** A language without a translation table. */
  | 'translation';

type ErrorOfKind<K extends ZeltoSdkErrorKind> = abstract new (message?: string, options?: ErrorOptions) => ZeltoSdkError & { readonly kind: K };

const bases = new Map<ZeltoSdkErrorKind, ErrorOfKind<ZeltoSdkErrorKind>>();

/**
 * The base of the SDK's own errors. A class names its kind where it extends the base
 * (`class X extends ZeltoSdkError.of('network')`) and keeps its own `name`, which logs read.
 */
export abstract class ZeltoSdkError extends Error {
  abstract readonly kind: ZeltoSdkErrorKind;

  static of<K extends ZeltoSdkErrorKind>(kind: K): ErrorOfKind<K> {
    let base = bases.get(kind);
    if (base === undefined) {
      abstract class OfKind extends ZeltoSdkError {
        override readonly kind = kind;
      }
      base = OfKind;
      bases.set(kind, base);
    }
    return base as ErrorOfKind<K>;
  }
}
