/*
 * Runs the catalogue service from the command line with the API key from the settings, logging to
 * the console, and hands `runUntilStopped` the start function, whose result closes the server.
 */
import { DEMO_CATALOGUE_PORT, getSettings } from '@/core/constants/settings';

import { portFrom, runUntilStopped } from '../cli';

import { startCatalogueServer } from './server';

// Run with `npm run catalogue` (or `npx tsx tools/catalogue-server/main.ts`).
async function main(): Promise<() => Promise<void>> {
  const port = portFrom('CATALOGUE_PORT', process.env.CATALOGUE_PORT, DEMO_CATALOGUE_PORT);
  const server = await startCatalogueServer({
    port,
    apiKey: getSettings().apiKey,
    log: (line) => console.log(line),
  });
  console.log(`Catalogue service on ${server.url}`);
  return () => server.close();
}

runUntilStopped(main);
