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
