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

/**
 * The state of one request behind a screen: initial, loading, success with a value, or error
 * with a message and a list of messages. States compare by value; `typeName` stands for the
 * type argument (it appears in the text form and takes part in equality).
 */
export abstract class ICubitState<T> {
  abstract readonly kind: ICubitStateKind;

  protected constructor(readonly typeName: string) {}

  static initial<T>(typeName: string = DEFAULT_TYPE_NAME): ICubitStateInitial<T> {
    return new ICubitStateInitial<T>(typeName);
  }

  static loading<T>(typeName: string = DEFAULT_TYPE_NAME): ICubitStateLoading<T> {
    return new ICubitStateLoading<T>(typeName);
  }

  static success<T>(uiModel: T, typeName: string = DEFAULT_TYPE_NAME): ICubitStateSuccess<T> {
    return new ICubitStateSuccess<T>(uiModel, typeName);
  }

  static error<T>(message: string | null, errorListMsg: readonly string[] | null = null, typeName: string = DEFAULT_TYPE_NAME): ICubitStateError<T> {
    return new ICubitStateError<T>(message, errorListMsg, typeName);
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

  abstract when<R>(handlers: ICubitStateWhen<T, R>): R;

  abstract map<R>(handlers: ICubitStateMap<T, R>): R;

  whenOrNull<R>(handlers: Partial<ICubitStateWhen<T, R>>): R | null {
    return this.when<R | null>({
      initial: () => handlers.initial?.() ?? null,
      loading: () => handlers.loading?.() ?? null,
      success: (uiModel) => handlers.success?.(uiModel) ?? null,
      error: (message, list) => handlers.error?.(message, list) ?? null,
    });
  }

  maybeWhen<R>(handlers: Partial<ICubitStateWhen<T, R>>, orElse: () => R): R {
    return this.when<R>({
      initial: () => (handlers.initial ? handlers.initial() : orElse()),
      loading: () => (handlers.loading ? handlers.loading() : orElse()),
      success: (uiModel) => (handlers.success ? handlers.success(uiModel) : orElse()),
      error: (message, list) => (handlers.error ? handlers.error(message, list) : orElse()),
    });
  }

  mapOrNull<R>(handlers: Partial<ICubitStateMap<T, R>>): R | null {
    return this.map<R | null>({
      initial: (s) => handlers.initial?.(s) ?? null,
      loading: (s) => handlers.loading?.(s) ?? null,
      success: (s) => handlers.success?.(s) ?? null,
      error: (s) => handlers.error?.(s) ?? null,
    });
  }

  maybeMap<R>(handlers: Partial<ICubitStateMap<T, R>>, orElse: () => R): R {
    return this.map<R>({
      initial: (s) => (handlers.initial ? handlers.initial(s) : orElse()),
      loading: (s) => (handlers.loading ? handlers.loading(s) : orElse()),
      success: (s) => (handlers.success ? handlers.success(s) : orElse()),
      error: (s) => (handlers.error ? handlers.error(s) : orElse()),
    });
  }

  abstract equals(other: unknown): boolean;

  abstract get hashCode(): number;

  protected get prefix(): string {
    return `ICubitState<${this.typeName}>`;
  }

  protected sameKind(other: unknown): other is ICubitState<T> {
    return other instanceof ICubitState && other.kind === this.kind && other.typeName === this.typeName;
  }
}

export interface TypedStates<T> {
  initial(): ICubitStateInitial<T>;
  loading(): ICubitStateLoading<T>;
  success(uiModel: T): ICubitStateSuccess<T>;
  error(message: string | null, errorListMsg?: readonly string[] | null): ICubitStateError<T>;
}

export class ICubitStateInitial<T> extends ICubitState<T> {
  readonly kind = 'initial' as const;

  constructor(typeName: string = DEFAULT_TYPE_NAME) {
    super(typeName);
  }

  when<R>(handlers: ICubitStateWhen<T, R>): R {
    return handlers.initial();
  }

  map<R>(handlers: ICubitStateMap<T, R>): R {
    return handlers.initial(this);
  }

  equals(other: unknown): boolean {
    return this.sameKind(other);
  }

  get hashCode(): number {
    return deepHash([this.kind, this.typeName]);
  }

  override toString(): string {
    return `${this.prefix}.initial()`;
  }
}

export class ICubitStateLoading<T> extends ICubitState<T> {
  readonly kind = 'loading' as const;

  constructor(typeName: string = DEFAULT_TYPE_NAME) {
    super(typeName);
  }

  when<R>(handlers: ICubitStateWhen<T, R>): R {
    return handlers.loading();
  }

  map<R>(handlers: ICubitStateMap<T, R>): R {
    return handlers.loading(this);
  }

  equals(other: unknown): boolean {
    return this.sameKind(other);
  }

  get hashCode(): number {
    return deepHash([this.kind, this.typeName]);
  }

  override toString(): string {
    return `${this.prefix}.loading()`;
  }
}

export class ICubitStateSuccess<T> extends ICubitState<T> {
  readonly kind = 'success' as const;

  constructor(
    readonly uiModel: T,
    typeName: string = DEFAULT_TYPE_NAME,
  ) {
    super(typeName);
  }

  when<R>(handlers: ICubitStateWhen<T, R>): R {
    return handlers.success(this.uiModel);
  }

  map<R>(handlers: ICubitStateMap<T, R>): R {
    return handlers.success(this);
  }

  equals(other: unknown): boolean {
    return this.sameKind(other) && other instanceof ICubitStateSuccess && deepEquals(this.uiModel, other.uiModel);
  }

  get hashCode(): number {
    return deepHash([this.kind, this.typeName, this.uiModel]);
  }

  override toString(): string {
    return `${this.prefix}.success(uiModel: ${valueText(this.uiModel)})`;
  }
}

function readOnlyView(list: readonly string[]): readonly string[] {
  return new Proxy(list as string[], {
    set: () => {
      throw new TypeError('Cannot modify an unmodifiable list');
    },
    deleteProperty: () => {
      throw new TypeError('Cannot modify an unmodifiable list');
    },
    defineProperty: () => {
      throw new TypeError('Cannot modify an unmodifiable list');
    },
  });
}

export class ICubitStateError<T> extends ICubitState<T> {
  readonly kind = 'error' as const;
  private readonly list: readonly string[] | null;

  constructor(
    readonly message: string | null,
    errorListMsg: readonly string[] | null = null,
    typeName: string = DEFAULT_TYPE_NAME,
  ) {
    super(typeName);
    this.list = errorListMsg === null ? null : readOnlyView(errorListMsg);
  }

  /** A read-only view of the list given at construction. */
  get errorListMsg(): readonly string[] | null {
    return this.list;
  }

  when<R>(handlers: ICubitStateWhen<T, R>): R {
    return handlers.error(this.message, this.list);
  }

  map<R>(handlers: ICubitStateMap<T, R>): R {
    return handlers.error(this);
  }

  equals(other: unknown): boolean {
    return (
      this.sameKind(other) &&
      other instanceof ICubitStateError &&
      this.message === other.message &&
      deepEquals(this.list === null ? null : [...this.list], other.list === null ? null : [...other.list])
    );
  }

  get hashCode(): number {
    return deepHash([this.kind, this.typeName, this.message, this.list === null ? null : [...this.list]]);
  }

  override toString(): string {
    return `${this.prefix}.error(message: ${valueText(this.message)}, errorListMsg: ${valueText(this.list === null ? null : [...this.list])})`;
  }
}
