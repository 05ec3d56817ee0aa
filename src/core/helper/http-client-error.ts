/** The one failure that leaves `ApiHelper.get`: its message starts "Failed to fetch data: ". */
export class HttpClientError extends Error {
  /** The address that was asked for. */
  readonly request: string;

  constructor(message: string, request: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpClientError';
    this.request = request;
  }
}

interface ErrorLike {
  name?: unknown;
  message: string;
  cause?: unknown;
}

// Duck-typed: errors of the platform's fetch may come from another realm, where instanceof fails.
function isErrorLike(value: unknown): value is ErrorLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { message?: unknown }).message === 'string'
  );
}

/** The message of any failure. */
export function errorText(error: unknown): string {
  return isErrorLike(error) ? error.message : String(error);
}

/** Text form of a failure, with the low-level reason fetch keeps in `cause` (e.g. ECONNREFUSED). */
export function failureText(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const message = error.message || String(error.name ?? 'Error');
  const cause = error.cause;
  if (isErrorLike(cause) && cause.message && !message.includes(cause.message)) {
    return `${message} (${cause.message})`;
  }
  return message;
}
