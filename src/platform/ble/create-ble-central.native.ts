import { getSettings } from '@/core/constants/settings';

import { createPlxBleCentral } from './plx/create-plx-ble-central';
import { createDemoBleCentral } from './simulated/demo-ble-central';
import type { BleCentral } from './types';

/** On the phone the radio, unless the build asks for the simulated devices. */
export function createBleCentral(): BleCentral {
  return getSettings().bleMode === 'simulated' ? createDemoBleCentral() : createPlxBleCentral();
}
