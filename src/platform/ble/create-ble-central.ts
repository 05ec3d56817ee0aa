import { getSettings } from '@/core/constants/settings';

import { createDemoBleCentral } from './simulated/demo-ble-central';
import type { BleCentral } from './types';
import { createWebBluetoothCentral } from './web-bluetooth/create-web-bluetooth-central';

/** The web demo talks to the simulated devices; `device` mode to a real one over Web Bluetooth. */
export function createBleCentral(): BleCentral {
  return getSettings().webBleMode === 'device'
    ? createWebBluetoothCentral()
    : createDemoBleCentral();
}
