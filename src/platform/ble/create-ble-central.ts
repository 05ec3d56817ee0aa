import { createDemoBleCentral } from './simulated/demo-ble-central';
import type { BleCentral } from './types';

/** The web build has no radio: it always talks to the simulated devices. */
export function createBleCentral(): BleCentral {
  return createDemoBleCentral();
}
