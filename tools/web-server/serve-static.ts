/*
 * Serves a folder over HTTP and answers paths that match no file with the folder's index.html. A
 * request path is resolved under the root, checked on disk, given its headers and then streamed.
 * HTML is also read in full beforehand, because its policy header is derived from the page itself.
 * The caller gets the URL once the port is bound, and holds the port until close is called.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { headerPolicy, policyOfHtml } from '../web-policy/content-security-policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// SQLite on the web needs SharedArrayBuffer, which only a cross-origin isolated page gets.
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves an exported web build; unknown paths get index.html so every route opens by its path. */
export async function serveStatic(
  rootDir: string,
  port = 0,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const root = resolve(rootDir);
  const server: Server = createServer((req, res) => {
    void (async () => {
      // A malformed escape such as "/%" makes the decoding throw, which ends in the 400 below.
      const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const candidate = normalize(join(root, urlPath));
      // Never serve outside the build folder.
      const inside = candidate === root || candidate.startsWith(root + sep);
      let file = inside ? candidate : join(root, 'index.html');
      const info = await stat(file).catch(() => null);
      // "/" resolves to the root directory, so it lands here too; a missing script also gets the
      // page, with status 200.
      if (!info || info.isDirectory()) file = join(root, 'index.html');
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const headers: Record<string, string> = {
        'Content-Type': type,
        'Cache-Control': 'no-cache',
        ...ISOLATION,
      };
      // A page goes with the policy it carries, and no other site may frame it.
      if (extname(file) === '.html') {
        const policy = policyOfHtml(await readFile(file, 'utf8'));
        if (policy) headers['Content-Security-Policy'] = headerPolicy(policy);
      }
      // Headers go out before the file is opened, so a later read error can only cut the
      // connection.
      res.writeHead(200, headers);
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    })().catch(() => {
      res.writeHead(400);
      res.end();
    });
  });
  // Rejects if binding fails, for example when the port is taken.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, ok);
  });
  // With port 0 the system picks a free port, so the real number is read back here.
  const address = server.address() as AddressInfo;
  return {
    url: `http://${host}:${address.port}`,
    close: () =>
      new Promise<void>((ok) => {
        // Open keep-alive connections would otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
