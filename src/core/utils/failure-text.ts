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

/** The message of a failure, for a log line, a notice or an error of our own. */
export function failureText(error: unknown): string {
  return isErrorLike(error) ? error.message : String(error);
}

/**
 * The message of a failed request, with the low-level reason fetch keeps in `cause`
 * (e.g. ECONNREFUSED), which the message alone hides.
 */
export function requestFailureText(error: unknown): string {
  if (!isErrorLike(error)) return String(error);
  const message = error.message || String(error.name ?? 'Error');
  const cause = error.cause;
  if (isErrorLike(cause) && cause.message && !message.includes(cause.message)) {
    return `${message} (${cause.message})`;
  }
  return message;
}
