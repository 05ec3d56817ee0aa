export enum DataResponseType {
  loading = 'loading',
  data = 'data',
  empty = 'empty',
  error = 'error',
}

/**
 * All four handlers are required, so a caller cannot forget a state without a type error.
 */
export interface DataResponseHandlers<T, R> {
  loading: () => R;
  data: (value: T) => R;
  empty: () => R;
  error: (message: string) => R;
}

/** The state of one asynchronous load, as a screen shows it. */
export class DataResponseModel<T> {
  private constructor(
    public readonly type: DataResponseType,
    public readonly data?: T,
    public readonly message?: string,
    /** When the kept answer shown here was fetched; none for a fresh one. */
    public readonly keptFrom?: Date,
  ) {}

  static loading<T>(): DataResponseModel<T> {
    return new DataResponseModel<T>(DataResponseType.loading);
  }

  static data<T>(value: T, keptFrom?: Date): DataResponseModel<T> {
    return new DataResponseModel<T>(DataResponseType.data, value, undefined, keptFrom);
  }

  static empty<T>(keptFrom?: Date): DataResponseModel<T> {
    return new DataResponseModel<T>(DataResponseType.empty, undefined, undefined, keptFrom);
  }

  static error<T>(message: string): DataResponseModel<T> {
    return new DataResponseModel<T>(DataResponseType.error, undefined, message);
  }

  /** `data` for a non-empty list or a value, `empty` for an empty list. */
  static fromResult<T>(value: T, keptFrom?: Date): DataResponseModel<T> {
    return Array.isArray(value) && value.length === 0
      ? DataResponseModel.empty<T>(keptFrom)
      : DataResponseModel.data(value, keptFrom);
  }

  when<R>(handlers: DataResponseHandlers<T, R>): R {
    switch (this.type) {
      case DataResponseType.loading:
        return handlers.loading();
      case DataResponseType.data:
        // The cast is needed because `data` is optional in the type; only the data factory creates
        // this state, and it takes a value.
        return handlers.data(this.data as T);
      case DataResponseType.empty:
        return handlers.empty();
      case DataResponseType.error:
        return handlers.error(this.message ?? '');
    }
  }
}
