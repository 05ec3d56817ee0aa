import { getSettings } from '@/core/constants/settings';
import { requestFailureText } from '@/core/utils/failure-text';
import { log } from '@/core/utils/log';
import { globalFetch } from '@/platform/http/global-fetch';
import { fetchSameOrigin } from '@/platform/http/same-origin-fetch';
import { installedPlatform } from '@/platform/platform';

import { HttpClientError } from './http-client-error';
import { MAX_RESPONSE_BYTES, decodeBody, discardBody, readBodyText } from './response-body';

export { HttpClientError, isUnreachable } from './http-client-error';

/** What `ApiHelper` needs of an HTTP client: the platform's `fetch`. */
export type FetchFunction = (address: string, init: RequestInit) => Promise<Response>;

/** Turns the decoded body into the call's result; throws when the body has the wrong shape. */
export type BodyReader<T> = (body: unknown) => T;

const DEFAULT_TIMEOUT_MS = 20_000;

// The phone's fetch follows every redirect; the platform's HTTP client can be told not to.
const platformFetch: FetchFunction = (address, init) =>
  (installedPlatform('http') ?? globalFetch)(address, init);

function timeoutMs(): number {
  const ms = getSettings().requestTimeoutMs;
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS;
}

/** One GET with the status check and the failure wrapping. */
export class ApiHelper {
  constructor(
    private readonly client: FetchFunction = platformFetch,
    private readonly maxBodyBytes: number = MAX_RESPONSE_BYTES,
  ) {}

  async get<T>(
    address: string,
    reader: BodyReader<T>,
    headers: Record<string, string> = {},
  ): Promise<T> {
    // A hung server would otherwise leave a spinner up for good: the time limit covers the whole
    // exchange, body included.
    const limitMs = timeoutMs();
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    let status: number | undefined;
    let answered = false;

    try {
      log('request');
      // The key goes with every hop: a redirect is followed only within the same origin.
      const response = await fetchSameOrigin(this.client, address, {
        method: 'GET',
        headers,
        signal: controller.signal,
      });
      log('response');
      answered = true;
      if (response.status !== 200) {
        status = response.status;
        discardBody(response);
        throw new Error(`API Error: ${response.status}`);
      }
      const text = await readBodyText(response, this.maxBodyBytes);
      return reader(decodeBody(text, response.headers.get('content-type')));
    } catch (error) {
      const reason = timedOut ? `request timed out after ${limitMs} ms` : requestFailureText(error);
      const unreachable = timedOut || !answered || (status !== undefined && status >= 500);
      throw new HttpClientError(
        `Failed to fetch data: ${reason}`,
        address,
        error,
        status,
        unreachable,
      );
    } finally {
      clearTimeout(timer);
    }
  }
}
