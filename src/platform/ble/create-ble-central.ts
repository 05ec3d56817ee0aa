import type { BleCentral } from './types';

type Simulated = typeof import('./simulated/demo-ble-central');
type Browser = typeof import('./web-bluetooth/create-web-bluetooth-central');

/**
 * The web demo talks to the simulated devices; `device` mode to a real one over Web Bluetooth.
 * The choice is made when the app is bundled, from the literal variable the bundler inlines, so
 * each build carries only the central it uses.
 */
export function createBleCentral(): BleCentral {
  if (process.env.EXPO_PUBLIC_BLE_MODE === 'device') {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const browser = require('./web-bluetooth/create-web-bluetooth-central') as Browser;
    return browser.createWebBluetoothCentral();
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const simulated = require('./simulated/demo-ble-central') as Simulated;
  return simulated.createDemoBleCentral();
}
