/*
 * Checks what becomes of the Bluetooth link when the person leaves the scan or changes device at
 * different points of the connect flow. Two simulated devices stand ready, and the tests move a
 * virtual clock to place leave() before or after the check's answer. The outcome is read from the
 * list of connected devices, the navigation calls and the snack bars.
 */
import { NavigatorService } from '@/core/utils/navigator-service';
import { locator } from '@/data/di/locator';
import { CommunicationZemboRepositoryAbstractToken } from '@/features/sync_zembo_screen/domain/repositories/communication-zembo-repository-abstract';
import { resetPlatform } from '@/platform/platform';

import { onboardingRig, scanResult, zembo } from '../../testing/onboarding-rig';

import { ConnectFlow } from './connect-flow';
import { scanningNotifier } from './scanning-provider';

let push: jest.SpyInstance;
beforeEach(() => {
  push = jest.spyOn(NavigatorService, 'pushNamed').mockResolvedValue(undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetPlatform();
});

function flowRig() {
  const rig = onboardingRig({
    peripherals: [zembo('22:00', 'Zembo-1'), zembo('44:00', 'Zembo-2')],
  });
  const scanning = rig.container.read(scanningNotifier);
  scanning.updateAvailableDevices([scanResult('22:00', 'Zembo-1'), scanResult('44:00', 'Zembo-2')]);
  const flow = new ConnectFlow({
    ble: rig.ble,
    repository: locator.get(CommunicationZemboRepositoryAbstractToken),
    scanning,
    showSnackBar: (text) => rig.messages.showSnackBar(text),
    supportEmail: 'help@example.test',
    log: () => undefined,
  });
  // Returns once the connect call has settled. The check it started may still be running, so tests
  // advance the clock when they need its answer.
  const connectTo = async (remoteId: string) => {
    scanning.updateSelectedDevice(scanResult(remoteId));
    await rig.clock.drive(flow.connect());
  };
  const connected = () => rig.ble.connectedDevices().map((d) => d.remoteId);
  return { ...rig, scanning, flow, connectTo, connected };
}

describe('ConnectFlow, when the scan is left', () => {
  it('neither names nor keeps a device whose check answers after the user left', async () => {
    const rig = flowRig();
    await rig.connectTo('22:00');
    // Connected; the check is under way.
    expect(rig.scanning.state.connecting).toBe(true);
    // Leaves while the press is pending, so the overlay must go at once and the link must be
    // dropped.
    rig.flow.leave();
    expect(rig.scanning.state.connecting).toBe(false);
    // Gives the late answer time to arrive; it must neither open the naming screen nor leave the
    // device connected.
    await rig.clock.advance(5_000);
    expect(push).not.toHaveBeenCalled();
    expect(rig.connected()).toEqual([]);
    expect(rig.messages.snackBars).toEqual([]);
  });

  it.each([
    ['leaving before anything was stored lets it go', false, []],
    ['leaving after set-up stored it keeps the link', true, ['22:00']],
  ])('after a passed check, %s', async (_, stored, left) => {
    const rig = flowRig();
    await rig.connectTo('22:00');
    await rig.clock.advance(5_000);
    expect(push).toHaveBeenCalledTimes(1);
    // Makes the same call the naming step makes after storing. It has to precede leave(), which
    // looks the mark up to decide whether to disconnect.
    if (stored) rig.scanning.deviceStored('22:00');
    rig.flow.leave();
    // Disconnecting is not awaited by leave(), so the clock must run before the links are read.
    await rig.clock.advance(1_000);
    expect(rig.connected()).toEqual(left);
  });

  it('lets a checked device go when the user comes back and connects another one', async () => {
    const rig = flowRig();
    await rig.connectTo('22:00');
    await rig.clock.advance(5_000);
    // Picking 44:00 while 22:00 is checked but not stored drops the first link, so one connected
    // device remains, not two.
    await rig.connectTo('44:00');
    await rig.clock.advance(5_000);
    expect(push).toHaveBeenCalledTimes(2);
    expect(rig.connected()).toEqual(['44:00']);
  });
});
