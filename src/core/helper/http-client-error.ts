/** The one failure that leaves `ApiHelper.get`: its message starts "Failed to fetch data: ". */
export class HttpClientError extends Error {
  /** The address that was asked for. */
  readonly request: string;
  /** The HTTP status of an answer that was not 200; none when no answer came. */
  readonly status: number | undefined;
  /**
   * The service could not be reached: no answer, a time-out, or a 5xx. A 4xx or a body of the
   * wrong shape is an answer, and says nothing of the network.
   */
  readonly unreachable: boolean;

  constructor(
    message: string,
    request: string,
    cause?: unknown,
    status?: number,
    unreachable = false,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpClientError';
    this.request = request;
    this.status = status;
    this.unreachable = unreachable;
  }
}

/** True for a failure that came of not reaching the service rather than of its answer. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof HttpClientError && error.unreachable;
}
