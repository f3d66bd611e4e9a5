import { deepEquals, deepHash, valueText } from './value_equality';

export type ICubitStateKind = 'initial' | 'loading' | 'success' | 'error';

export interface ICubitStateWhen<T, R> {
  initial: () => R;
  loading: () => R;
  success: (uiModel: T) => R;
  error: (message: string | null, errorListMsg: readonly string[] | null) => R;
}

export interface ICubitStateMap<T, R> {
  initial: (state: ICubitStateInitial<T>) => R;
  loading: (state: ICubitStateLoading<T>) => R;
  success: (state: ICubitStateSuccess<T>) => R;
  error: (state: ICubitStateError<T>) => R;
}

const DEFAULT_TYPE_NAME = 'dynamic';

/** What each variant carries, in the order its handlers and its text form take it. */
const MEMBERS: Readonly<Record<ICubitStateKind, readonly string[]>> = {
  initial: [],
  loading: [],
  success: ['uiModel'],
  error: ['message', 'errorListMsg'],
};

function unmodifiable(): never {
  throw new TypeError('Cannot modify an unmodifiable list');
}

function readOnlyView(list: readonly string[]): readonly string[] {
  return new Proxy(list as string[], { set: unmodifiable, deleteProperty: unmodifiable, defineProperty: unmodifiable });
}

// Handlers as the variants call them; which one runs is chosen by `kind`.
type AnyHandler<R> = (...args: unknown[]) => R;

/**
 * The state of one request behind a screen: initial, loading, success with a value, or error
 * with a message and a list of messages. States compare by value; `typeName` stands for the
 * type argument (it appears in the text form and takes part in equality).
 */
export class ICubitState<T> {
  private constructor(
    readonly kind: ICubitStateKind,
    readonly typeName: string,
    private readonly members: readonly unknown[],
  ) {
    MEMBERS[kind].forEach((name, i) => Object.defineProperty(this, name, { value: members[i], enumerable: true }));
  }

  static initial<T>(typeName: string = DEFAULT_TYPE_NAME): ICubitStateInitial<T> {
    return new ICubitState<T>('initial', typeName, []) as ICubitStateInitial<T>;
  }

  static loading<T>(typeName: string = DEFAULT_TYPE_NAME): ICubitStateLoading<T> {
    return new ICubitState<T>('loading', typeName, []) as ICubitStateLoading<T>;
  }

  static success<T>(uiModel: T, typeName: string = DEFAULT_TYPE_NAME): ICubitStateSuccess<T> {
    return new ICubitState<T>('success', typeName, [uiModel]) as ICubitStateSuccess<T>;
  }

  /** The list is handed out as a read-only view of the one given. */
  static error<T>(message: string | null, errorListMsg: readonly string[] | null = null, typeName: string = DEFAULT_TYPE_NAME): ICubitStateError<T> {
    return new ICubitState<T>('error', typeName, [message, errorListMsg === null ? null : readOnlyView(errorListMsg)]) as ICubitStateError<T>;
  }

  /** Constructors bound to one type name, for holders of one result type. */
  static typed<T>(typeName: string): TypedStates<T> {
    return {
      initial: () => ICubitState.initial<T>(typeName),
      loading: () => ICubitState.loading<T>(typeName),
      success: (uiModel: T) => ICubitState.success<T>(uiModel, typeName),
      error: (message: string | null, errorListMsg: readonly string[] | null = null) => ICubitState.error<T>(message, errorListMsg, typeName),
    };
  }

  isInitial(): this is ICubitStateInitial<T> {
    return this.kind === 'initial';
  }

  isLoading(): this is ICubitStateLoading<T> {
    return this.kind === 'loading';
  }

  isSuccess(): this is ICubitStateSuccess<T> {
    return this.kind === 'success';
  }

  isError(): this is ICubitStateError<T> {
    return this.kind === 'error';
  }

  when<R>(handlers: ICubitStateWhen<T, R>): R {
    return (handlers[this.kind] as AnyHandler<R>)(...this.members);
  }

  map<R>(handlers: ICubitStateMap<T, R>): R {
    return (handlers[this.kind] as AnyHandler<R>)(this);
  }

  whenOrNull<R>(handlers: Partial<ICubitStateWhen<T, R>>): R | null {
    return this.maybeWhen<R | null>(handlers, () => null) ?? null;
  }

  maybeWhen<R>(handlers: Partial<ICubitStateWhen<T, R>>, orElse: () => R): R {
    const handler = handlers[this.kind] as AnyHandler<R> | undefined;
    return handler ? handler(...this.members) : orElse();
  }

  mapOrNull<R>(handlers: Partial<ICubitStateMap<T, R>>): R | null {
    return this.maybeMap<R | null>(handlers, () => null) ?? null;
  }

  maybeMap<R>(handlers: Partial<ICubitStateMap<T, R>>, orElse: () => R): R {
    const handler = handlers[this.kind] as AnyHandler<R> | undefined;
    return handler ? handler(this) : orElse();
  }

  equals(other: unknown): boolean {
    return other instanceof ICubitState && other.kind === this.kind && other.typeName === this.typeName && deepEquals(this.members, other.members);
  }

  get hashCode(): number {
    return deepHash([this.kind, this.typeName, ...this.members]);
  }

  toString(): string {
    const members = MEMBERS[this.kind].map((name, i) => `${name}: ${valueText(this.members[i])}`);
    return `ICubitState<${this.typeName}>.${this.kind}(${members.join(', ')})`;
  }
}

export interface TypedStates<T> {
  initial(): ICubitStateInitial<T>;
  loading(): ICubitStateLoading<T>;
  success(uiModel: T): ICubitStateSuccess<T>;
  error(message: string | null, errorListMsg?: readonly string[] | null): ICubitStateError<T>;
}

export interface ICubitStateInitial<T> extends ICubitState<T> {
  readonly kind: 'initial';
}

export interface ICubitStateLoading<T> extends ICubitState<T> {
  readonly kind: 'loading';
}

export interface ICubitStateSuccess<T> extends ICubitState<T> {
  readonly kind: 'success';
  readonly uiModel: T;
}

export interface ICubitStateError<T> extends ICubitState<T> {
  readonly kind: 'error';
  readonly message: string | null;
  /** A read-only view of the list given at construction. */
  readonly errorListMsg: readonly string[] | null;
}
