/*
 * Checks how `onPort` treats a start that fails: a port in use becomes an error naming the
 * variable and the next port number, and another failure keeps its own message.
 */
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';

import { onPort } from './cli';
import { serveStatic } from './web-server/serve-static';

describe('onPort', () => {
  it('says which port is taken and how to pick another, instead of a bare EADDRINUSE', async () => {
    const holder = createServer();
    await new Promise<void>((ok) => holder.listen(0, '127.0.0.1', ok));
    const port = (holder.address() as AddressInfo).port;
    try {
      await expect(
        onPort('DEMO_WEB_PORT', port, () => serveStatic('/nonexistent', port)),
      ).rejects.toThrow(
        `Port ${port} is already in use, perhaps by another \`npm run demo\`. ` +
          `Stop that one, or pick another port: DEMO_WEB_PORT=${port + 1} (0 picks a free one).`,
      );
    } finally {
      // The assertion is awaited inside the `try`, so the port stays held until the start has
      // failed.
      holder.close();
    }
  });

  it('passes other failures through as they are', async () => {
    await expect(onPort('X', 1, () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
  });
});
