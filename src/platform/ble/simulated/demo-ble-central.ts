import { DEMO_OTHER_PERIPHERAL, DEMO_ZEMBOS } from '@/core/constants/demo-devices';
import { getSettings } from '@/core/constants/settings';
import type { Scheduler } from '@/state/scheduler';

import { demoZembo } from './demo-zembo';
import { SimulatedBleCentral } from './simulated-ble-central';
import { SimulatedPlainPeripheral } from './simulated-peripheral';

// A brisk phone link: 7.5 ms events, each chunk acknowledged one event after it arrived.
export const DEMO_LINK = { connectionIntervalMs: 7.5, ackDelayMs: 7.5 };

/** The web demo's radio: the two demo Zembos and one other device, all nearby. */
export function createDemoBleCentral(options: { scheduler?: Scheduler } = {}): SimulatedBleCentral {
  const deviceKey = getSettings().deviceKey;
  const zembos = DEMO_ZEMBOS.map((device, i) =>
    demoZembo(device, deviceKey, { rssi: -48 - 7 * i, link: DEMO_LINK }),
  );
  const other = new SimulatedPlainPeripheral(
    DEMO_OTHER_PERIPHERAL.remoteId,
    DEMO_OTHER_PERIPHERAL.advertisedName,
    { rssi: -71, link: DEMO_LINK },
  );
  return new SimulatedBleCentral({
    peripherals: [...zembos, other],
    scheduler: options.scheduler,
    adapterState: 'poweredOn',
  });
}
