/*
 * Runs the connect flow against a real local HTTP server to see what the person is told when the
 * catalogue service answers, fails or stays silent. The Bluetooth side is simulated and moves on a
 * virtual clock, while the requests take real time, so connect() has to move both along. Each test
 * sets the server's answer and the base address first, then builds the rig and reads the snack
 * bars and the navigation calls.
 */
import type { ServerResponse } from 'node:http';

import { overrideSettings, resetSettings } from '@/core/constants/settings';
import {
  type LocalServer,
  refusedAddress,
  replyJson,
  startLocalServer,
} from '@/core/helper/testing/local-server';
import { NavigatorService } from '@/core/utils/navigator-service';
import { CommunicationZemboRepository } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository';
import { resetPlatform } from '@/platform/platform';

import { onboardingRig, scanResult, zembo } from '../../testing/onboarding-rig';

import { ConnectFlow, SERVICE_UNREACHABLE_TEXT, notRecognizedText } from './connect-flow';
import { scanningNotifier } from './scanning-provider';

// The navigator needs React Native; this suite runs on plain Node, where fetch is the real one.
jest.mock('@/core/utils/navigator-service', () => ({
  NavigatorService: { pushNamed: jest.fn() },
}));

let push: jest.SpyInstance;
/**
 * Looked up anew on each request, so a test can change the answer while the one server keeps
 * running.
 */
let reply: (res: ServerResponse) => void;
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer((_req, res) => reply(res));
});
afterAll(() => server.close());
beforeEach(() => {
  // Set again before each test because restoreAllMocks() below removes it; calls from one test
  // must not count in the next.
  push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
  resetSettings();
});

/** The scan's Connect, the device checked by the catalogue client over real HTTP. */
function catalogueRig() {
  const rig = onboardingRig({ peripherals: [zembo('22:00', 'Zembo-1')] });
  const scanning = rig.container.read(scanningNotifier);
  scanning.updateAvailableDevices([scanResult('22:00', 'Zembo-1')]);
  const flow = new ConnectFlow({
    ble: rig.ble,
    repository: new CommunicationZemboRepository({ ble: rig.ble, log: () => undefined }),
    scanning,
    showSnackBar: (text) => rig.messages.showSnackBar(text),
    supportEmail: 'help@example.test',
    log: () => undefined,
  });
  // Finishes when the flow has shown a snack bar or opened a screen, or when the turns run out.
  const connect = async () => {
    scanning.updateSelectedDevice(scanResult('22:00'));
    await rig.clock.drive(flow.connect());
    // The request is real: let the virtual clock run while the service answers.
    for (
      let turn = 0;
      turn < 300 && rig.messages.snackBars.length + push.mock.calls.length === 0;
      turn += 1
    ) {
      // Each turn gives the simulation 50 virtual ms and the request at least 10 real ms. The 300
      // turns therefore allow 15 s of virtual time and at least 3 s of real time.
      await rig.clock.advance(50);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  };
  return { ...rig, scanning, connect };
}

describe('ConnectFlow, when the catalogue service cannot check the device', () => {
  // Never ends the response, so only the client's own time limit can finish the request.
  const hang = (): void => undefined;
  it.each<[string, string, ((res: ServerResponse) => void) | 'closed']>([
    ['a closed service', SERVICE_UNREACHABLE_TEXT, 'closed'],
    ['a 503', SERVICE_UNREACHABLE_TEXT, (res) => replyJson(res, 503, { error: 'down' })],
    ['a 500', SERVICE_UNREACHABLE_TEXT, (res) => res.writeHead(500).end()],
    ['a time-out', SERVICE_UNREACHABLE_TEXT, hang],
    [
      'a 404: the device is unknown',
      notRecognizedText('help@example.test'),
      (res) => replyJson(res, 404, {}),
    ],
  ])('on %s says %j and stays on the scan', async (_what, text, answer) => {
    // The closed row needs an address that refuses connections, so it leaves the running server
    // and its reply alone.
    const base = answer === 'closed' ? await refusedAddress() : server.url;
    if (answer !== 'closed') reply = answer;
    // The silent service gets a 300 ms limit, well inside the 3 real seconds connect() waits. The
    // other rows get 20 s, so a slow machine does not turn their answer into a time-out.
    overrideSettings({ verifyBaseUrl: base, requestTimeoutMs: answer === hang ? 300 : 20_000 });
    const rig = catalogueRig();
    await rig.connect();
    // Exactly one message: an outage must not be reported as an unrecognized device, nor a 404 as
    // an outage.
    expect(rig.messages.snackBars).toEqual([text]);
    expect(rig.scanning.state.connecting).toBe(false);
    expect(push).not.toHaveBeenCalled();
  });
});

it('goes on to the name when the service knows the device', async () => {
  // A bare 200 without a body is enough for the device to pass.
  reply = (res) => res.writeHead(200).end();
  overrideSettings({ verifyBaseUrl: server.url });
  const rig = catalogueRig();
  await rig.connect();
  expect(rig.messages.snackBars).toEqual([]);
  expect(push).toHaveBeenCalledTimes(1);
});
