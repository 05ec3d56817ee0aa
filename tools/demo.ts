/*
 * Starts the catalogue service, exports the web build against it and serves that build, handing
 * back a function that closes both servers. The order matters: the export needs
 * `services.buildEnv`, which exists only once the service has started.
 */
import { resolve } from 'node:path';

import { DEMO_CATALOGUE_PORT } from '../src/core/constants/settings';

import { portFrom, runUntilStopped } from './cli';
import { exportWebBuild, startDemoServices } from './demo-services';
import { serveStatic } from './web-server/serve-static';

// `npm run demo`: the catalogue service, the web build pointed at it, and a server for the build.
async function main(): Promise<() => Promise<unknown>> {
  const services = await startDemoServices({
    cataloguePort: portFrom('CATALOGUE_PORT', process.env.CATALOGUE_PORT, DEMO_CATALOGUE_PORT),
    log: (line) => console.log(`catalogue: ${line}`),
  });
  const dist = resolve(__dirname, '..', 'dist');
  console.log('Building the web app…');
  exportWebBuild(dist, services.buildEnv);
  const web = await serveStatic(dist, portFrom('DEMO_WEB_PORT', process.env.DEMO_WEB_PORT, 8080));
  console.log(`\nCatalogue service on ${services.catalogueUrl}`);
  console.log(`Open the app at ${web.url}  (Ctrl-C stops)\n`);

  // Both closes start at once, and the combined promise rejects if either of them does.
  return () => Promise.all([web.close(), services.close()]);
}

runUntilStopped(main);
