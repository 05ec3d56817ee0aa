import type { HttpFetch } from './types';

/** More hops than this and the answer is taken for a loop. */
export const MAX_REDIRECTS = 5;

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };
const ABSOLUTE = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]*)(.*)$/i;

/** A redirect we did not follow; the message names the redirect, never a header. */
export class RedirectRefusedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RedirectRefusedError';
  }
}

interface Place {
  scheme: string;
  authority: string;
  rest: string;
}

function placeOf(address: string): Place | undefined {
  const match = ABSOLUTE.exec(address);
  if (!match) return undefined;
  return { scheme: match[1].toLowerCase(), authority: match[2], rest: match[3] };
}

function originOf(place: Place): string {
  const authority = place.authority.toLowerCase();
  const port = DEFAULT_PORTS[place.scheme];
  const plain =
    port && authority.endsWith(`:${port}`) ? authority.slice(0, -port.length - 1) : authority;
  return `${place.scheme}//${plain}`;
}

/**
 * Where a Location header points, from `from`. Done by hand because the phone's URL class does
 * not resolve relative addresses; anything unusual (a backslash, user info) is refused.
 */
function target(from: Place, location: string): Place | undefined {
  if (/[\\\s]/.test(location)) return undefined;
  let place: Place | undefined;
  if (ABSOLUTE.test(location)) place = placeOf(location);
  else if (location.startsWith('//')) place = placeOf(`${from.scheme}${location}`);
  else if (location.startsWith('/')) place = { ...from, rest: location };
  else {
    const path = from.rest.replace(/[?#].*$/, '');
    const dir = path.slice(0, path.lastIndexOf('/') + 1) || '/';
    place = {
      ...from,
      rest: location.startsWith('?') ? `${path}${location}` : `${dir}${location}`,
    };
  }
  if (!place || place.authority.includes('@')) return undefined;
  return place;
}

/** "scheme://host[:port]" of an absolute address, the default port left out; none otherwise. */
export function addressOrigin(address: string): string | undefined {
  const place = placeOf(address);
  if (!place || place.authority === '' || place.authority.includes('@')) return undefined;
  return originOf(place);
}

function discard(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Already read or locked: nothing to free.
  }
}

/**
 * A GET that follows redirects only within the origin it started at, so that headers such as the
 * API key never reach another host. Every hop is asked with `redirect: 'manual'`; a build whose
 * HTTP stack hides where a redirect leads (the browser's) refuses every redirect.
 */
export async function fetchSameOrigin(
  client: HttpFetch,
  address: string,
  init: RequestInit,
): Promise<Response> {
  const start = placeOf(address);
  let here = address;
  for (let hop = 0; ; hop += 1) {
    const response = await client(here, { ...init, redirect: 'manual' });
    if (response.type === 'opaqueredirect') {
      throw new RedirectRefusedError('redirect not followed: this build cannot see where it leads');
    }
    if (!REDIRECT_STATUSES.has(response.status)) return response;
    const location = response.headers.get('location');
    if (location === null) return response;
    discard(response);
    const from = placeOf(here);
    const next = from && target(from, location.trim());
    if (!start || !next || originOf(next) !== originOf(start)) {
      throw new RedirectRefusedError(
        `redirect to another origin refused (${next ? originOf(next) : 'an unreadable address'})`,
      );
    }
    if (hop >= MAX_REDIRECTS) {
      throw new RedirectRefusedError(`more than ${MAX_REDIRECTS} redirects`);
    }
    here = `${next.scheme}//${next.authority}${next.rest}`;
  }
}
