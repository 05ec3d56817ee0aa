/** The message of a failure, for a log line or an error of our own. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
