import type { WebBluetooth } from './web-bluetooth-api';
import { WebBluetoothCentral } from './web-bluetooth-central';

/** The page's Web Bluetooth, when the browser has it (only over HTTPS or from localhost). */
export function createWebBluetoothCentral(): WebBluetoothCentral {
  const nav = globalThis.navigator as { bluetooth?: WebBluetooth; userAgent?: string } | undefined;
  return new WebBluetoothCentral(nav?.bluetooth, {
    truncatesLongWrites: /\bAndroid\b/.test(nav?.userAgent ?? ''),
  });
}
