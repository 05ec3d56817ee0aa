import type { HttpFetch } from './types';

// Called through a wrapper: a browser's fetch refuses to run detached from `window`.
export const globalFetch: HttpFetch = (address, init) => fetch(address, init);
