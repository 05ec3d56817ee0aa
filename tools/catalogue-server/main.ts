import { DEMO_CATALOGUE_PORT, getSettings } from '../../src/core/constants/settings';

import { startCatalogueServer } from './server';

// Run with `npm run catalogue` (or `npx tsx tools/catalogue-server/main.ts`).
async function main(): Promise<void> {
  const rawPort = process.env.CATALOGUE_PORT;
  const port = rawPort === undefined || rawPort === '' ? DEMO_CATALOGUE_PORT : Number(rawPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`CATALOGUE_PORT must be a port number, not "${rawPort}"`);
  }
  const server = await startCatalogueServer({
    port,
    apiKey: getSettings().apiKey,
    log: (line) => console.log(line),
  });
  console.log(`Catalogue service on ${server.url}`);

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error((error as Error).message);
  process.exit(1);
});
