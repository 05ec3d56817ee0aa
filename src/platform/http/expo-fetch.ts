import { fetch as expoFetchImpl, type FetchRequestInit } from 'expo/fetch';

import type { HttpFetch } from './types';

/** The phone: expo's fetch over OkHttp, which leaves a redirect unfollowed when asked. */
export const expoFetch: HttpFetch = (address, init) =>
  expoFetchImpl(address, init as FetchRequestInit) as unknown as Promise<Response>;
