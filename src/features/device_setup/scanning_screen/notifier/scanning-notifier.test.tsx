/*
 * Tests the shared scanning notifier through a provider container: one instance, one notification
 * for each change, and the order of steps when the naming screen opens. The tests call the
 * notifier directly and compare what watchers and the navigator saw.
 */
import { NavigatorService } from '@/core/utils/navigator-service';
import { EMPTY_ADVERTISEMENT, ScanResult } from '@/platform/ble/scan-result';
import { ProviderContainer } from '@/state/provider';

import { ScanningState, scanningNotifier } from './scanning-provider';

const found = (remoteId: string) =>
  new ScanResult({ remoteId }, EMPTY_ADVERTISEMENT, -50, new Date(0));

afterEach(() => jest.restoreAllMocks());

describe('scanningNotifier', () => {
  it('is one holder for the whole run that tells its watchers of each change', () => {
    const container = new ProviderContainer();
    const notifier = container.read(scanningNotifier);
    expect(container.read(scanningNotifier)).toBe(notifier);
    const seen: ScanningState[] = [];
    // The starting state is not reported, so the four calls below give exactly four entries.
    container.listen(scanningNotifier, (s) => seen.push(s));

    notifier.updateAvailableDevices([found('A'), found('B')]);
    notifier.updateSelectedDevice(found('B'));
    notifier.setConnecting(true);
    // Empties the list and the pick but leaves the flag raised, hence true in the last row.
    notifier.reset();

    expect(
      seen.map((s) => [s.deviceList.length, s.selectedDevice?.remoteId, s.connecting]),
    ).toEqual([
      [2, undefined, false],
      [2, 'B', false],
      [2, 'B', true],
      [0, undefined, true],
    ]);
  });

  it('opens the naming screen, then lifts the busy overlay', () => {
    const notifier = new ProviderContainer().read(scanningNotifier);
    notifier.setConnecting(true);
    const order: string[] = [];
    jest.spyOn(NavigatorService, 'pushNamed').mockImplementation((name) => {
      order.push(`push ${name} while connecting=${notifier.state.connecting}`);
      // This navigation never finishes. If the notifier waited for it, the flag checked below
      // would still be true.
      return new Promise(() => undefined);
    });
    notifier.connectAndMoveToNextScreen();
    // The flag is read during the push, which proves the overlay is lifted after it and not
    // before.
    expect(order).toEqual(['push /device_naming_screen while connecting=true']);
    expect(notifier.state.connecting).toBe(false);
  });
});
