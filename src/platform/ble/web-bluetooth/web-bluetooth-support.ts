import type { BleCentral } from '../types';

import { WebBluetoothCentral } from './web-bluetooth-central';

/** The central is the browser's, and the browser has no Web Bluetooth (Firefox, Safari, HTTP). */
export function lacksWebBluetooth(ble: BleCentral): boolean {
  return ble instanceof WebBluetoothCentral && !ble.supported;
}

/** The central is the browser's own Web Bluetooth, which agrees the link's MTU by itself. */
export function isBrowserCentral(ble: BleCentral): boolean {
  return ble instanceof WebBluetoothCentral;
}
