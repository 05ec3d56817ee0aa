import { createPlxBleCentral } from './plx/create-plx-ble-central';
import type { BleCentral } from './types';

/**
 * On the phone the radio, unless the build is for the simulated devices. The choice is made when
 * the app is bundled, from the literal variable the bundler inlines, so that a build for the
 * radio drops the other branch and carries no simulator.
 */
export function createBleCentral(): BleCentral {
  if (process.env.EXPO_PUBLIC_BLE_MODE === 'simulated') {
    type Simulated = typeof import('./simulated/demo-ble-central');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const simulated = require('./simulated/demo-ble-central') as Simulated;
    return simulated.createDemoBleCentral();
  }
  return createPlxBleCentral();
}
