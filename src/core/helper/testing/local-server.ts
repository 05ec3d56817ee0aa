import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it: the raw path and the headers. */
export interface SeenRequest {
  url: string;
  headers: IncomingMessage['headers'];
}

export interface LocalServer {
  url: string;
  requests: SeenRequest[];
  close(): Promise<void>;
}

/** A throwaway HTTP server on 127.0.0.1 for tests; `close` also cuts hung connections. */
export async function startLocalServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    requests.push({ url: req.url ?? '', headers: req.headers });
    // A client that gives up mid-body must not crash the test run.
    res.on('error', () => undefined);
    handler(req, res);
  });
  // Longer than a client keeps an idle connection: with Node's 5 s, a stalled test process lets
  // both limits run out at once and the next request meets a closed connection (ECONNRESET).
  server.keepAliveTimeout = 65_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** An address where nothing listens: a port that was free a moment ago. */
export async function refusedAddress(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export function replyJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

export const TEN_MB = 10 * 1024 * 1024;

/** A valid JSON text of about 10 MB, sent in pieces, with or without a Content-Length. */
export function replyHuge(res: ServerResponse, withLength: boolean): void {
  const piece = Buffer.alloc(64 * 1024, 'a');
  const pieces = Math.ceil(TEN_MB / piece.byteLength);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (withLength) headers['Content-Length'] = String(pieces * piece.byteLength + 2);
  res.writeHead(200, headers);
  res.write('"');
  let sent = 0;
  const pump = (): void => {
    while (sent < pieces && !res.destroyed) {
      sent++;
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end('"');
  };
  pump();
}
