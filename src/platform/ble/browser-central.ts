import type { BleCentral } from './types';

// Asked of any central by the shared screens; only the browser's own answers yes, and asking
// brings no Web Bluetooth code into the phone's bundle.

/** The central is the browser's, and the browser has no Web Bluetooth (Firefox, Safari, HTTP). */
export function lacksWebBluetooth(ble: BleCentral): boolean {
  return ble.browserBluetooth?.supported === false;
}

/** The central is the browser's own Web Bluetooth, which agrees the link's MTU by itself. */
export function isBrowserCentral(ble: BleCentral): boolean {
  return ble.browserBluetooth !== undefined;
}
