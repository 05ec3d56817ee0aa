import { resolve } from 'node:path';

import { DEMO_CATALOGUE_PORT } from '@/core/constants/settings';

import { onPort, portFrom, runUntilStopped } from './cli';
import { exportWebBuild, startDemoServices } from './demo-services';
import { serveStatic } from './web-server/serve-static';

// `npm run demo`: the catalogue service, the web build pointed at it, and a server for the build.
async function main(): Promise<() => Promise<unknown>> {
  const cataloguePort = portFrom('CATALOGUE_PORT', process.env.CATALOGUE_PORT, DEMO_CATALOGUE_PORT);
  const webPort = portFrom('DEMO_WEB_PORT', process.env.DEMO_WEB_PORT, 8080);
  const services = await onPort('CATALOGUE_PORT', cataloguePort, () =>
    startDemoServices({ cataloguePort, log: (line) => console.log(`catalogue: ${line}`) }),
  );
  // Both ports are taken before the build, so a second demo never rebuilds the first one's files.
  const dist = resolve(__dirname, '..', 'dist');
  const web = await onPort('DEMO_WEB_PORT', webPort, () => serveStatic(dist, webPort)).catch(
    async (error: unknown) => {
      await services.close();
      throw error;
    },
  );
  console.log('Building the web app…');
  exportWebBuild(dist, services.buildEnv);
  console.log(`\nCatalogue service on ${services.catalogueUrl}`);
  console.log(`Open the app at ${web.url}  (Ctrl-C stops)\n`);

  return () => Promise.all([web.close(), services.close()]);
}

runUntilStopped(main);
