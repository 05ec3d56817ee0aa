/** The one failure that leaves `ApiHelper.get`: its message starts "Failed to fetch data: ". */
export class HttpClientError extends Error {
  /** The address that was asked for. */
  readonly request: string;
  /** The HTTP status of an answer that was not 200; none when no answer came. */
  readonly status: number | undefined;

  constructor(message: string, request: string, cause?: unknown, status?: number) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpClientError';
    this.request = request;
    this.status = status;
  }
}
