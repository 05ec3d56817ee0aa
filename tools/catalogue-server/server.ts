import { timingSafeEqual } from 'node:crypto';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GENUINE_IDENTITIES } from '@/core/constants/demo-devices';
import { DEFAULT_SETTINGS } from '@/core/constants/settings';

import { type CatalogueData, DATA_DIR, loadCatalogue } from './catalogue-data';
import { type FirmwareImage, makeFirmwareImage } from './firmware';
import { BLOCKED_PAGE, PAGES } from './pages';
import { drawPicture } from './pictures';

export interface CatalogueServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The value every catalogue and firmware request must send as "x-api-key". */
  apiKey?: string;
  dataDir?: string;
  /** One line per request (method, path, status); headers are never written. */
  log?: (line: string) => void;
}

export interface FirmwareFile {
  name: string;
  size: number;
  sha256: string;
  url: string;
}

export interface CatalogueServer {
  /** Base address, without a trailing slash. */
  url: string;
  port: number;
  firmware: FirmwareFile[];
  close(): Promise<void>;
}

// Every answer may be read by the web build on another origin, which runs cross-origin isolated
// (so pictures need a resource policy as well as CORS).
const SHARED_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'x-api-key, content-type, if-none-match',
  'Access-Control-Expose-Headers': 'Content-Length, ETag',
  'Access-Control-Max-Age': '600',
  'Cross-Origin-Resource-Policy': 'cross-origin',
};

// The web build shows these pages in an iframe of a cross-origin isolated app: the framed page
// must itself require CORP of what it loads, and be allowed into another origin's frame.
const FRAMED_PAGE_HEADERS: Record<string, string> = {
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/** How long an idle keep-alive connection stays open. */
const IDLE_CONNECTION_MS = 65_000;

interface State {
  catalogue: CatalogueData;
  firmware: Map<string, FirmwareImage>;
  firmwareList: FirmwareFile[];
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  extra: Record<string, string> = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...SHARED_HEADERS,
    'Content-Type': type,
    'Content-Length': String(bytes.byteLength),
    ...extra,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, body: unknown): void {
  send(req, res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

function keyMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.byteLength === b.byteLength && timingSafeEqual(a, b);
}

/** If-None-Match against our strong tag, by the weak comparison a GET uses. */
function matchesEtag(header: string | string[] | undefined, etag: string): boolean {
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Decodes one raw path segment; undefined when its escapes are malformed. */
function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

function handle(state: State, apiKey: string, req: IncomingMessage, res: ServerResponse): number {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, SHARED_HEADERS);
    res.end();
    return 204;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(req, res, 405, { error: 'method not allowed' });
    return 405;
  }

  // Work on the raw path: the identity segment arrives escaped, and must be split before decoding.
  const rawPath = (req.url ?? '/').split(/[?#]/, 1)[0];
  const segments = rawPath.split('/').slice(1);
  const [first, second, third] = segments;
  const notFound = (): number => {
    sendJson(req, res, 404, { error: 'not found' });
    return 404;
  };

  // Public: pictures and pages are loaded without the key, as a browser or image view would.
  if (first === 'images' && segments.length === 3 && third.endsWith('.svg')) {
    const svg = drawPicture(second, third.slice(0, -'.svg'.length));
    if (svg === undefined) return notFound();
    send(req, res, 200, 'image/svg+xml', svg, { 'Cache-Control': 'public, max-age=3600' });
    return 200;
  }
  if (first === 'pages' && segments.length === 2 && Object.hasOwn(PAGES, second)) {
    send(req, res, 200, 'text/html; charset=utf-8', PAGES[second], FRAMED_PAGE_HEADERS);
    return 200;
  }
  if (first === 'blocked') {
    send(req, res, 200, 'text/html; charset=utf-8', BLOCKED_PAGE);
    return 200;
  }

  const isCatalogue = first === 'apps' || first === 'device' || first === 'firmware';
  if (!isCatalogue) return notFound();
  if (!keyMatches(req.headers['x-api-key'], apiKey)) {
    sendJson(req, res, 401, { error: 'missing or wrong x-api-key' });
    return 401;
  }

  if (first === 'apps') {
    if (segments.length === 1) {
      sendJson(req, res, 200, state.catalogue.apps);
      return 200;
    }
    if (segments.length === 2 && second === 'tags') {
      sendJson(req, res, 200, state.catalogue.tags);
      return 200;
    }
    const id = segments.length === 2 ? decodeSegment(second) : undefined;
    const options = id === undefined ? undefined : state.catalogue.options.get(id);
    if (options === undefined) return notFound();
    sendJson(req, res, 200, options);
    return 200;
  }

  if (first === 'device' && second === 'verify' && segments.length === 3) {
    // The app escapes the identity twice (once for the address, once as a segment).
    const once = decodeSegment(third);
    const identity = once === undefined ? undefined : decodeSegment(once);
    if (identity === undefined) {
      sendJson(req, res, 400, { error: 'malformed identity' });
      return 400;
    }
    if (!GENUINE_IDENTITIES.includes(identity)) return notFound();
    sendJson(req, res, 200, { genuine: true });
    return 200;
  }

  if (first === 'firmware') {
    if (segments.length === 1) {
      sendJson(req, res, 200, state.firmwareList);
      return 200;
    }
    const name = segments.length === 2 ? decodeSegment(second) : undefined;
    const image = name === undefined ? undefined : state.firmware.get(name);
    if (image === undefined) return notFound();
    const etag = `"${image.sha256.slice(0, 32)}"`;
    if (matchesEtag(req.headers['if-none-match'], etag)) {
      res.writeHead(304, { ...SHARED_HEADERS, ETag: etag });
      res.end();
      return 304;
    }
    send(req, res, 200, 'application/octet-stream', image.bytes, {
      'Content-Disposition': `attachment; filename="${image.name}"`,
      ETag: etag,
    });
    return 200;
  }

  return notFound();
}

function listen(server: ReturnType<typeof createServer>, host: string, port: number) {
  return new Promise<AddressInfo>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address() as AddressInfo);
    });
  });
}

/** Starts the local catalogue and firmware service on 127.0.0.1 (by default on a free port). */
export async function startCatalogueServer(
  options: CatalogueServerOptions = {},
): Promise<CatalogueServer> {
  const host = options.host ?? '127.0.0.1';
  const apiKey = options.apiKey ?? DEFAULT_SETTINGS.apiKey;
  const log = options.log;
  let state: State | undefined;

  const server = createServer((req, res) => {
    let status: number;
    try {
      if (state === undefined) {
        sendJson(req, res, 503, { error: 'starting' });
        status = 503;
      } else {
        status = handle(state, apiKey, req, res);
      }
    } catch (error) {
      if (!res.headersSent) sendJson(req, res, 500, { error: 'internal error' });
      else res.destroy();
      status = 500;
      log?.(`error: ${(error as Error).message}`);
    }
    log?.(`${req.method} ${(req.url ?? '/').split('?', 1)[0]} ${status}`);
  });

  // A client reuses an idle connection until its own limit, a little under the one this server
  // announces; with Node's 5 s default, a stalled event loop (a loaded machine, or another
  // server's data being made in the same process) lets both run out at once, and the next
  // request meets a connection the server has just closed (ECONNRESET).
  server.keepAliveTimeout = IDLE_CONNECTION_MS;
  const address = await listen(server, host, options.port ?? 0);
  const url = `http://${hostForUrl(host)}:${address.port}`;
  try {
    const catalogue = loadCatalogue(url, options.dataDir ?? DATA_DIR);
    const images = catalogue.firmware.map(makeFirmwareImage);
    state = {
      catalogue,
      firmware: new Map(images.map((image) => [image.name, image])),
      firmwareList: images.map(({ name, size, sha256 }) => ({
        name,
        size,
        sha256,
        url: `${url}/firmware/${encodeURIComponent(name)}`,
      })),
    };
  } catch (error) {
    server.close();
    throw error;
  }

  return {
    url,
    port: address.port,
    firmware: state.firmwareList.map((file) => ({ ...file })),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
