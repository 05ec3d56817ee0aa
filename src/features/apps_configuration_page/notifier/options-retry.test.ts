/*
 * Runs the notifier's load and retry over real HTTP, first against a refused address or a 503
 * answer, then against a working local server. One server serves the whole suite; its behaviour
 * changes through the shared reply variable, and the settings decide which address the service
 * calls.
 */
import type { ServerResponse } from 'node:http';

import { overrideSettings, resetSettings } from '@/core/constants/settings';
import {
  type LocalServer,
  refusedAddress,
  replyJson,
  startLocalServer,
} from '@/core/helper/testing/local-server';
import { DataResponseType } from '@/data/models/response_model/data-response-model';
import { AppsService } from '@/services/apps_service/apps-service';
import { freshAnswer } from '@/services/apps_service/kept-catalogue';

import { AppsConfigurationAppNotifier } from './apps-configuration-notifier';

// The navigator needs React Native; this suite runs on plain Node, where fetch is the real one.
jest.mock('@/core/utils/navigator-service', () => ({ NavigatorService: { pushNamed: jest.fn() } }));

/**
 * Looked up at each request, so a test can change the answer without restarting the server.
 */
let reply: (res: ServerResponse) => void;
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((_req, res) => reply(res));
});
afterAll(() => server.close());
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

describe('the options of an app, when the catalogue service is down and then back', () => {
  // The second column is called inside the test, because server.url exists only once beforeAll has
  // run.
  it.each<[string, () => Promise<string>]>([
    ['closed', () => refusedAddress()],
    [
      'answering 503',
      async () => {
        reply = (res) => replyJson(res, 503, { error: 'down' });
        return server.url;
      },
    ],
  ])('%s: an error, then Try again loads them', async (_what, down) => {
    overrideSettings({ catalogueBaseUrl: await down() });
    const notifier = new AppsConfigurationAppNotifier({
      loadOptions: (appId) => freshAnswer(AppsService.getSelectedAppConfiguration(appId)),
      log: () => undefined,
    });
    await notifier.getSelectedAppConfiguration('stocks');
    expect(notifier.state.appsConfigurationListResponse.type).toBe(DataResponseType.error);

    // Needed for the closed case, which pointed the settings at another address.
    overrideSettings({ catalogueBaseUrl: server.url });
    reply = (res) => replyJson(res, 200, [{ id: 'ticker', type: 'dropdown_search', name: 'T' }]);
    // Not awaited yet: retryOptions sets the loading state before its first await, so the spinner
    // state can be checked here.
    const retry = notifier.retryOptions('stocks');
    expect(notifier.state.appsConfigurationListResponse.type).toBe(DataResponseType.loading);
    await retry;
    expect(notifier.state.appsConfigurationListResponse.type).toBe(DataResponseType.data);
    expect(notifier.state.appsConfigurationListResponse.data?.map((o) => o.id)).toEqual(['ticker']);
  });
});
