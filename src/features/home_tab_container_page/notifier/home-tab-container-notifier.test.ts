/*
 * Runs the tab notifier through `AppsService` against the suite's catalogue, a server of one test
 * or an address that refuses. The cases cover what a load makes of the tags and how the selected
 * index moves with it: a tap sets it, and a load of any outcome puts it back to 0.
 */
import { overrideSettings, resetSettings } from '@/core/constants/settings';
import { catalogueForSuite } from '@/core/helper/testing/catalogue-for-suite';
import {
  type LocalServer,
  refusedAddress,
  replyJson,
  startLocalServer,
} from '@/core/helper/testing/local-server';
import { DataResponseType } from '@/data/models/response_model/data-response-model';
import { AppsService } from '@/services/apps_service/apps-service';
import { freshAnswer } from '@/services/apps_service/kept-catalogue';

import { HomeTabContainerNotifier } from './home-tab-container-notifier';

/**
 * The service is asked directly, with no kept answer to fall back on, so a service that is down
 * ends in the error state.
 */
const notifier = () =>
  new HomeTabContainerNotifier({ getTags: () => freshAnswer(AppsService.getTags()) });

const catalogue = catalogueForSuite();
let server: LocalServer | undefined;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overrideSettings({ catalogueBaseUrl: catalogue.url });
});
afterEach(async () => {
  jest.restoreAllMocks();
  resetSettings();
  await server?.close();
  server = undefined;
});

/**
 * Takes any body, so a test can also answer with something that is no list. Call it once per test,
 * as only the last server is closed.
 */
async function serveTags(body: unknown): Promise<void> {
  server = await startLocalServer((_, res) => replyJson(res, 200, body));
  overrideSettings({ catalogueBaseUrl: server.url });
}

describe('HomeTabContainerNotifier', () => {
  it('loads the sample tags as tabs, All among them', async () => {
    const tabs = notifier();
    expect(tabs.state.tagsResponse.type).toBe(DataResponseType.loading);
    await tabs.setTags();
    // All comes from `tabsOf`, not from the service, and leads here because the tabs are sorted by
    // character code.
    expect(tabs.state.tagsResponse.data).toEqual([
      'All',
      'Crypto',
      'Dev',
      'Finance',
      'Forex',
      'Health',
      'Time',
    ]);
  });

  // An empty list is caught before All is added; otherwise it would show as data with a single
  // tab.
  it.each([
    ['an empty list', async () => serveTags([]), DataResponseType.empty],
    ['a body that is no list', async () => serveTags({ tags: [] }), DataResponseType.error],
    [
      'a service that is down',
      async () => overrideSettings({ catalogueBaseUrl: await refusedAddress() }),
      DataResponseType.error,
    ],
  ])('shows %s as %s and goes back to the first tab', async (_, arrange, type) => {
    const tabs = notifier();
    await tabs.setTags();
    // Moves off the first tab after a good load, so the final 0 proves a reset and not just the
    // initial value.
    tabs.updateSelectedIndex(2);
    await arrange();
    await tabs.setTags();
    expect(tabs.state.tagsResponse.type).toBe(type);
    expect(tabs.state.selectedIndex).toBe(0);
  });

  it('selects a tab, and a reload of the tags returns to the first', async () => {
    const tabs = notifier();
    await tabs.setTags();
    tabs.updateSelectedIndex(2);
    expect(tabs.state.selectedIndex).toBe(2);
    const before = tabs.state.tagsResponse;
    tabs.updateSelectedIndex(3);
    // The very same object: a tab switch must not look like a reload to code that compares the
    // tags by reference.
    expect(tabs.state.tagsResponse).toBe(before);
    await tabs.setTags();
    expect(tabs.state.selectedIndex).toBe(0);
  });
});
