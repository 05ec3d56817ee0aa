/**
 * The platform's HTTP client, in the shape of `fetch`. Asked for `redirect: 'manual'`, it hands a
 * redirect back unfollowed: the phone's own `fetch` ignores that option, so the phone uses
 * expo's fetch, which honours it.
 */
export type HttpFetch = (address: string, init: RequestInit) => Promise<Response>;
