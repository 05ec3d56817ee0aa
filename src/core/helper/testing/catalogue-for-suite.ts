import {
  type CatalogueServer,
  type CatalogueServerOptions,
  startCatalogueServer,
} from '../../../../tools/catalogue-server/server';

/**
 * The local catalogue service on 127.0.0.1 for one suite: started before its tests, stopped after
 * them. Its address and files are read through the returned object once the suite runs.
 */
export function catalogueForSuite(options: CatalogueServerOptions = {}): CatalogueServer {
  let server: CatalogueServer | undefined;
  beforeAll(async () => {
    server = await startCatalogueServer(options);
  });
  afterAll(() => server?.close());
  const started = (): CatalogueServer => {
    if (!server) throw new Error("The catalogue service starts before the suite's tests");
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get port() {
      return started().port;
    },
    get firmware() {
      return started().firmware;
    },
    close: () => started().close(),
  };
}
