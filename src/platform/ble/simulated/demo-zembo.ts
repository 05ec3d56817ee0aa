import type { DemoDevice } from '@/core/constants/demo-devices';

import { SimulatedZembo, type SimulatedZemboOptions } from './simulated-zembo';

/** One of the demo devices as a simulated Zembo with the build's device key. */
export function demoZembo(
  device: DemoDevice,
  deviceKey: string,
  options: Partial<SimulatedZemboOptions> = {},
): SimulatedZembo {
  return new SimulatedZembo({
    remoteId: device.remoteId,
    advertisedName: device.advertisedName,
    identity: device.identity,
    deviceKey,
    zembwareId: device.zembwareId,
    zembwareVersion: device.zembwareVersion,
    ...options,
  });
}
