/*
 * Drives the notifier through `AppsService`, with the catalogue address pointed at the suite's
 * catalogue, at a server of one test or at an address that refuses. The tests follow two results
 * of each load: the response in the state, which every outcome replaces, and `allApps`, which only
 * a load with apps replaces. Settings, mocks and the test's server are put back after each test,
 * so no address leaks into the next one.
 */
import { overrideSettings, resetSettings } from '@/core/constants/settings';
import { catalogueForSuite } from '@/core/helper/testing/catalogue-for-suite';
import {
  type LocalServer,
  refusedAddress,
  replyJson,
  startLocalServer,
} from '@/core/helper/testing/local-server';
import { AppModel } from '@/data/models/apps/app-model';
import { DataResponseType } from '@/data/models/response_model/data-response-model';
import { AppsService } from '@/services/apps_service/apps-service';
import { freshAnswer } from '@/services/apps_service/kept-catalogue';

import { HomeNotifier } from './home-notifier';

/**
 * No kept catalogue stands between the service and the notifier, so a failed request reaches the
 * `catch` in `setApps` and shows as an error state.
 */
const notifier = () => new HomeNotifier({ getApps: () => freshAnswer(AppsService.getApps()) });
const app = (id: string) => new AppModel(id, id, '', '', '', []);

const catalogue = catalogueForSuite();
/**
 * Set only by tests that call `serveApps`; the others leave it undefined, hence the optional call
 * when closing.
 */
let server: LocalServer | undefined;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overrideSettings({ catalogueBaseUrl: catalogue.url });
});
afterEach(async () => {
  jest.restoreAllMocks();
  resetSettings();
  await server?.close();
  // Cleared so that the next test, if it starts no server, does not close this one again.
  server = undefined;
});

/** Points the client at a server that answers the app list with `apps`. */
async function serveApps(apps: unknown[]): Promise<void> {
  // Call this once per test: `afterEach` closes only the server held in this variable.
  server = await startLocalServer((_, res) => replyJson(res, 200, { apps }));
  overrideSettings({ catalogueBaseUrl: server.url });
}

describe('HomeNotifier', () => {
  it('starts loading, with no app selected and nothing to search', () => {
    const home = notifier();
    expect(home.state.appsResponse.type).toBe(DataResponseType.loading);
    expect(home.state.selectedApp).toBeUndefined();
    expect(home.allApps).toEqual([]);
  });

  it('loads the catalogue into the state and a copy into allApps', async () => {
    const home = notifier();
    await home.setApps();
    const { appsResponse } = home.state;
    expect(appsResponse.type).toBe(DataResponseType.data);
    expect(appsResponse.data?.apps.map((a) => a.id)).toContain('stocks');
    expect(home.allApps.map((a) => a.id)).toEqual(appsResponse.data?.apps.map((a) => a.id));
    // The apps are the same but the array is not, so changing one list leaves the other's order
    // and length alone.
    expect(home.allApps).not.toBe(appsResponse.data?.apps);
  });

  it('keeps the last apps for the search when a later load is empty or fails', async () => {
    const home = notifier();
    await home.setApps();
    const loaded = home.allApps.length;

    await serveApps([]);
    await home.setApps();
    expect(home.state.appsResponse.type).toBe(DataResponseType.empty);
    // The empty answer replaced the response but skipped the assignment of `allApps`.
    expect(home.allApps).toHaveLength(loaded);

    overrideSettings({ catalogueBaseUrl: await refusedAddress() });
    await home.setApps();
    expect(home.state.appsResponse.type).toBe(DataResponseType.error);
    expect(home.state.appsResponse.message).toMatch(/^Failed to fetch data: /);
    expect(home.allApps).toHaveLength(loaded);
  });

  it('turns a body it cannot read into an error state', async () => {
    // An app without its name makes the read throw, which `setApps` turns into the error message.
    await serveApps([{ id: 'no-name' }]);
    const home = notifier();
    await home.setApps();
    expect(home.state.appsResponse.type).toBe(DataResponseType.error);
    expect(home.state.appsResponse.message).toContain('is missing');
  });

  it('keeps the selected app through later loads and replaces it only by another', async () => {
    const home = notifier();
    const seen: (string | undefined)[] = [];
    home.addListener((s) => seen.push(s.selectedApp?.id));
    expect(home.setSelectedApp(app('a')).selectedApp?.id).toBe('a');
    await home.setApps();
    expect(home.state.selectedApp?.id).toBe('a');
    home.setSelectedApp(app('b'));
    // One entry for each state change: selecting a, the load, which carries a along, then
    // selecting b.
    expect(seen).toEqual(['a', 'a', 'b']);
  });
});
