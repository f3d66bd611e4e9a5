import { sameValue as valueEquals } from '../base_response/json_fields';
import { textForm } from './text_form';

function listEquals(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

function dataText(data: unknown): string {
  // Lists and maps read as "[a, b]" and "{k: v}", not as their built-in joined forms.
  if (typeof data === 'object' && data !== null && !Array.isArray(data) && !(data instanceof Map)) {
    const own = (data as { toString(): string }).toString();
    if (own !== '[object Object]') return own;
  }
  return textForm(data);
}

/** A gateway call that produced its record. */
export class NetworkSuccess<T> {
  readonly kind = 'success' as const;

  constructor(
    readonly data: T,
    /** Only for the text form; JavaScript keeps no type arguments at run time. */
    readonly typeName: string = 'dynamic',
  ) {}

  equals(other: unknown): boolean {
    return other instanceof NetworkSuccess && valueEquals(this.data, other.data);
  }

  toString(): string {
    return `NetworkState<${this.typeName}>.success(data: ${dataText(this.data)})`;
  }
}

/**
 * How a call failed: the gateway answered a refusal (`answer`), an error status came back
 * (`httpStatus`), no answer came at all (`noAnswer`: reset, unreachable, timed out, so the request
 * may have been processed), or what came could not be read (`unreadable`).
 */
export type NetworkFailure = 'answer' | 'httpStatus' | 'noAnswer' | 'unreadable';

/** A gateway call that failed; `message` and `errorList` are null when absent. */
export class NetworkError<T> {
  readonly kind = 'error' as const;
  /** Never set: carries the record type of the call that failed. */
  declare readonly __data?: T;
  readonly errorList: readonly string[] | null;

  constructor(
    readonly message: string | null,
    errorList: readonly string[] | null,
    readonly typeName: string = 'dynamic',
    /** Not part of the value: two errors with the same texts are equal however they came. */
    readonly failure: NetworkFailure = 'answer',
  ) {
    this.errorList = errorList === null ? null : Object.freeze([...errorList]);
  }

  equals(other: unknown): boolean {
    return other instanceof NetworkError && this.message === other.message && listEquals(this.errorList, other.errorList);
  }

  toString(): string {
    const list = this.errorList === null ? 'null' : `[${this.errorList.join(', ')}]`;
    return `NetworkState<${this.typeName}>.error(message: ${this.message ?? 'null'}, errorList: ${list})`;
  }
}

/** The outcome of every gateway call. */
export type NetworkState<T> = NetworkSuccess<T> | NetworkError<T>;

export const NetworkState = {
  success<T>(data: T, typeName?: string): NetworkState<T> {
    return new NetworkSuccess<T>(data, typeName);
  },
  error<T>(message: string | null = null, errorList: readonly string[] | null = null, typeName?: string, failure?: NetworkFailure): NetworkState<T> {
    return new NetworkError<T>(message, errorList, typeName, failure);
  },
  isSuccess<T>(state: NetworkState<T>): state is NetworkSuccess<T> {
    return state.kind === 'success';
  },
  isError<T>(state: NetworkState<T>): state is NetworkError<T> {
    return state.kind === 'error';
  },
};
