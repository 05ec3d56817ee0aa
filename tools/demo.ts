import { resolve } from 'node:path';

import { DEMO_CATALOGUE_PORT } from '../src/core/constants/settings';

import { exportWebBuild, startDemoServices } from './demo-services';
import { serveStatic } from './web-server/serve-static';

function portFrom(name: string, raw: string | undefined, fallback: number): number {
  const port = raw === undefined || raw === '' ? fallback : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, not "${raw}"`);
  }
  return port;
}

// `npm run demo`: the catalogue service, the web build pointed at it, and a server for the build.
async function main(): Promise<void> {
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

  const stop = (): void => {
    Promise.all([web.close(), services.close()]).then(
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
